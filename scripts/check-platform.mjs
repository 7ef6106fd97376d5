// Checks that the platform the project names is one it can ship on: the
// functions runtime in firebase.json must be neither deprecated nor retired
// today by firebase-tools' own runtime table, the chat service's `engines`
// and .nvmrc must name the same Node.js major, and the Node.js running this
// check must be the pinned one.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { ROOT } from './lib/root.mjs';
import { pinnedNodeVersion } from './provision-node.mjs';

const require = createRequire(import.meta.url);

/** firebase-tools' table of functions runtimes, as installed. */
export function installedRuntimeTable() {
  return require('firebase-tools/lib/deploy/functions/runtimes/supported/types.js').RUNTIMES;
}

const readJson = (path) => JSON.parse(readFileSync(join(ROOT, path), 'utf8'));

/**
 * Every reason the project cannot ship on its platform at `now`; empty when it can.
 * Dates in the runtime table are calendar days (UTC): a runtime is deprecated
 * or retired from the start of that day.
 */
export function platformProblems({
  now = new Date(),
  runtimes = installedRuntimeTable(),
  firebaseJson = readJson('firebase.json'),
  functionsPackage = readJson('functions/package.json'),
  pinned = pinnedNodeVersion(),
  running = process.version,
} = {}) {
  const problems = [];
  const today = now.toISOString().slice(0, 10);
  const codebases = [firebaseJson.functions ?? []].flat();
  if (codebases.length === 0) problems.push('firebase.json names no functions codebase');
  for (const codebase of codebases) {
    const name = codebase.runtime;
    const entry = runtimes[name];
    if (!entry) {
      problems.push(
        `firebase.json names the functions runtime "${name}", which firebase-tools does not know`,
      );
      continue;
    }
    if (entry.decommissionDate && today >= entry.decommissionDate) {
      problems.push(`${entry.friendly} (${name}) was retired on ${entry.decommissionDate}`);
    } else if (entry.deprecationDate && today >= entry.deprecationDate) {
      problems.push(
        `${entry.friendly} (${name}) is deprecated since ${entry.deprecationDate} and retires on ${entry.decommissionDate}`,
      );
    }
    const major = /^nodejs(\d+)$/.exec(name)?.[1];
    const engines = String(functionsPackage.engines?.node ?? '');
    if (major && engines !== major) {
      problems.push(
        `functions/package.json asks for Node.js "${engines}", but firebase.json deploys ${name}`,
      );
    }
    if (major && pinned.split('.')[0] !== major) {
      problems.push(`.nvmrc pins Node.js ${pinned}, but firebase.json deploys ${name}`);
    }
  }
  if (running !== `v${pinned}`) {
    problems.push(`this runs on Node.js ${running}, not the pinned ${pinned} (.nvmrc)`);
  }
  return problems;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  const problems = platformProblems();
  for (const problem of problems) process.stderr.write(`platform: ${problem}\n`);
  if (problems.length > 0) process.exit(1);
  process.stdout.write(
    `platform: Node.js ${process.version}, functions runtime checked against firebase-tools\n`,
  );
}
