const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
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
