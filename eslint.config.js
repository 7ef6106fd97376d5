/**
 * Sets the lint rules for the project: the shared presets apply first, then app sources get React
 * and import-boundary rules, Node scripts get Node's globals, and generated folders are skipped.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactHooks = require('eslint-plugin-react-hooks');

const { join } = require('node:path');

const { layerZones } = require('./scripts/lib/lintLayers.cjs');

// Later entries override earlier ones, so prettier must follow expoConfig to switch off its
// formatting rules.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      // The React Compiler's rules, beside the hooks rules that expo already turns on.
      ...reactHooks.configs.flat.recommended.rules,
      'import/no-restricted-paths': ['error', { zones: layerZones(join(__dirname, 'src')) }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['scripts/**/*.{mjs,cjs}', 'bench/**/*.mjs', '*.config.js', 'jest.config.js'],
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
