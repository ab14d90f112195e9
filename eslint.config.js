import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier/flat';
import globals from 'globals';

const platformPackages = [
  '@capacitor/*',
  'onesignal-cordova-plugin',
  '@capgo/*',
  '@aparajita/*',
  '@stripe/*',
  '@googlemaps/*',
  'capacitor-native-settings',
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test*/**', 'node_modules/**', 'bench/out/**', 'e2e/out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  // Layout is the formatter's: the style rules that would argue with it are off.
  prettier,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // An async function may implement a promise-returning interface without awaiting anything.
      '@typescript-eslint/require-await': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformPackages,
              message: 'Device and outside-service packages are reached through src/platform/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests pass methods to expect() and spies, which never call them with another `this`.
    files: ['**/*.test.ts', 'e2e/**', 'src/test/**'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // The platform layer is the one door to the device and the outside services; the doubles and
    // the tooling stand outside the app.
    files: ['src/platform/**', 'server/**', 'doubles/**', 'e2e/**', 'bench/**', '*.config.*'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
