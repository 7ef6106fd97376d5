// The stacks this checkout runs, each a demo project and its ports: the developer's on
// firebase.json's ports, and the test stacks on a block of ports that a run holds
// (stackPorts.mjs moves and reserves the blocks).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './root.mjs';
import { reservePortBlock } from './stackPorts.mjs';

/** Where every stack listens: loopback only. */
export const HOST = '127.0.0.1';

const STACK_PORTS = JSON.parse(readFileSync(join(ROOT, 'config', 'stackPorts.json'), 'utf8'));

/** The developer's stack (`npm start`), on firebase.json's ports. */
export const DEV_STACK = { projectId: 'demo-tambrel', ports: STACK_PORTS.dev };

/**
 * The test stacks, on a block of ports (config/stackPorts.json, the one list of the stacks'
 * ports) that this process holds until it exits, so that test runs side by side and beside
 * `npm start` never share a port: the block a parent process reserved, the one
 * TAMBREL_STACK_PORT_OFFSET names, or the first free one (stackPorts.mjs). `game` is where the
 * Hosting emulator puts its second site: five above the first, which is its rule for a second
 * site whose port is free.
 */
export async function reserveTestStacks(env = process.env) {
  const { stacks } = await reservePortBlock(STACK_PORTS, env);
  return {
    e2e: { projectId: 'demo-tambrel-e2e', ports: stacks.e2e },
    it: { projectId: 'demo-tambrel-it', ports: stacks.it },
    // The chat service's own tests: the endpoint through Hosting, no app and no game.
    chat: { projectId: 'demo-tambrel', ports: stacks.chat },
  };
}
