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
          rules: { 'no-restricted-imports': rule(true, [STORES]) },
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
