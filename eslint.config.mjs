import tseslint from 'typescript-eslint';

const pluginPackages = ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@anuradev/*'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'bench/blank/**'] },
  {
    files: ['src/**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    rules: {
      // Only the ports in src/app/platform may reach the native bridge.
      'no-restricted-imports': ['error', { patterns: [{ group: pluginPackages, message: 'Inject a port from src/app/platform instead.' }] }],
    },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
