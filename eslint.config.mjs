import tseslint from 'typescript-eslint';

const pluginPackages = ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@anuradev/*'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'bench/blank/**'] },
  {
    files: ['src/**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    rules: {
      // Only the ports in src/app/platform may reach the native bridge.
      'no-restricted-imports': [
        'error',
        {
          // The barrel makes every Ionic component reachable from the first bundle.
          paths: [{ name: '@ionic/angular', message: "Import from the component's own entry, e.g. '@ionic/angular/ion-content'." }],
          patterns: [{ group: pluginPackages, message: 'Inject a port from src/app/platform instead.' }],
        },
      ],
    },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/angular', message: "Import from the component's own entry, e.g. '@ionic/angular/ion-content'." }] },
      ],
    },
  },
);
