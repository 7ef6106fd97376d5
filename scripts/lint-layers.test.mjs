import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { ROOT } from './lib/localStack.mjs';

const { layerZones } = createRequire(import.meta.url)('./lib/lintLayers.cjs');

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
  // A copy of the config beside an src/ of its own, so that the checkout's src/ is left alone.
  const dir = mkdtempSync(join(tmpdir(), 'tambrel-lint-'));
  try {
    cpSync(join(ROOT, 'eslint.config.js'), join(dir, 'eslint.config.js'));
    mkdirSync(join(dir, 'scripts', 'lib'), { recursive: true });
    cpSync(
      join(ROOT, 'scripts', 'lib', 'lintLayers.cjs'),
      join(dir, 'scripts', 'lib', 'lintLayers.cjs'),
    );
    mkdirSync(join(dir, 'src', 'widgets'), { recursive: true });
    writeFileSync(join(dir, 'src', 'widgets', 'Thing.ts'), 'export const thing = 1;\n');
    const eslint = join(ROOT, 'node_modules', '.bin', 'eslint');
    const result = spawnSync(eslint, ['src/widgets/Thing.ts'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, NODE_PATH: join(ROOT, 'node_modules') },
    });
    assert.notEqual(result.status, 0);
    assert.match(result.stdout + result.stderr, /src\/widgets\/ belongs to no layer/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
