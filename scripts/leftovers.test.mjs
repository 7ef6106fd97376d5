import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const leftovers = fileURLToPath(new URL('./lib/leftovers.mjs', import.meta.url));

// A run that starts a server in a group of its own and ends without stopping it: the server
// still holds the run's output, so whoever reads it would wait for as long as the server lives.
const run = `
  import { spawn } from 'node:child_process';
  import { endLeftovers } from ${JSON.stringify(leftovers)};
  const server = spawn('sleep', ['300'], { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  server.unref();
  await new Promise((resolve) => setTimeout(resolve, 200));
  const left = endLeftovers((line) => process.stdout.write(line));
  process.stdout.write('found ' + left.map((p) => p.pid).join(',') + ' of ' + server.pid + '\\n');
`;

test(
  'stops what a run left holding its output, so that the output ends',
  { timeout: 20_000 },
  async () => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', run], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => (out += chunk));
    // 'end' comes only once every writer has closed the pipe: the sleeping server among them.
    await once(child.stdout, 'end');
    const found = /found (\d*) of (\d+)/.exec(out);
    assert.ok(found, out);
    assert.equal(found[1], found[2]);
    assert.match(out, /left running by the tests, now stopped: \d+ sleep 300/);
  },
);
