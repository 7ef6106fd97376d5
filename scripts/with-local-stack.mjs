// Runs a command (the browser tests) against a local stack of its own ports.
import { join } from 'node:path';

import { startStack } from './lib/localStack.mjs';
import { ROOT } from './lib/root.mjs';
import { runWith } from './lib/stackProcesses.mjs';
import { reserveTestStacks } from './lib/stacks.mjs';
import { exportWeb } from './lib/webExport.mjs';

const [command, ...args] = process.argv.slice(2);
const stack = (await reserveTestStacks()).e2e;
const dist = join(ROOT, '.tmp', 'e2e-dist');
const lines = [];

let running;
let code = 1;
try {
  if (process.env.TAMBREL_E2E_SKIP_EXPORT !== '1') exportWeb(stack, dist);
  running = await startStack({
    name: 'e2e',
    stack,
    services: ['firestore', 'auth', 'chat', 'hosting'],
    publicDir: dist,
    sink: (line) => lines.push(line),
  });
  // Warm the hosting emulator and the bundle up, so that the first test does not pay for it.
  const html = await (await fetch(`${running.hostingUrl}/`)).text();
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    await fetch(new URL(src, running.hostingUrl)).then((response) => response.arrayBuffer());
  }
  code = await runWith(command, args, { ...running.env, TAMBREL_E2E_DIST: dist });
} catch (error) {
  process.stderr.write(`${error.message}\n${lines.slice(-40).join('\n')}\n`);
} finally {
  await running?.stop();
}
if (code !== 0 && process.env.TAMBREL_STACK_LOG === '1')
  process.stderr.write(`${lines.join('\n')}\n`);
process.exit(code);
