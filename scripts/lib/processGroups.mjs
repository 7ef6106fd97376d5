// Process groups for the steps of a test run and for benchmarks: each runs in a group of its
// own, so that it and whatever it started end together.
import { spawn } from 'node:child_process';

/** Signals a process group; nothing when the group is gone already. */
export function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is gone already.
  }
}

const groupAlive = (pid) => {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Ends a process group: what is in it is asked to stop, so that it can stop what it started in
 * groups of its own, and is killed if still there after `graceMs`.
 */
async function endGroup(pid, graceMs) {
  if (!groupAlive(pid)) return;
  signalGroup(pid, 'SIGTERM');
  for (let waited = 0; waited < graceMs && groupAlive(pid); waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  signalGroup(pid, 'SIGKILL');
}

// The group running now, with its grace: a stop signal to this process ends it first.
let current;
let guarded = false;

function endCurrentOnSignal() {
  if (guarded) return;
  guarded = true;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, async () => {
      if (current) await endGroup(current.pid, current.graceMs);
      process.exit(1);
    });
  }
}

/**
 * Runs `command` in a process group of its own, one at a time. Once the command has exited its
 * group is ended, so nothing it left running outlives it. Past `limitS` seconds the group is
 * ended, with a line naming `label`. `graceMs`: how long the group has to stop once asked; an
 * outer run gives more than an inner one, so that the inner can end its own group first.
 * Resolves `ended` to the command's exit code or signal, and whether the limit was hit.
 */
export function runInGroup(command, args, options, { label, limitS, graceMs = 3000 }) {
  endCurrentOnSignal();
  const child = spawn(command, args, { ...options, detached: true });
  current = { pid: child.pid, graceMs };
  let timedOut = false;
  const timer =
    limitS === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          process.stdout.write(`${label} did not end within ${limitS} s: stopped\n`);
          void endGroup(child.pid, graceMs);
        }, limitS * 1000);
  const ended = new Promise((resolve) => {
    child.once('exit', async (code, signal) => {
      clearTimeout(timer);
      await endGroup(child.pid, graceMs);
      current = undefined;
      resolve({ code, signal, timedOut });
    });
  });
  return { child, ended };
}
