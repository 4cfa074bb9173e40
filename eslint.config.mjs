import tseslint from 'typescript-eslint';

const pluginPackages = ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@anuradev/*'];
const ionicBarrel = { name: '@ionic/angular', message: "Import from the component's own entry, e.g. '@ionic/angular/ion-content'." };
// Angular's pipe capitalises every word ("María De Los Ángeles", "4 De Enero"); names and
// dates go through the app's own rule.
const angularTitleCase = {
  name: '@angular/common',
  importNames: ['TitleCasePipe'],
  message: "Use the app's TitleCasePipe from shared/pipes (or titleCase from core/display-formats).",
};
const pluginImports = { group: pluginPackages, message: 'Inject a port from src/app/platform instead.' };
// Domains use core, shared and platform; never the other way round.
const domainImports = {
  regex: '^(\\.\\./)+(calendar|students|cap|telemetry|blackboard|account)(/|$)',
  message: 'core, shared and platform never import a domain: register a hook or take an input instead.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'bench/blank/**'] },
  {
    files: ['src/**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    rules: {
      // Only the ports in src/app/platform may reach the native bridge; the Ionic barrel
      // makes every component reachable from the first bundle.
      'no-restricted-imports': ['error', { paths: [ionicBarrel, angularTitleCase], patterns: [pluginImports] }],
    },
  },
  {
    files: ['src/app/core/**/*.ts', 'src/app/shared/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [ionicBarrel, angularTitleCase], patterns: [pluginImports, domainImports] }] },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [ionicBarrel, angularTitleCase], patterns: [domainImports] }] },
  },
);
