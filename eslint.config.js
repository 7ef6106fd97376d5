const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactHooks = require('eslint-plugin-react-hooks');

// The app's layers, top to bottom. A folder may import only from folders below it; the
// features sit side by side and import each other only where listed in FEATURE_USES.
const FEATURES = ['account', 'chat', 'game', 'support'];
const LOWER_LAYERS = ['ui', 'services', 'platform', 'config'];
const FEATURE_USES = { support: ['account'] };

const src = (folder) => `./src/${folder}`;

const layerZones = [
  // Nothing imports the shell.
  ...[...FEATURES, ...LOWER_LAYERS].map((folder) => ({
    target: src(folder),
    from: src('app'),
    message: 'Only the shell and the entry point use the shell.',
  })),
  // Features stay apart, apart from the uses they need.
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter(
      (other) => other !== feature && !(FEATURE_USES[feature] ?? []).includes(other),
    ).map((other) => ({
      target: src(feature),
      from: src(other),
      message: 'Features do not import each other.',
    })),
  ),
  // The lower layers know no feature and nothing above themselves.
  ...LOWER_LAYERS.flatMap((layer, index) =>
    [...FEATURES, ...LOWER_LAYERS.slice(0, index)].map((above) => ({
      target: src(layer),
      from: src(above),
      message: `${layer}/ sits below ${above}/.`,
    })),
  ),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      // The React Compiler's rules, beside the hooks rules that expo already turns on.
      ...reactHooks.configs.flat.recommended.rules,
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', '*.config.js', 'jest.config.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'functions/*',
      'wordgame/dist/*',
      '.tmp/*',
      'coverage/*',
      '.generated/*',
      '.tools/*',
    ],
  },
]);
