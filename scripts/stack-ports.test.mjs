import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { ROOT } from './lib/localStack.mjs';
import { reservePortBlock } from './lib/stackPorts.mjs';

// Three ports a block, far from the real stacks' blocks so that runs on this machine leave
// them alone.
const fixture = { dev: { hub: 4400 }, one: { a: 31500, b: 31501 }, run: { lock: 31502 } };
const fresh = () => ({});

function occupy(port) {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port }, () => resolve(server));
  });
}

test('each run takes the first block no other run holds, and a given offset is honoured', async () => {
  const first = await reservePortBlock(fixture, fresh());
  const second = await reservePortBlock(fixture, fresh());
  const given = await reservePortBlock(fixture, { TAMBREL_STACK_PORT_OFFSET: '50' });
  try {
    assert.deepEqual(
      [first.offset, second.offset, given.offset],
      [0, 10, 50],
      'two runs, then one that names its offset',
    );
    assert.deepEqual(second.stacks.one, { a: 31503, b: 31504 });
    await assert.rejects(
      reservePortBlock(fixture, { TAMBREL_STACK_PORT_OFFSET: '10' }),
      /TAMBREL_STACK_PORT_OFFSET=10 are not free: another test run holds it \(port 31505 is taken\)/,
    );
  } finally {
    first.release();
  }
  const again = await reservePortBlock(fixture, fresh());
  assert.equal(again.offset, 0, 'a block is free again once its run lets it go');
  for (const held of [again, second, given]) held.release();
});

test('a block where anything listens is passed over, or refused when named', async () => {
  const squatter = await occupy(31501);
  try {
    const env = fresh();
    const reserved = await reservePortBlock(fixture, env);
    reserved.release();
    assert.equal(reserved.offset, 10);
    assert.deepEqual(env, { TAMBREL_STACK_PORT_OFFSET: '10', TAMBREL_STACK_PORTS_HELD: '10' });
    await assert.rejects(
      reservePortBlock(fixture, { TAMBREL_STACK_PORT_OFFSET: '0' }),
      /port 31501 is taken/,
    );
  } finally {
    squatter.close();
  }
});

test('a process started by the run that holds a block uses that block as it is', async () => {
  const parent = await reservePortBlock(fixture, fresh());
  try {
    const child = await reservePortBlock(fixture, {
      TAMBREL_STACK_PORT_OFFSET: '0',
      TAMBREL_STACK_PORTS_HELD: '0',
    });
    assert.equal(child.offset, 0);
    assert.deepEqual(child.stacks.one, { a: 31500, b: 31501 });
  } finally {
    parent.release();
  }
});

// Run in each stack: says where its emulators are once both answer, then waits for the other
// run to have said the same, so that the two stacks are shown up at the same time.
const probe = `
const { existsSync, writeFileSync } = require('node:fs');
const [dir, me, other] = process.argv.slice(1);
const hosts = [process.env.FIREBASE_AUTH_EMULATOR_HOST, process.env.FIRESTORE_EMULATOR_HOST];
(async () => {
  for (const host of hosts) {
    const response = await fetch('http://' + host + '/');
    if (!response.ok) throw new Error(host + ' answered ' + response.status);
  }
  writeFileSync(dir + '/' + me, '');
  while (!existsSync(dir + '/' + other)) await new Promise((resolve) => setTimeout(resolve, 200));
  console.log('STACK ' + JSON.stringify(hosts));
})().catch((error) => { console.error(error); process.exit(1); });
`;

function integrationRun(dir, me, other) {
  const env = { ...process.env };
  // Two runs of their own, as two checkouts' would be: neither inherits a block.
  delete env.TAMBREL_STACK_PORT_OFFSET;
  delete env.TAMBREL_STACK_PORTS_HELD;
  const child = spawn(
    process.execPath,
    ['scripts/with-emulators.mjs', process.execPath, '-e', probe, dir, me, other],
    { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

test(
  'two stacks started at once both answer, each on ports of its own',
  { timeout: 600_000 },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tambrel-two-stacks-'));
    try {
      const runs = await Promise.all([
        integrationRun(dir, 'a', 'b'),
        integrationRun(dir, 'b', 'a'),
      ]);
      for (const run of runs) assert.equal(run.code, 0, run.output);
      const hosts = runs.map((run) => JSON.parse(/^STACK (.*)$/m.exec(run.output)[1]));
      const ports = hosts.flat();
      assert.equal(new Set(ports).size, 4, `the stacks share a port: ${ports.join(', ')}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
