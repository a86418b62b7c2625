import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const FEATURES = ['home', 'auth', 'onboarding', 'trip', 'earnings', 'profile'];

const firebaseOrCapacitor = [
  {
    regex: '^(firebase|@firebase)(/|$)',
    message: 'Only platform/ and feature api.ts modules talk to Firebase.',
  },
  {
    regex: '^@capacitor(-firebase)?/',
    message: 'Only platform/ and feature api.ts modules talk to the device.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/lib/**',
      '.cache/**',
      'test-results/**',
      'playwright-report/**',
      'firebase.run-*.json',
      // The Android project; `cap sync` copies the built web app into it.
      'apps/driver/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['apps/driver/**/*.{ts,tsx}', 'packages/shared/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  // Device and backend access only through platform/ and feature api.ts modules.
  {
    files: ['apps/driver/src/**/*.{ts,tsx}', 'packages/shared/src/**/*.{ts,tsx}'],
    ignores: [
      'packages/shared/src/platform/**',
      'apps/driver/src/data/api.ts',
      'apps/driver/src/features/*/api.ts',
      'apps/driver/src/features/*/*/api.ts',
      '**/*.test.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: firebaseOrCapacitor }],
    },
  },
  // Features never import each other; inside a feature only api.ts (and tests) reach Firebase.
  ...FEATURES.flatMap((feature) => {
    const boundary = {
      regex: `^\\.\\./(?!${feature}/)(${FEATURES.join('|')})(/|$)|^\\.\\./\\.\\./features/`,
      message: 'Features never import each other; move shared pieces to packages/shared.',
    };
    // The route table knows every screen; a screen importing it would import them all.
    const noRouteTable = {
      regex: '(^|/)core/router$',
      message: 'Screens take go/push/back from core/navigation; only the root knows the route table.',
    };
    return [
      {
        files: [`apps/driver/src/features/${feature}/**/*.{ts,tsx}`],
        rules: {
          'no-restricted-imports': ['error', { patterns: [boundary, noRouteTable, ...firebaseOrCapacitor] }],
        },
      },
      {
        files: [
          `apps/driver/src/features/${feature}/api.ts`,
          `apps/driver/src/features/${feature}/*/api.ts`,
          `apps/driver/src/features/${feature}/**/*.test.{ts,tsx}`,
        ],
        rules: { 'no-restricted-imports': ['error', { patterns: [boundary, noRouteTable] }] },
      },
    ];
  }),
  // Shared data hooks serve the features, so they never import one.
  ...[false, true].map((isApi) => {
    const noFeature = { regex: '(^|/)features(/|$)', message: 'Shared data hooks never import a feature.' };
    return {
      files: isApi ? ['apps/driver/src/data/api.ts'] : ['apps/driver/src/data/**/*.{ts,tsx}'],
      ignores: isApi ? [] : ['apps/driver/src/data/api.ts', '**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: isApi ? [noFeature] : [noFeature, ...firebaseOrCapacitor] },
        ],
      },
    };
  }),
  // The shared package never imports the app.
  {
    files: ['packages/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@vantra/driver', '@vantra/driver/*', '**/apps/driver/**'],
              message: 'Shared code never imports the app.',
            },
            {
              group: ['@vantra/backend', '**/backend/**'],
              message: 'Shared code never imports the backend.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['packages/shared/src/**/*.{ts,tsx}'],
    ignores: ['packages/shared/src/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@vantra/driver', '@vantra/driver/*', '**/apps/driver/**'],
              message: 'Shared code never imports the app.',
            },
            {
              group: ['@vantra/backend', '**/backend/**'],
              message: 'Shared code never imports the backend.',
            },
            ...firebaseOrCapacitor,
          ],
        },
      ],
    },
  },
  // The backend imports neither the app nor the shared package.
  {
    files: ['backend/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@vantra/*', '**/apps/**', '**/packages/**'],
              message: 'The backend imports neither the app nor the shared package.',
            },
          ],
        },
      ],
    },
  },
);
