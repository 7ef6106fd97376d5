// Runs a command (the chat service's emulator tests) against a stack of the chat service's own
// ports: Firestore, Auth, the chat service, and Hosting's /tambrel-app rewrite to it around an
// empty site. The command gets the stack's addresses in its environment.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStack } from './lib/localStack.mjs';
import { runWith } from './lib/stackProcesses.mjs';
import { reserveTestStacks } from './lib/stacks.mjs';

const [command, ...args] = process.argv.slice(2);
const stack = (await reserveTestStacks()).chat;
const emptySite = mkdtempSync(join(tmpdir(), 'tambrel-chat-site-'));
const lines = [];

let running;
let code = 1;
try {
  running = await startStack({
    name: 'chat',
    stack,
    services: ['firestore', 'auth', 'chat', 'hosting'],
    publicDir: emptySite,
    sink: (line) => lines.push(line),
  });
  code = await runWith(command, args, {
    FIREBASE_AUTH_EMULATOR_HOST: running.env.FIREBASE_AUTH_EMULATOR_HOST,
    FIRESTORE_EMULATOR_HOST: running.env.FIRESTORE_EMULATOR_HOST,
    // The service's own address, which the deployed app posts to.
    TAMBREL_CHAT_SERVICE_URL: running.chatUrl,
    TAMBREL_HOSTING_URL: running.hostingUrl,
    TAMBREL_TEST_PROJECT_ID: stack.projectId,
  });
} catch (error) {
  process.stderr.write(`${error.message}\n`);
} finally {
  await running?.stop();
  rmSync(emptySite, { recursive: true, force: true });
}
// The emulators' own lines only matter when something failed.
if (code !== 0) process.stderr.write(`${lines.slice(-80).join('\n')}\n`);
process.exit(code);
