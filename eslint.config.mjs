import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './scripts/lint/layers.mjs';

const pluginPackages = ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@anuradev/*'];
const ionicBarrel = {
  name: '@ionic/angular',
  message: "Import from the component's own entry, e.g. '@ionic/angular/ion-content'.",
};
// Angular's pipe capitalises every word ("María De Los Ángeles", "4 De Enero"); names and
// dates go through the app's own rule.
const angularTitleCase = {
  name: '@angular/common',
  importNames: ['TitleCasePipe'],
  message:
    "Use the app's TitleCasePipe from shared/pipes (or titleCase from core/display-formats).",
};
const pluginImports = {
  group: pluginPackages,
  message: 'Inject a port from src/app/platform instead.',
};
// import() of a plugin package, which no-restricted-imports does not see.
const dynamicPluginImport = {
  selector:
    'ImportExpression[source.value=/^@(capacitor|capacitor-community|aparajita|anuradev)\\u002F/]',
  message: 'Inject a port from src/app/platform instead.',
};

/**
 * Which domain may use which. core, shared and platform sit below every domain and never
 * import one; each domain may use them and the domains listed here, and nothing else. The
 * records several domains read, the CAP caches and the identity-card registration sit in
 * core (core/records, core/dnie); telemetry adds its instant practices to the calendar's
 * EventStore, and students opens the calendar's practice record and the Trevo dashboard.
 * The files at the top of src/app (app.config, the routes, the session hooks) put the
 * domains together and may use all of them. No loops: checked below.
 */
const base = ['core', 'shared', 'platform'];
const domains = {
  calendar: [],
  blackboard: [],
  account: [],
  cap: [],
  telemetry: ['calendar'],
  students: ['calendar', 'telemetry'],
};

/** Fails the lint run itself when the map has a loop. */
function refuseLoops(map) {
  const visit = (name, path) => {
    if (path.includes(name))
      throw new Error(`The domain map has a loop: ${[...path, name].join(' → ')}`);
    for (const next of map[name]) visit(next, [...path, name]);
  };
  for (const name of Object.keys(map)) visit(name, []);
}
refuseLoops(domains);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'bench/blank/**',
      'bench/out/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'www/**',
    ],
  },
  {
    files: ['**/*.{ts,mjs,cjs,js}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // An unused import or name fails; a leading underscore marks one kept on purpose.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // The app refuses control characters in addresses and file names on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { layers },
    // Type information, for the rule on promises nobody waits for.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A promise is awaited, or marked with void where nothing needs to wait for it.
      '@typescript-eslint/no-floating-promises': 'error',
      // Only the ports in src/app/platform may reach the native bridge; the Ionic barrel
      // makes every component reachable from the first bundle.
      'no-restricted-imports': [
        'error',
        { paths: [ionicBarrel, angularTitleCase], patterns: [pluginImports] },
      ],
      'no-restricted-syntax': ['error', dynamicPluginImport],
      'layers/domain-map': ['error', { base, domains }],
    },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ionicBarrel, angularTitleCase] }],
      'no-restricted-syntax': 'off',
    },
  },
  {
    // The stand-ins, scripts and benchmarks run on Node; the benchmarks and browser tests
    // also hand functions to the page, which run there.
    files: ['server/**', 'scripts/**', 'bench/**', 'e2e/**', '*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // The same rule on the stand-ins, browser tests, benchmarks and scripts: each folder's
    // tsconfig gives the types, and its .mjs files are read as JavaScript under it.
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.{ts,mjs}', 'scripts/**/*.{mjs,cjs}'],
    languageOptions: {
      parserOptions: {
        // The builder's few files have no tsconfig of their own (Angular loads them as they are).
        projectService: { allowDefaultProject: ['scripts/builder/*.cjs', 'scripts/builder/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // node:test's describe and it return promises the runner itself waits for.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            {
              from: 'package',
              package: 'node:test',
              name: [
                'describe',
                'it',
                'test',
                'suite',
                'before',
                'after',
                'beforeEach',
                'afterEach',
              ],
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
