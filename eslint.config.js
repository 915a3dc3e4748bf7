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

const STORES = {
  group: ['**/core/platform/local-store/*', '**/core/platform/device-store/*'],
  message:
    'The stores are reached through core services (the session, the theme, the offline copy).',
};

// Toasts, loading overlays and questions are OverlaysService's; the photo service's source sheet
// is the one other overlay of the app. Dialogs and popovers (ModalController, PopoverController)
// stay with the screens: the route group provides them (overlayControllers()) and a dialog closes
// itself through the one of its own injector.
const FEEDBACK_CONTROLLERS = ['loading', 'toast', 'alert', 'action-sheet', 'picker'];
const FEEDBACK_MESSAGE =
  'Toasts, loading overlays and questions go through OverlaysService (core/feedback).';
const FEEDBACK_CONTROLLER_IMPORTS = {
  group: FEEDBACK_CONTROLLERS.map((name) => `@ionic/angular/${name}-controller`),
  message: FEEDBACK_MESSAGE,
};
const FEEDBACK_CONTROLLER_LOADS = {
  selector: `ImportExpression[source.value=/^@ionic\\/angular\\/(${FEEDBACK_CONTROLLERS.join('|')})-controller$/]`,
  message: FEEDBACK_MESSAGE,
};

const FILE_ADDRESSES = {
  regex: 'core/http/server-file$',
  importNames: ['serverFileAddress', 'serverFiles'],
  message: 'File addresses come from ServerAddress.file().',
};
const SERVER_URLS = {
  regex: 'core/http/server-address$',
  importNames: ['serverUrl'],
  message: 'Addresses come from ServerAddress.url(), which reads the address in force.',
};

// The server address followed by a path, by hand: `${…veskUrl}/x`, veskUrl + '/x'.
const SERVER_ADDRESS = '/^(veskUrl|baseUrl)$/';
const SERVER_ADDRESS_MESSAGE = 'Server addresses are built by ServerAddress (core/http).';
const HAND_JOINED_ADDRESSES = [
  `TemplateLiteral[quasis.0.value.raw=''][expressions.0.property.name=${SERVER_ADDRESS}]`,
  `TemplateLiteral[quasis.0.value.raw=''][expressions.0.name=${SERVER_ADDRESS}]`,
  `BinaryExpression[operator='+'][left.property.name=${SERVER_ADDRESS}]`,
  `BinaryExpression[operator='+'][left.name=${SERVER_ADDRESS}]`,
].map((selector) => ({ selector, message: SERVER_ADDRESS_MESSAGE }));

const SPECS = ['src/app/**/*.spec.ts', 'src/app/**/*.testing.ts'];

// For now: a list screen that another change is moving onto the list engine; its one disable
// comment gets its reason there, and the screen leaves this list with that move.
const LIST_SCREENS_IN_MOVE = ['src/app/requests/parking/entities-screen.component.ts'];

/** Every eslint-disable comment says why, after " -- ". */
const house = {
  rules: {
    'disable-reason': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        return {
          Program() {
            for (const comment of context.sourceCode.getAllComments()) {
              const text = comment.value.trim();
              if (/^eslint-disable/.test(text) && !/\s--\s+\S/.test(text)) {
                context.report({
                  loc: comment.loc,
                  message: 'Say why after " -- " in the eslint-disable comment.',
                });
              }
            }
          },
        };
      },
    },
  },
};

/** The imports a part of the app may not make, besides the Ionic barrels. */
function restrictedImports(...patterns) {
  return ['error', { paths: IONIC_BARRELS, patterns }];
}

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
    files: ['**/*.ts', '**/*.js', '**/*.mjs'],
    plugins: { house },
    rules: { 'house/disable-reason': 'error' },
  },
  // Each later block that matches a file replaces the rule's options of the earlier ones, so
  // every block lists all the restrictions of its part.
  {
    // All app code but the platform adapters.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/core/platform/**'],
    rules: {
      'no-restricted-imports': restrictedImports(
        PLATFORM_PLUGINS,
        FEEDBACK_CONTROLLER_IMPORTS,
        FILE_ADDRESSES,
        SERVER_URLS,
      ),
      'no-restricted-syntax': ['error', FEEDBACK_CONTROLLER_LOADS, ...HAND_JOINED_ADDRESSES],
    },
  },
  {
    // The stores hold the session, the offline work and the settings: only core's services read
    // and write them. Specs and their helpers may set stores up, as a phone would hold them.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/core/**', ...SPECS],
    rules: {
      'no-restricted-imports': restrictedImports(
        PLATFORM_PLUGINS,
        STORES,
        FEEDBACK_CONTROLLER_IMPORTS,
        FILE_ADDRESSES,
        SERVER_URLS,
      ),
    },
  },
  {
    // The overlays' own home.
    files: ['src/app/core/feedback/**/*.ts', 'src/app/core/photo/photo.service.ts'],
    rules: {
      'no-restricted-imports': restrictedImports(PLATFORM_PLUGINS, FILE_ADDRESSES, SERVER_URLS),
      'no-restricted-syntax': ['error', ...HAND_JOINED_ADDRESSES],
    },
  },
  {
    // Where addresses are made.
    files: ['src/app/core/http/**/*.ts', 'src/app/core/config/**/*.ts'],
    rules: {
      'no-restricted-imports': restrictedImports(PLATFORM_PLUGINS, FEEDBACK_CONTROLLER_IMPORTS),
      'no-restricted-syntax': ['error', FEEDBACK_CONTROLLER_LOADS],
    },
  },
  {
    // Specs stand the controllers in and build the addresses they expect.
    files: SPECS,
    ignores: ['src/app/core/platform/**'],
    rules: {
      'no-restricted-imports': restrictedImports(PLATFORM_PLUGINS),
      'no-restricted-syntax': 'off',
    },
  },
  {
    files: LIST_SCREENS_IN_MOVE,
    rules: { 'house/disable-reason': 'off' },
  },
  {
    // App code says what it knows instead of asserting it; specs may assert what they set up.
    files: ['src/app/**/*.ts'],
    ignores: SPECS,
    rules: { '@typescript-eslint/no-non-null-assertion': 'error' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
