// Processes a test run left running. Whoever started the run reads its output until the last
// writer has closed it: a server or browser that outlives the run and still holds that output
// keeps the run from ending, however well its tests went. Linux only (it reads /proc); elsewhere
// nothing is found.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

const fdTarget = (pid, fd) => {
  try {
    return readlinkSync(`/proc/${pid}/fd/${fd}`);
  } catch {
    return undefined;
  }
};

const parentOf = (pid) => {
  try {
    return Number(/^PPid:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
};

/** When a process started, in clock ticks since boot. */
const startOf = (pid) => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19]);
  } catch {
    return 0;
  }
};

const commandOf = (pid) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return '?';
  }
};

/**
 * Every process but this one and its ancestors that started after this one and whose standard
 * output or error is this process's own output pipe or socket (or one of `targets`). Files and
 * terminals are not looked for: only a pipe or a socket is held open by a writer. What ran
 * beside this process before it started (the caller's own tools) is left alone.
 */
export function processesHoldingOutput(targets = [fdTarget('self', 1), fdTarget('self', 2)]) {
  const pipes = new Set(targets.filter((t) => /^(pipe|socket):/.test(t ?? '')));
  if (pipes.size === 0) return [];
  const spared = new Set();
  for (let pid = process.pid; pid > 0; pid = parentOf(pid)) spared.add(pid);
  let entries;
  try {
    entries = readdirSync('/proc');
  } catch {
    return [];
  }
  const since = startOf(process.pid);
  return entries
    .filter((name) => /^\d+$/.test(name))
    .map(Number)
    .filter((pid) => !spared.has(pid) && startOf(pid) >= since)
    .filter((pid) => [1, 2].some((fd) => pipes.has(fdTarget(pid, fd))))
    .map((pid) => ({ pid, command: commandOf(pid) }));
}

/** Ends the processes `processesHoldingOutput` finds, and says which they were. */
export function endLeftovers(write, targets) {
  const left = processesHoldingOutput(targets);
  for (const { pid, command } of left) {
    write(`left running by the tests, now stopped: ${pid} ${command}\n`);
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Gone meanwhile.
    }
  }
  return left;
}
