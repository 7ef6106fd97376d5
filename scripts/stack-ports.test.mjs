import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { ROOT } from './lib/root.mjs';
import { reservePortBlock } from './lib/stackPorts.mjs';

// Three ports a block, in a region of 100 ports that this process holds (by listening on its
// first port) for as long as it runs: another test run on this machine, running these same
// tests at the same moment, then probes a region of its own. The regions lie far from the real
// stacks' blocks, below the kernel's ephemeral range.
const REGIONS = { first: 31000, last: 32600, width: 100 };

async function claimRegion() {
  for (let base = REGIONS.first; base <= REGIONS.last; base += REGIONS.width) {
    const server = createServer();
    const held = await new Promise((resolve) => {
      server.once('error', () => resolve(false));
      server.listen({ host: '127.0.0.1', port: base, exclusive: true }, () => resolve(true));
    });
    if (held) {
      server.unref();
      return base;
    }
  }
  throw new Error('No region of ports for the port-block tests is free on this machine');
}

const base = await claimRegion();
const port = (n) => base + 1 + n;
const fixture = { dev: { hub: 4400 }, one: { a: port(0), b: port(1) }, run: { lock: port(2) } };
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
    assert.deepEqual(second.stacks.one, { a: port(3), b: port(4) });
    await assert.rejects(
      reservePortBlock(fixture, { TAMBREL_STACK_PORT_OFFSET: '10' }),
      new RegExp(
        `TAMBREL_STACK_PORT_OFFSET=10 are not free: another test run holds it \\(port ${port(5)} is taken\\)`,
      ),
    );
  } finally {
    first.release();
  }
  const again = await reservePortBlock(fixture, fresh());
  assert.equal(again.offset, 0, 'a block is free again once its run lets it go');
  for (const held of [again, second, given]) held.release();
});

test('a block where anything listens is passed over, or refused when named', async () => {
  const squatter = await occupy(port(1));
  try {
    const env = fresh();
    const reserved = await reservePortBlock(fixture, env);
    reserved.release();
    assert.equal(reserved.offset, 10);
    assert.deepEqual(env, { TAMBREL_STACK_PORT_OFFSET: '10', TAMBREL_STACK_PORTS_HELD: '10' });
    await assert.rejects(
      reservePortBlock(fixture, { TAMBREL_STACK_PORT_OFFSET: '0' }),
      new RegExp(`port ${port(1)} is taken`),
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
    assert.deepEqual(child.stacks.one, { a: port(0), b: port(1) });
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
