import fs from 'node:fs';
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Read from the folder, so a new feature is fenced the day it is created.
const FEATURES = fs
  .readdirSync(new URL('./apps/driver/src/features/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The shared data hooks that talk to Firebase. */
const DATA_API = ['apps/driver/src/backend-access/api.ts', 'apps/driver/src/backend-access/session-api.ts'];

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

const sharedNeverImports = [
  {
    group: ['@vantra/driver', '@vantra/driver/*', '**/apps/driver/**'],
    message: 'Shared code never imports the app.',
  },
  {
    group: ['@vantra/backend', '**/backend/**'],
    message: 'Shared code never imports the backend.',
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
  // No import circles anywhere: every import points down the layout.
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': importX.flatConfigs.typescript.settings['import-x/extensions'],
      'import-x/parsers': importX.flatConfigs.typescript.settings['import-x/parsers'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          noWarnOnMultipleProjects: true,
          project: [
            'apps/driver/tsconfig.json',
            'backend/tsconfig.json',
            'tools/tsconfig.json',
            'tools/tsconfig.bench.json',
            'packages/shared/tsconfig.json',
          ],
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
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
      ...DATA_API,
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
      regex: '^(\\.\\./)+app(/|$)',
      message: 'Screens take go/push/back from core/navigation; only src/app/ knows the route table.',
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
  // The backend-access room serves the features, so it never imports one, nor the app above them.
  ...[false, true].map((isApi) => {
    const noFeature = {
      regex: '^(\\.\\./)+(features|app)(/|$)',
      message: 'The backend-access room never imports a feature or the app.',
    };
    return {
      files: isApi ? DATA_API : ['apps/driver/src/backend-access/**/*.{ts,tsx}'],
      ignores: isApi ? [] : [...DATA_API, '**/*.test.{ts,tsx}'],
      rules: {
        'no-restricted-imports': [
          'error',
          { patterns: isApi ? [noFeature] : [noFeature, ...firebaseOrCapacitor] },
        ],
      },
    };
  }),
  // The rooms of the app, from the top floor down: an import only ever points down, and
  // production code never imports a test kit or a fake.
  {
    files: ['apps/driver/src/**/*.{ts,tsx}', 'packages/shared/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'apps/driver/src/test/**', 'packages/shared/src/platform/testing/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'apps/driver/src/core',
              from: [
                'apps/driver/src/app',
                'apps/driver/src/features',
                'apps/driver/src/backend-access',
                'apps/driver/src/main.tsx',
              ],
              message:
                'core/ is the shell every screen uses: it imports no feature, no backend access, not the app.',
            },
            {
              target: 'apps/driver/src/backend-access',
              from: ['apps/driver/src/app', 'apps/driver/src/features', 'apps/driver/src/main.tsx'],
              message: 'The backend-access room serves the features: it never imports one, nor the app.',
            },
            {
              target: 'apps/driver/src/features',
              from: ['apps/driver/src/app', 'apps/driver/src/main.tsx'],
              message: 'Screens take go/push/back from core/navigation; only src/app/ knows the route table.',
            },
            {
              target: ['apps/driver/src', 'packages/shared/src'],
              from: ['apps/driver/src/test', 'packages/shared/src/platform/testing'],
              message: 'Production code never imports a test kit or a fake.',
            },
          ],
        },
      ],
    },
  },
  // One import style for the shared package: each module by its own path, as the backend must.
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/^@vantra\\/shared(\\/.*\\/index)?$/]',
          message: 'Import the module itself: @vantra/shared/<folder>/<module>.',
        },
        {
          selector: 'ImportExpression[source.value=/^@vantra\\/shared(\\/.*\\/index)?$/]',
          message: 'Import the module itself: @vantra/shared/<folder>/<module>.',
        },
      ],
    },
  },
  // The app and tools share test helpers by package export, never by a path across workspaces.
  {
    files: ['apps/driver/src/**/*.{ts,tsx}', 'apps/driver/e2e/**/*.ts'],
    rules: {
      'import-x/no-relative-packages': 'error',
    },
  },
  {
    files: ['tools/**/*.ts'],
    rules: {
      'import-x/no-relative-packages': 'error',
    },
  },
  // The shared package never imports the app.
  {
    files: ['packages/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: sharedNeverImports,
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
          patterns: [...sharedNeverImports, ...firebaseOrCapacitor],
        },
      ],
    },
  },
  // The names and ride rules the backend bundles from the shared package stay pure: no
  // Firebase client, no device, no UI, nothing beyond the other pure modules.
  {
    files: ['packages/shared/src/rules/**/*.ts', 'packages/shared/src/constants/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...sharedNeverImports,
            ...firebaseOrCapacitor,
            {
              regex: '^(react|react-dom)(/|$)|^@mui/',
              message: 'Names and ride rules are pure; the backend bundles them.',
            },
            {
              // geofire-common is pure geohash arithmetic, a dependency of the backend as well.
              regex:
                '^(?!\\./[^/]+$|\\.\\./(constants|rules)/[^/]+$|\\.\\./models/field-readers$|geofire-common$)',
              message:
                'Names and ride rules import only other names, rules, field readers and geofire-common.',
            },
          ],
        },
      ],
    },
  },
  // The field readers are bundled into the backend too, and need nothing.
  {
    files: ['packages/shared/src/models/field-readers.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '.', message: 'The field readers are pure; the backend bundles them.' }] },
      ],
    },
  },
  // The backend imports the app never, and of the shared package only the pure modules its
  // build bundles, by package name.
  {
    files: ['backend/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@vantra/(?!shared/(constants|rules)/[^/]+$|shared/models/field-readers$)',
              message:
                'The backend imports only @vantra/shared/constants/*, rules/* and models/field-readers.',
            },
            {
              group: ['**/apps/**', '**/packages/**'],
              message: 'The backend reaches shared code by package name, never by path.',
            },
          ],
        },
      ],
    },
  },
);
