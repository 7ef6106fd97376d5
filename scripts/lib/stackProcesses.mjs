// The local stack's processes: each in a process group of its own, which the stack ends with
// whatever the process started (and which this process ends if it goes without stopping the
// stack), its output passed on a line at a time, and the wait until its port answers; and a
// command run against a running stack.
import { spawn } from 'node:child_process';

import { signalGroup } from './processGroups.mjs';
import { ROOT } from './root.mjs';
import { HOST } from './stacks.mjs';

async function portAnswers(port) {
  try {
    await fetch(`http://${HOST}:${port}/`, { signal: AbortSignal.timeout(1500) });
    return true;
  } catch {
    return false;
  }
}

/** Resolves once `port` answers; rejects if `child` ends first or the port stays silent. */
export async function waitForPort(what, port, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) {
      throw new Error(`${what} exited with code ${child.exitCode} before it was ready`);
    }
    if (await portAnswers(port)) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`${what} did not answer on port ${port} within ${timeoutMs / 1000} s`);
}

// The stack's process groups still running. A stack's owner that ends without stopping it
// (an uncaught error, a stop signal) must not leave its emulators behind, holding their ports.
const liveGroups = new Set();
let groupsGuarded = false;

function guardGroups() {
  if (groupsGuarded) return;
  groupsGuarded = true;
  process.once('exit', () => {
    for (const pid of liveGroups) signalGroup(pid, 'SIGKILL');
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      // A script that handles the signal itself (npm start) stops its stack its own way.
      if (process.listenerCount(signal) > 1) return;
      for (const pid of liveGroups) signalGroup(pid, 'SIGTERM');
      setTimeout(() => process.exit(signal === 'SIGINT' ? 130 : 143), 1000);
    });
  }
}

/** Starts a process in a group of its own; the child's stopGroup() ends the whole group. */
export function spawnGroup(command, args, options) {
  const child = spawn(command, args, { ...options, detached: true });
  guardGroups();
  liveGroups.add(child.pid);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // The emulators run Java and Node children in the same process group:
  // ask them all to stop, then make sure none outlives the stack.
  child.stopGroup = async () => {
    signalGroup(child.pid, 'SIGTERM');
    const timeout = new Promise((resolve) => setTimeout(resolve, 5000));
    if (child.exitCode === null && child.signalCode === null) await Promise.race([exited, timeout]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    signalGroup(child.pid, 'SIGKILL');
    liveGroups.delete(child.pid);
  };
  return child;
}

/** Passes each non-blank line the child prints to `sink`, after `prefix`. */
export function pipeOutput(child, prefix, sink) {
  for (const stream of [child.stdout, child.stderr]) {
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk) => {
      for (const line of chunk.split('\n')) if (line.trim()) sink(`${prefix} ${line}`);
    });
  }
}

/** Runs a command with the stack's addresses in its environment; resolves with its exit code. */
export function runWith(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}
