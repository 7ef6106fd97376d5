// npm start: the whole app on this machine, no cloud account needed.
import { join } from 'node:path';

import { startStack } from './lib/localStack.mjs';
import { ROOT } from './lib/root.mjs';
import { DEV_STACK } from './lib/stacks.mjs';
import { exportWeb } from './lib/webExport.mjs';

const stack = DEV_STACK;
// Never dist/, the folder Hosting deploys: a build for the local stack must not be published.
const dist = join(ROOT, '.tmp', 'local-web');

try {
  exportWeb(stack, dist);
  const running = await startStack({
    name: 'dev',
    stack,
    services: ['firestore', 'auth', 'chat', 'hosting'],
    publicDir: dist,
    sink: (line) => process.stdout.write(`${line}\n`),
  });
  let stopping = false;
  const shutdown = async () => {
    if (stopping) return;
    stopping = true;
    process.stdout.write('\nStopping the local stack…\n');
    await running.stop();
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  process.stdout.write(
    `\nTambrel is running on the local stack (project ${stack.projectId}).\n` +
      `Open ${running.hostingUrl}/ in a browser (the word game alone: ${running.gameUrl}/). ` +
      'Press Ctrl-C to stop.\n\n',
  );
} catch (error) {
  process.stderr.write(`\nThe local stack could not start: ${error.message}\n`);
  process.exit(1);
}
