const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Packages that only the thin platform layer may touch.
const platformPackages = [
  'expo-secure-store',
  'expo-camera',
  'barcode-detector',
  'expo-constants',
  'expo-image',
  'react-native-webview',
  'react-native-toast-message',
  'react-native-safe-area-context',
  'idb-keyval',
  '@react-navigation/*',
];

// Names that hold a password, one-time code, token or PIN: the name itself, or a camelCase
// part of one (typedPin, ownToken, pinText). "code" only alone: qrCode is an address.
const secretNames = '/^(password|passwd|otp|code|token|pin|mPin|confirmPin|secret)$/i';
const secretParts =
  '/^(password|passwd|otp|token|pin|secret)[A-Z0-9_]|[a-z0-9](Password|Passwd|Otp|Token|Pin|Secret)([A-Z0-9_]|$)/';

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', 'android/*', 'ios/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: platformPackages, message: 'Go through src/platform/.' }] },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Go through src/platform/http.' },
      ],
    },
  },
  {
    // State objects are plain TypeScript: no React, no platform, only the platform's interfaces.
    // The bases they share hold the same rule.
    files: [
      'src/**/*.state.ts',
      'src/screen/CredentialState.ts',
      'src/screen/DashboardState.ts',
      'src/utils/StateObject.ts',
      'src/utils/PreferenceHelper.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: platformPackages, message: 'Go through src/platform/.' },
            {
              group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*'],
              message: 'State objects stay plain TypeScript.',
            },
            {
              regex: '(^|/)platform/(?!.*/types$)',
              message: 'State objects receive their platform through ScreenDeps.',
            },
          ],
        },
      ],
    },
  },
  {
    // Secrets never reach a debug line: a log call may not mention a password, code, token or PIN.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression:matches([callee.name=/^(log|consoleLog)$/], [callee.property.name=/^(log|warn|error|info|debug)$/]) :matches(Identifier[name=${secretNames}], Identifier[name=${secretParts}], MemberExpression[property.name=${secretNames}], MemberExpression[property.name=${secretParts}])`,
          message: 'A secret must never reach the debug log.',
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
]);
