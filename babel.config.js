const path = require('node:path');

// The React Compiler must compile every component and hook: where it would give up on one and
// leave it unmemoised, it throws instead, and the export, the dev server or the test that loads
// the file fails with the compiler's reason. `node scripts/check-react-compiler.mjs` runs it over
// every source file.
//
// Files the compiler still gives up on, each named, each compiled without memoisation and listed
// by the check on every run. Remove a file once it compiles (the check fails while it is listed).
const compilerKnownFailures = [];

const knownFailure = (filename) =>
  filename != null &&
  compilerKnownFailures.includes(path.relative(__dirname, filename).split(path.sep).join('/'));

const compilerOptions = (panicThreshold) => ({ target: '19', panicThreshold });

module.exports = function (api) {
  // Metro turns the React Compiler on from the app config's `experiments.reactCompiler`; jest
  // has no such caller, so the tests compile the app's own code with it here.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  api.cache.using(() => underJest);
  const preset = (panicThreshold, options = {}) => [
    'babel-preset-expo',
    { 'react-compiler': compilerOptions(panicThreshold), ...options },
  ];
  const knownFailures = { test: knownFailure, presets: [preset('none')] };
  return {
    presets: [preset('all_errors')],
    overrides: underJest
      ? [
          // Jest names no engine, and the preset then transforms for an old Hermes, whose rewrite
          // of named capture groups breaks a regular expression that marked puts together from
          // the sources of others (its masking of code and links, and with it emphasis after
          // them). The Android build transforms it for the Hermes the app ships, which has them.
          {
            test: /node_modules[\\/]marked[\\/]/,
            presets: [preset('all_errors', { unstable_transformProfile: 'hermes-stable' })],
          },
          {
            exclude: [/node_modules/, /\.test\.tsx?$/],
            plugins: [['babel-plugin-react-compiler', compilerOptions('all_errors')]],
          },
          {
            ...knownFailures,
            plugins: [['babel-plugin-react-compiler', compilerOptions('none')]],
          },
        ]
      : [knownFailures],
  };
};

module.exports.compilerKnownFailures = compilerKnownFailures;
module.exports.compilerOptions = compilerOptions;
