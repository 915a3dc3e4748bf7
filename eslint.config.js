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

/** A pattern that refuses imports from the named top folders of src/app. */
function later(folders, layer) {
  return {
    group: folders.map((folder) => `**/${folder}/**`),
    message: `${layer} imports only from the layers before it: core → ui → requests → planned and audits → shell.`,
  };
}

const REQUESTS_INSIDE = {
  group: ['**/requests/*/**', '!**/*.testing'],
  message:
    'Another area reaches requests only through the files at the top of its folder (models, service, plug-in points).',
};

// The stores hold the session, the offline work and the settings: only core's services read and
// write them. Specs and their helpers may set stores up, as a phone would hold them.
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

// What app code outside the parts that own them may not import (specs stand controllers in and
// build the addresses they expect).
const HOUSE_IMPORTS = [FEEDBACK_CONTROLLER_IMPORTS, FILE_ADDRESSES, SERVER_URLS];
const FEEDBACK_HOME = ['src/app/core/feedback/**/*.ts', 'src/app/core/photo/photo.service.ts'];
const ADDRESS_HOME = ['src/app/core/http/**/*.ts', 'src/app/core/config/**/*.ts'];

const TEST_FILES = ['src/app/**/*.spec.ts', 'src/app/**/*.testing.ts'];

/** One block per layer; each repeats the barrels and plugins, since a block's rule replaces the last. */
function layerBlocks() {
  const layers = [
    ['core', ['ui', 'requests', 'planned', 'audits', 'shell'], []],
    ['ui', ['requests', 'planned', 'audits', 'shell'], []],
    ['requests', ['planned', 'audits', 'shell'], []],
    ['planned', ['audits', 'shell'], [REQUESTS_INSIDE]],
    ['audits', ['planned', 'shell'], [REQUESTS_INSIDE]],
    ['shell', [], []],
  ];
  return layers.flatMap(([layer, refused, extra]) => {
    const patterns = [...(refused.length ? [later(refused, layer)] : []), ...extra];
    const rule = (plugins, more = []) => [
      'error',
      {
        paths: IONIC_BARRELS,
        patterns: [...(plugins ? [PLATFORM_PLUGINS] : []), ...patterns, ...more],
      },
    ];
    // The app's root files (its config) assemble the areas as the shell does.
    const files =
      layer === 'shell' ? ['src/app/shell/**/*.ts', 'src/app/*.ts'] : [`src/app/${layer}/**/*.ts`];
    if (layer !== 'core') {
      return [
        { files, rules: { 'no-restricted-imports': rule(true) } },
        {
          files,
          ignores: TEST_FILES,
          rules: { 'no-restricted-imports': rule(true, [STORES, ...HOUSE_IMPORTS]) },
        },
      ];
    }
    // The platform adapters are where the plugins are reached.
    return [
      {
        files,
        ignores: ['src/app/core/platform/**'],
        rules: { 'no-restricted-imports': rule(true) },
      },
      {
        files,
        ignores: ['src/app/core/platform/**', ...FEEDBACK_HOME, ...ADDRESS_HOME, ...TEST_FILES],
        rules: { 'no-restricted-imports': rule(true, HOUSE_IMPORTS) },
      },
      {
        files: FEEDBACK_HOME,
        ignores: TEST_FILES,
        rules: { 'no-restricted-imports': rule(true, [FILE_ADDRESSES, SERVER_URLS]) },
      },
      {
        files: ADDRESS_HOME,
        ignores: TEST_FILES,
        rules: { 'no-restricted-imports': rule(true, [FEEDBACK_CONTROLLER_IMPORTS]) },
      },
      { files: ['src/app/core/platform/**/*.ts'], rules: { 'no-restricted-imports': rule(false) } },
    ];
  });
}

/** Every `eslint-disable` comment says why after `--`, so the next reader can judge it. */
const disableReasons = {
  rules: {
    'disable-has-reason': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        return {
          Program() {
            for (const comment of context.sourceCode.getAllComments()) {
              const text = comment.value.trim();
              if (/^eslint-disable/.test(text) && !/\s--\s*\S/.test(text)) {
                context.report({
                  loc: comment.loc,
                  message: 'Say why after "--" in every eslint-disable comment.',
                });
              }
            }
          },
        };
      },
    },
  },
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
    plugins: { local: disableReasons },
    rules: {
      'local/disable-has-reason': 'error',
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
  // Platform plugins, and the layer order core → ui → requests → planned and audits → shell:
  // a layer imports only from the layers before it (dynamic `import()` of a route is not an
  // import here: the shell assembles the areas' routes that way). Planned and audits, side by
  // side, never import each other, and reach requests only through the files at the top of its
  // folder (its models, its service and its plug-in points), never a file inside a sub-folder.
  // Test helpers (`*.testing`) of earlier layers stay open to specs.
  ...layerBlocks(),
  {
    // Overlay code loaded by hand, and server addresses joined by hand.
    files: ['src/app/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': ['error', FEEDBACK_CONTROLLER_LOADS, ...HAND_JOINED_ADDRESSES],
    },
  },
  {
    files: FEEDBACK_HOME,
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...HAND_JOINED_ADDRESSES] },
  },
  {
    files: ADDRESS_HOME,
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', FEEDBACK_CONTROLLER_LOADS] },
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
