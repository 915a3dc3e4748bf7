// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const IONIC_BARRELS = [
  { name: '@ionic/angular', message: 'Import each Ionic component from its own entry point.' },
  { name: '@ionic/angular/standalone', message: 'Use the per-component entry points.' },
];

const PLATFORM_PLUGINS = {
  group: [
    '@capacitor/*',
    '@capacitor-mlkit/*',
    '@aparajita/*',
    '@capgo/*',
    'onesignal-cordova-plugin',
  ],
  message: 'Platform plugins are reached only through core/platform adapters.',
};

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'ios/**',
      'node_modules/**',
      '.angular/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                'Import each Ionic component from its own entry point, e.g. @ionic/angular/ion-button.',
            },
            { name: '@ionic/angular/standalone', message: 'Use the per-component entry points.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/core/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: IONIC_BARRELS, patterns: [PLATFORM_PLUGINS] }],
    },
  },
  {
    // The stores hold the session, the offline work and the settings: only core's services read
    // and write them. Specs and their helpers may set stores up, as a phone would hold them.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/core/**', 'src/app/**/*.spec.ts', 'src/app/**/*.testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: IONIC_BARRELS,
          patterns: [
            PLATFORM_PLUGINS,
            {
              group: ['**/core/platform/local-store/*', '**/core/platform/device-store/*'],
              message:
                'The stores are reached through core services (the session, the theme, the offline copy).',
            },
          ],
        },
      ],
    },
  },
  {
    // App code says what it knows instead of asserting it; specs may assert what they set up.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.spec.ts', 'src/app/**/*.testing.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
