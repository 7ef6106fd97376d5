// Process groups for the steps of a test run and for benchmarks: each runs in a group of its
// own, so that it and whatever it started end together.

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
 * Ends a process group whose leader is done: what is left in it is asked to stop, so that it
 * can stop what it started in groups of its own, and is killed if still there after `graceMs`.
 */
export async function endGroup(pid, graceMs = 3000) {
  if (!groupAlive(pid)) return;
  signalGroup(pid, 'SIGTERM');
  for (let waited = 0; waited < graceMs && groupAlive(pid); waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  signalGroup(pid, 'SIGKILL');
}

/**
 * On SIGINT or SIGTERM, asks the group `current()` names to stop, gives it `graceMs` to stop
 * what it started in groups of its own, then ends it and exits.
 */
export function endGroupOnSignal(current, graceMs = 2000) {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      const pid = current();
      if (pid === undefined) process.exit(1);
      signalGroup(pid, 'SIGTERM');
      setTimeout(() => {
        signalGroup(pid, 'SIGKILL');
        process.exit(1);
      }, graceMs);
    });
  }
}
