// The app's layers for ESLint's import rules, top to bottom. A folder may import only from
// folders below it; the features sit side by side and import each other only where listed in
// FEATURE_USES. Every folder of src/ must be one of them, or no rule would hold it.
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

const SHELL = 'app';
const FEATURES = ['account', 'chat', 'game', 'support'];
const LOWER_LAYERS = ['ui', 'services', 'platform', 'config'];
const FEATURE_USES = { support: ['account'] };

// The chat room's parts, each a folder of src/chat/, with what of the room it may import: other
// parts, and of the room's root only the sizes the list and the input bar share. The page at the
// root composes the parts; no part imports the page.
const CHAT_ROOM = 'chat';
const CHAT_PARTS = {
  // The chat service's client and the decoding of its streamed answers.
  client: [],
  // The conversation: turns, their messages and the state the page reads.
  turns: ['client'],
  // The clock that types a reply out.
  typing: [],
  // The Markdown renderer: knows nothing of turns, list or input.
  markdown: [],
  list: ['turns', 'typing', 'markdown', 'chatLayout.ts'],
  input: ['turns', 'chatLayout.ts'],
};

/** Throws unless every folder under `dir` is one of `known`. */
function requirePlaced(dir, known, shown, listName) {
  const unplaced = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !known.includes(entry.name))
    .map((entry) => `${shown}/${entry.name}/`);
  if (unplaced.length > 0) {
    throw new Error(
      `${unplaced.join(', ')} belong${unplaced.length > 1 ? '' : 's'} to no layer: ` +
        `add each to ${listName} in scripts/lib/lintLayers.cjs.`,
    );
  }
}

const listed = (names) =>
  names.length > 1 ? `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}` : names[0];

/** The zones of `import/no-restricted-paths` for the folders of `srcDir`. */
function layerZones(srcDir, prefix = './src') {
  requirePlaced(srcDir, [SHELL, ...FEATURES, ...LOWER_LAYERS], 'src', 'FEATURES or LOWER_LAYERS');
  requirePlaced(join(srcDir, CHAT_ROOM), Object.keys(CHAT_PARTS), `src/${CHAT_ROOM}`, 'CHAT_PARTS');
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
    // Each part of the chat room imports only the parts it names, and never the page.
    ...Object.entries(CHAT_PARTS).map(([part, uses]) => ({
      target: src(`${CHAT_ROOM}/${part}`),
      from: src(CHAT_ROOM),
      except: [part, ...uses].map((name) => `./${name}`),
      message:
        uses.length === 0
          ? `${CHAT_ROOM}/${part}/ imports no other part of ${CHAT_ROOM}/.`
          : `${CHAT_ROOM}/${part}/ imports of ${CHAT_ROOM}/ only ` +
            `${listed(uses.map((name) => (name.endsWith('.ts') ? name : `${name}/`)))}.`,
    })),
  ];
}

module.exports = { layerZones };
