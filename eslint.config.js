const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist*/**',
      'node_modules/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
    ],
  },
  {
    // Screens and state reach the device only through the adapters in src/platform/, which is what
    // gives the web build and the tests one place to differ. Tests and their helpers mock the SDKs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-*',
                // The status bar style is part of the UI toolkit, not a device facility.
                '!expo-status-bar',
                '@react-native-async-storage/*',
                'react-native-webview',
                'react-native-webview/*',
                'react-native-razorpay',
                '@react-native-google-signin/*',
              ],
              message: 'Platform SDKs are used only inside src/platform/; import its adapter instead.',
            },
          ],
        },
      ],
    },
  },
  {
    // Two modules that import each other half-initialise one of them, depending on which loads first.
    files: ['src/**/*.{ts,tsx}', 'sandbox/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    // jest.mock factories are hoisted above imports, so they can only reach modules with require().
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
