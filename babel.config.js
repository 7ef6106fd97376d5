module.exports = function (api) {
  // Metro turns the React Compiler on from the app config's `experiments.reactCompiler`; jest
  // has no such caller, so the tests compile the app's own code with it here.
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  api.cache.using(() => underJest);
  return {
    presets: ['babel-preset-expo'],
    overrides: underJest
      ? [
          {
            exclude: [/node_modules/, /\.test\.tsx?$/],
            plugins: [['babel-plugin-react-compiler', { target: '19' }]],
          },
        ]
      : [],
  };
};
