// Runs a command (the integration tests) against Auth and Firestore emulators.
import { startStack } from './lib/localStack.mjs';
import { runWith } from './lib/stackProcesses.mjs';
import { reserveTestStacks } from './lib/stacks.mjs';

const [command, ...args] = process.argv.slice(2);
const lines = [];
let running;
/**
 * Stays 1 when startStack or runWith throws, so a run whose error was caught below still exits as
 * failed.
 */
let code = 1;
try {
  running = await startStack({
    name: 'it',
    stack: (await reserveTestStacks()).it,
    services: ['firestore', 'auth'],
    sink: (line) => lines.push(line),
  });
  code = await runWith(command, args, running.env);
} catch (error) {
  process.stderr.write(`${error.message}\n${lines.slice(-40).join('\n')}\n`);
} finally {
  // Still undefined if startStack threw; otherwise the stop is awaited, because process.exit would
  // cut it short.
  await running?.stop();
}
process.exit(code);
