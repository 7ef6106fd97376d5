import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { localBuildEnv } from './lib/buildEnv.mjs';
import { ROOT } from './lib/root.mjs';
import { DEV_STACK } from './lib/stacks.mjs';

const settingNames = JSON.parse(readFileSync(join(ROOT, 'config', 'settingNames.json'), 'utf8'));
const namesIn = (group) =>
  typeof group === 'string' ? [group] : Object.values(group).flatMap(namesIn);

test('a local build drops every cloud setting of the shell and gets the stack’s addresses', () => {
  const { local, ...cloudGroups } = settingNames;
  const cloud = namesIn(cloudGroups);
  // The chat host is the one a local build would post every turn to.
  assert.ok(cloud.includes('TAMBREL_CHAT_HOST'));
  const shell = {
    PATH: '/usr/bin',
    ...Object.fromEntries(cloud.map((name) => [name, 'from the shell'])),
    [local.hostingPort]: '1',
    [local.projectId]: 'my-real-project',
  };

  const env = localBuildEnv(DEV_STACK, shell);

  assert.deepEqual(
    cloud.filter((name) => name in env),
    [],
  );
  assert.equal(env.PATH, '/usr/bin');
  assert.equal(env.EXPO_NO_DOTENV, '1');
  assert.equal(env[local.hostingPort], String(DEV_STACK.ports.hosting));
  assert.equal(env[local.projectId], DEV_STACK.projectId);
  assert.equal(
    shell.TAMBREL_CHAT_HOST,
    'from the shell',
    'the shell’s own environment is left alone',
  );
});
