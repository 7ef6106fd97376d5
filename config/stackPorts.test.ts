import firebaseConfig from '../firebase.json';
import stackPorts from './stackPorts.json';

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

  it('never share a port between two stacks', () => {
    const all = Object.values(stackPorts).flatMap((ports) => Object.values(ports));
    expect(new Set(all).size).toBe(all.length);
  });
});
