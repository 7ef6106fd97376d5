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
