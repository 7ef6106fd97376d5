// The word game on the local stack: served from its build, which is brought up to date first,
// and the check that a port serves that build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { preparePackage } from './packageBuild.mjs';
import { ROOT } from './root.mjs';
import { HOST } from './stacks.mjs';

/** The game is served from its build; install and build it when needed. */
export function prepareWordGame() {
  preparePackage('wordgame', 'the word game', ['src', 'scripts'], 'dist');
}

/** Whether the port serves the built game, and not something else that holds it. */
async function servesGame(port) {
  try {
    const response = await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(1500) });
    const expected = readFileSync(join(ROOT, 'wordgame', 'dist', 'index.html'), 'utf8');
    return response.ok && (await response.text()) === expected;
  } catch {
    return false;
  }
}

/** Whether the port serves the built game within `timeoutMs`. */
export async function servesGameSoon(port, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await servesGame(port))) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  return true;
}
