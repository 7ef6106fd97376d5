/*
 * Guards the port plan that lets several emulator stacks run side by side. It compares the
 * developer's stack with firebase.json, then shifts the test stacks through the offsets
 * stacksAtOffset accepts and records the ports they take, looking for one used twice.
 */
import firebaseConfig from '../firebase.json';
import stackPorts from './stackPorts.json';
import { OFFSET_STEP, stacksAtOffset } from '../scripts/lib/stackPorts.mjs';

const portsOf = (stacks: Record<string, Record<string, number>>) =>
  Object.values(stacks).flatMap((ports) => Object.values(ports));

describe('the stacks’ ports', () => {
  it('are the ports firebase.json gives the emulators, for a plain `firebase emulators:start`', () => {
    const { emulators } = firebaseConfig;
    // The game is the Hosting emulator's second site, which only the stack runner sets up.
    const { game, ...emulatorPorts } = stackPorts.dev;
    expect(game).toBeGreaterThan(emulatorPorts.hosting);
    expect({
      auth: emulators.auth.port,
      firestore: emulators.firestore.port,
      functions: emulators.functions.port,
      hosting: emulators.hosting.port,
      hub: emulators.hub.port,
      logging: emulators.logging.port,
    }).toEqual(emulatorPorts);
  });

  it('put every game five above its stack’s hosting port, where the Hosting emulator puts it', () => {
    // Stacks without a game port are passed over.
    for (const ports of Object.values(stackPorts) as Record<string, number>[]) {
      if (ports.game !== undefined) expect(ports.game).toBe(ports.hosting + 5);
    }
  });

  it('never meet, for any two offsets in steps of ten, nor the developer’s stack', () => {
    const seen = new Map<number, number>();
    const clashes: string[] = [];
    // The loop has no bound of its own: it runs until stacksAtOffset throws, and that may happen
    // only at an offset above 5000. A lower limit fails the test.
    for (let offset = 0; ; offset += OFFSET_STEP) {
      let stacks;
      try {
        stacks = stacksAtOffset(stackPorts, offset);
      } catch {
        expect(offset).toBeGreaterThan(5000);
        break;
      }
      // The developer's stack is taken out because it stays put at every offset and would be
      // reported as clashing with itself from the second round on.
      const { dev, ...tests } = stacks;
      expect(dev).toEqual(stackPorts.dev);
      for (const port of portsOf(tests)) {
        if (seen.has(port)) clashes.push(`${port}: offsets ${seen.get(port)} and ${offset}`);
        seen.set(port, offset);
      }
    }
    for (const port of Object.values(stackPorts.dev)) expect(seen.has(port)).toBe(false);
    expect(clashes).toEqual([]);
    expect(Math.max(...seen.keys())).toBeLessThan(32768);
  });

  it.each([5, 15, -10, 1e6, Number.NaN])('refuse the offset %p', (offset) => {
    expect(() => stacksAtOffset(stackPorts, offset)).toThrow(/multiple of 10 from 0 to \d+/);
  });
});
