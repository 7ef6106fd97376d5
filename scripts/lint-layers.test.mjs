import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, before, test } from 'node:test';

import { ROOT } from './lib/root.mjs';

const { layerZones } = createRequire(import.meta.url)('./lib/lintLayers.cjs');

const FEATURES_APART = 'Features do not import each other.';
const SHELL_ON_TOP = 'Only the shell and the entry point use the shell.';
const CYCLE = 'Dependency cycle detected.';

/**
 * Imports that break a layer rule, and some that every rule allows (so that a rule that forbids
 * too much fails too): each row is a file, the file it imports and the import errors expected
 * on it. A feature's sub-folders (chat/markdown/ and the like) are held by the rules of the
 * feature; a rule of their own gets its rows here.
 */
const IMPORTS = [
  ['src/game/UsesChat.ts', 'src/chat/Thing.ts', [FEATURES_APART]],
  ['src/chat/markdown/UsesGame.ts', 'src/game/Thing.ts', [FEATURES_APART]],
  ['src/account/UsesSupport.ts', 'src/support/Thing.ts', [FEATURES_APART]],
  ['src/support/UsesAccount.ts', 'src/account/Thing.ts', []],
  ['src/ui/UsesChat.ts', 'src/chat/markdown/Thing.ts', ['ui/ sits below chat/.']],
  ['src/platform/UsesServices.ts', 'src/services/Thing.ts', ['platform/ sits below services/.']],
  ['src/config/UsesUi.ts', 'src/ui/Thing.ts', ['config/ sits below ui/.']],
  ['src/services/UsesShell.ts', 'src/app/Thing.ts', [SHELL_ON_TOP]],
  ['src/chat/UsesShell.ts', 'src/app/Thing.ts', [SHELL_ON_TOP]],
  ['src/app/UsesChat.ts', 'src/chat/markdown/Thing.ts', []],
  ['src/chat/UsesServices.ts', 'src/services/Thing.ts', []],
  ['src/ui/UsesPlatform.ts', 'src/platform/Thing.ts', []],
  // Two files of one feature that import each other.
  ['src/chat/CycleA.ts', 'src/chat/CycleB.ts', [CYCLE]],
  ['src/chat/CycleB.ts', 'src/chat/CycleA.ts', [CYCLE]],
];

/**
 * A checkout of its own in a temporary folder: the project's ESLint config and layer list, copied
 * as they are, beside an src/ with the checkout's folders (sub-folders too, so rules that read
 * the tree see the same one) and `files`. Resolves with the folder; the caller removes it.
 */
function lintCheckout(files) {
  const dir = mkdtempSync(join(tmpdir(), 'tambrel-lint-'));
  for (const file of ['eslint.config.js', 'scripts/lib/lintLayers.cjs']) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  const copyFolders = (from, to) => {
    mkdirSync(to, { recursive: true });
    for (const entry of readdirSync(from, { withFileTypes: true })) {
      if (entry.isDirectory()) copyFolders(join(from, entry.name), join(to, entry.name));
    }
  };
  copyFolders(join(ROOT, 'src'), join(dir, 'src'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

/** Runs the checkout's own ESLint over `files` in `dir`. */
function eslint(dir, files) {
  return spawnSync(
    join(ROOT, 'node_modules', '.bin', 'eslint'),
    ['--format', 'json', '--no-warn-ignored', ...files],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, NODE_PATH: join(ROOT, 'node_modules') },
    },
  );
}

test('every folder of src/ sits in a layer, and a new one fails lint until it does', () => {
  assert.ok(layerZones(join(ROOT, 'src')).length > 0);
  const src = mkdtempSync(join(tmpdir(), 'tambrel-src-'));
  try {
    for (const folder of ['app', 'chat', 'services', 'widgets', 'extras']) {
      mkdirSync(join(src, folder));
    }
    assert.throws(
      () => layerZones(src),
      /^Error: src\/extras\/, src\/widgets\/ belong to no layer/,
    );
  } finally {
    rmSync(src, { recursive: true, force: true });
  }
});

test('ESLint refuses to lint while a folder of src/ is in no layer', () => {
  const dir = lintCheckout({ 'src/widgets/Thing.ts': 'export const thing = 1;\n' });
  try {
    const result = eslint(dir, ['src/widgets/Thing.ts']);
    assert.notEqual(result.status, 0);
    assert.match(result.stdout + result.stderr, /src\/widgets\/ belongs to no layer/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('ESLint holds every layer rule: imports across features, up the layers and in a cycle', async (t) => {
  const files = {};
  for (const [file, imported] of IMPORTS) {
    let specifier = relative(dirname(file), imported).replace(/\.ts$/, '');
    if (!specifier.startsWith('.')) specifier = `./${specifier}`;
    files[file] =
      `import { thing as imported } from '${specifier}';\n\nexport const thing = imported;\n`;
    files[imported] ??= 'export const thing = 1;\n';
  }
  let dir;
  let reported;
  before(() => {
    dir = lintCheckout(files);
    const result = eslint(dir, Object.keys(files));
    assert.ok(result.stdout, result.stderr);
    reported = Object.fromEntries(
      JSON.parse(result.stdout).map(({ filePath, messages }) => [
        relative(dir, filePath),
        messages,
      ]),
    );
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  for (const [file, imported, expected] of IMPORTS) {
    await t.test(`${file} importing ${imported}: ${expected.join(' ') || 'allowed'}`, () => {
      const messages = reported[file];
      assert.ok(messages, `ESLint did not lint ${file}`);
      const fatal = messages.filter((message) => message.fatal);
      assert.deepEqual(fatal, []);
      const found = messages
        .filter(
          ({ ruleId }) => ruleId === 'import/no-restricted-paths' || ruleId === 'import/no-cycle',
        )
        .map(({ message }) => message.split(/(?<=imported in restricted zone\.) /).pop());
      assert.deepEqual(found, expected);
    });
  }
});
