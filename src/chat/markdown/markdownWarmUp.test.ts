/*
 * Drives the warm-up by hand through a fake `requestIdleCallback` that queues callbacks, and
 * counts the periods it takes to finish.
 */
import { Prism } from 'prism-react-renderer';

test('the warm-up runs in idle periods, a piece each when none has time left, once a session', () => {
  const pending: ((deadline: { timeRemaining(): number }) => void)[] = [];
  const requestIdle = jest.fn((callback: (typeof pending)[number]) => pending.push(callback));
  Object.assign(globalThis, { requestIdleCallback: requestIdle });
  try {
    // A fresh copy of the module starts with its `scheduled` flag unset, whatever ran before.
    jest.isolateModules(() => {
      const { warmUpMarkdown } =
        jest.requireActual<typeof import('./markdownWarmUp')>('./markdownWarmUp');
      warmUpMarkdown();
      warmUpMarkdown();
    });
    expect(pending).toHaveLength(1);
    let periods = 0;
    while (pending.length > 0) {
      // With no time left, a run does one step and queues itself again while steps remain.
      pending.shift()!({ timeRemaining: () => 0 });
      periods += 1;
    }
    const grammars = new Set(Object.values(Prism.languages).filter((g) => typeof g === 'object'));
    // The lexing, two closings and each grammar: one piece per period.
    expect(periods).toBe(3 + grammars.size);
  } finally {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  }
});
