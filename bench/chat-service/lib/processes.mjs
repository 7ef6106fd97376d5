// Child processes of the benchmarks, each ended (with its process group) when done.
import { fork } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const children = new Set();

/** `nodeOptions`: Node's own options for the child (the deployed server's heap, say). */
export function start(script, env = {}, { quiet = true, nodeOptions = [] } = {}) {
  const child = fork(join(here, script), [], {
    env: { PATH: process.env.PATH, ...env },
    // BENCH_PROFILE=chatTarget.mjs writes a CPU profile of that child into the working folder.
    execArgv: [...nodeOptions, ...(process.env.BENCH_PROFILE === script ? ['--cpu-prof'] : [])],
    stdio: quiet ? ['ignore', 'ignore', 'inherit', 'ipc'] : ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  const firstMessage = new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
  });
  return { child, ready: firstMessage };
}

export function nextMessage(child) {
  return new Promise((resolve, reject) => {
    child.once('message', resolve);
    child.once('exit', (code) => reject(new Error(`child exited with ${code}`)));
  });
}

export async function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}

export async function stopAll() {
  await Promise.all([...children].map(stop));
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => stopAll().finally(() => process.exit(1)));
}

/** Peak resident memory of a process, from the kernel (Linux). */
export async function peakRssMiB(pid) {
  const { readFile } = await import('node:fs/promises');
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1]);
    return kb / 1024;
  } catch {
    return NaN;
  }
}

/** The key server for `key` in its own process; resolves to the URL the service reads keys at. */
export async function startKeyServer(key) {
  const keys = start('keyServer.mjs', { KEY_ID: key.kid, KEY_CERT: key.certificate });
  const { port } = await keys.ready;
  return { url: `http://127.0.0.1:${port}/keys`, child: keys.child };
}
