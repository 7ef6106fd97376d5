// Where each stack's ports are for a given TAMBREL_STACK_PORT_OFFSET. The developer's stack
// (`npm start`) keeps firebase.json's ports. The test stacks share one block of ports
// (config/stackPorts.json): an offset moves the whole block by one block width for every 10,
// so that runs on one machine, each on a block of its own, never meet. A run takes the first
// block no other run holds (reservePortBlock), unless it is given an offset.
import { createServer } from 'node:net';

/** Offsets go in steps of this; each step moves the test stacks by the block's width. */
export const OFFSET_STEP = 10;
/** Test stacks stay below the kernel's ephemeral range, where outgoing connections never take them. */
const HIGHEST_PORT = 32767;

/** The lowest port of the test stacks and how many ports their block spans. */
function blockOf(stacks) {
  const ports = Object.values(stacks).flatMap((ports) => Object.values(ports));
  const first = Math.min(...ports);
  return { first, width: Math.max(...ports) - first + 1 };
}

/** The stacks of config/stackPorts.json as they are at `offset`. */
export function stacksAtOffset(stacks, offset) {
  const { dev, ...tests } = stacks;
  const { first, width } = blockOf(tests);
  const steps = offset / OFFSET_STEP;
  const shift = steps * width;
  if (!Number.isInteger(steps) || steps < 0 || first + shift + width - 1 > HIGHEST_PORT) {
    const largest = Math.floor((HIGHEST_PORT - first - width + 1) / width) * OFFSET_STEP;
    throw new Error(
      `TAMBREL_STACK_PORT_OFFSET must be a multiple of ${OFFSET_STEP} from 0 to ${largest}, not ${offset}`,
    );
  }
  const moved = Object.fromEntries(
    Object.entries(tests).map(([name, ports]) => [
      name,
      Object.fromEntries(Object.entries(ports).map(([key, port]) => [key, port + shift])),
    ]),
  );
  return { dev, ...moved };
}

/** Whether nothing listens on 127.0.0.1:`port`; `keep` leaves the probe's listener open. */
function listen(port, keep = false) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen({ host: '127.0.0.1', port, exclusive: true }, () => {
      if (keep) {
        // Held for the life of the process, which it must not prolong.
        server.unref();
        resolve(server);
      } else server.close(() => resolve(server));
    });
  });
}

/** The first port of `ports` that something already listens on, if any. */
async function firstTaken(ports) {
  for (const port of ports) if (!(await listen(port))) return port;
  return undefined;
}

/**
 * Reserves a block of test-stack ports for this process and the processes it starts, and
 * resolves with its offset and the stacks at that offset. A block is held by listening on its
 * `run.lock` port for as long as the process lives, so that a run which crashed holds nothing;
 * and a block is taken only when nothing listens on any of its ports.
 * - An offset in `env.TAMBREL_STACK_PORT_OFFSET` that a parent process reserved (it names the
 *   same offset in `TAMBREL_STACK_PORTS_HELD`) is used as it is.
 * - Any other offset given there is honoured, or refused when another run holds its block or
 *   one of its ports is taken.
 * - Without an offset, the first free block from offset 0 up is taken.
 * The offset chosen is written to `env`, for the processes this one starts.
 */
export async function reservePortBlock(stacks, env = process.env) {
  const given = env.TAMBREL_STACK_PORT_OFFSET?.trim();
  if (given && env.TAMBREL_STACK_PORTS_HELD === given) {
    const offset = Number(given);
    return { offset, stacks: stacksAtOffset(stacks, offset), release: () => {} };
  }
  const candidates = given ? [Number(given)] : offsetsOf(stacks);
  let refusal = '';
  for (const offset of candidates) {
    const moved = stacksAtOffset(stacks, offset);
    const { dev: _dev, run, ...tests } = moved;
    const lock = await listen(run.lock, true);
    if (!lock) {
      refusal = `another test run holds it (port ${run.lock} is taken)`;
      continue;
    }
    const taken = await firstTaken(Object.values(tests).flatMap((ports) => Object.values(ports)));
    if (taken !== undefined) {
      lock.close();
      refusal = `port ${taken} is taken`;
      continue;
    }
    env.TAMBREL_STACK_PORT_OFFSET = String(offset);
    env.TAMBREL_STACK_PORTS_HELD = String(offset);
    return { offset, stacks: moved, release: () => lock.close() };
  }
  throw new Error(
    given
      ? `The test stacks' ports at TAMBREL_STACK_PORT_OFFSET=${given} are not free: ${refusal}. ` +
          'Leave TAMBREL_STACK_PORT_OFFSET unset to take a free block.'
      : `No block of test-stack ports is free on this machine (the last tried: ${refusal}).`,
  );
}

/** Every offset whose block fits below the ephemeral range, from 0 up. */
function offsetsOf(stacks) {
  const offsets = [];
  for (let offset = 0; ; offset += OFFSET_STEP) {
    try {
      stacksAtOffset(stacks, offset);
    } catch {
      return offsets;
    }
    offsets.push(offset);
  }
}
