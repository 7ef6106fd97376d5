// The app's layers for ESLint's import rules, top to bottom. A folder may import only from
// folders below it; the features sit side by side and import each other only where listed in
// FEATURE_USES. Every folder of src/ must be one of them, or no rule would hold it.
const { readdirSync } = require('node:fs');

const SHELL = 'app';
const FEATURES = ['account', 'chat', 'game', 'support'];
const LOWER_LAYERS = ['ui', 'services', 'platform', 'config'];
const FEATURE_USES = { support: ['account'] };

/** The zones of `import/no-restricted-paths` for the folders of `srcDir`. */
function layerZones(srcDir, prefix = './src') {
  const known = [SHELL, ...FEATURES, ...LOWER_LAYERS];
  const unplaced = readdirSync(srcDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !known.includes(entry.name))
    .map((entry) => `src/${entry.name}/`);
  if (unplaced.length > 0) {
    throw new Error(
      `${unplaced.join(', ')} belong${unplaced.length > 1 ? '' : 's'} to no layer: ` +
        'add each to FEATURES or LOWER_LAYERS in scripts/lib/lintLayers.cjs.',
    );
  }
  const src = (folder) => `${prefix}/${folder}`;
  return [
    // Nothing imports the shell.
    ...[...FEATURES, ...LOWER_LAYERS].map((folder) => ({
      target: src(folder),
      from: src(SHELL),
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
}

module.exports = { layerZones };
