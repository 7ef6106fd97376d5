// Where each stack's ports are for a given TAMBREL_STACK_PORT_OFFSET. The developer's stack
// (`npm start`) keeps firebase.json's ports. The test stacks share one block of ports
// (config/stackPorts.json): an offset moves the whole block by one block width for every 10,
// so that the checkouts of one machine, each with its own offset, never meet.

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
