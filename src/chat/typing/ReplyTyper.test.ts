/*
 * Checks when a reply's characters appear, how many events each step reports and when typing ends,
 * all in simulated time. The first three groups hand the typer the clock from `frameClock`, whose
 * time moves only when a test calls `advance`; the last two omit the clock, so the typer takes the
 * platform's, run on Jest's fake timers. The callbacks push each typed text onto a `shown` array:
 * its last entry is the text now visible, its length the number of typing steps. `typeOut` and
 * `growing` start the typer before they return, so the tests that use them only move time on.
 */
import { Platform } from 'react-native';

import { ReplyTyper, TYPING_TICK_MS, type TypingClock } from './ReplyTyper';

/**
 * A repeating timer that fires only every `periodMs`, whatever period is
 * asked for: React Native on Android runs repeating timers once per frame.
 */
function frameClock(periodMs: number) {
  // Not zero, so a typer that took the clock reading itself for elapsed time would be 1000 / 5 =
  // 200 code points ahead at once.
  const start = 1000;
  let now = start;
  let callback: (() => void) | null = null;
  // Outlives `clearInterval`, unlike `callback`, so that `fireStale` can still call a step whose
  // timer is gone.
  let lastStarted: (() => void) | null = null;
  const clock: TypingClock = {
    now: () => now,
    setInterval: (next) => {
      callback = next;
      lastStarted = next;
      // Any handle but null will do: the typer takes a null handle to mean that no timer runs.
      return 1;
    },
    clearInterval: () => {
      callback = null;
    },
  };
  return {
    clock,
    get elapsed() {
      return now - start;
    },
    get running() {
      return callback !== null;
    },
    /** Runs the last started timer's callback, as a tick already queued when it was cleared. */
    fireStale() {
      lastStarted?.();
    },
    /** Fires the timer at each frame until `ms` have passed. */
    advance(ms: number) {
      const end = now + ms;
      // Repeated sums of 1000 / 60 can land a hair past `end`; without the tolerance the last
      // frame would be lost.
      while (now + periodMs <= end + 1e-9) {
        now += periodMs;
        // Read anew at each frame, so a step that clears the timer ends the firing while time
        // still runs on to `end`.
        callback?.();
      }
      // A remainder shorter than a period passes without a firing, and the next `advance` counts
      // its first period from here.
      now = end;
    },
  };
}

function typeOut(text: string, periodMs: number) {
  const timer = frameClock(periodMs);
  const shown: string[] = [];
  const events = { characters: 0, ticks: 0, done: 0 };
  const typer = new ReplyTyper(
    text,
    {
      onTyped: (next) => shown.push(next),
      onCharacter: () => (events.characters += 1),
      onTick: () => (events.ticks += 1),
      onDone: () => (events.done += 1),
    },
    timer.clock,
  );
  typer.start();
  return { timer, shown, events, typer };
}

describe('ReplyTyper on a timer that fires once per 60 Hz frame', () => {
  const frame = 1000 / 60;
  // 40 code points but 43 UTF-16 units, ten times over: 400 code points, due in full after 2000
  // ms.
  const reply = 'Serendipity 😀 means a happy accident 👍🏽.'.repeat(10);
  const codePoints = Array.from(reply);

  it('has the whole reply shown n × 5 ms after the start, plus at most one frame', () => {
    const { timer, shown } = typeOut(reply, frame);
    // Stops at 1995 ms. The last frame fell at about 1983 ms, when 396 of the 400 code points were
    // due.
    timer.advance(codePoints.length * TYPING_TICK_MS - TYPING_TICK_MS);
    expect(shown.at(-1)).not.toBe(reply);
    timer.advance(TYPING_TICK_MS + frame);
    expect(shown.at(-1)).toBe(reply);
  });

  it('keeps to 5 ms per code point throughout, never running ahead of the clock', () => {
    const { timer, shown } = typeOut(reply, frame);
    while (shown.at(-1) !== reply) {
      timer.advance(frame);
      const typed = Array.from(shown.at(-1) ?? '').length;
      const due = Math.floor(timer.elapsed / TYPING_TICK_MS);
      // `due` comes from the same clock reading the typer used, so rounding at a frame near a
      // multiple of 5 ms moves both sides alike.
      expect(typed).toBe(Math.min(codePoints.length, due));
    }
  });

  it('steps by whole code points, one step, haptic and tick per frame, then ends once', () => {
    const { timer, shown, events } = typeOut(reply, frame);
    // The extra frames leave room for a last typing step delayed by rounding and for the step
    // after it, which only ends the typing.
    timer.advance(codePoints.length * TYPING_TICK_MS + 3 * frame);
    for (const step of shown) {
      expect(reply.startsWith(step)).toBe(true);
      // `startsWith` alone would accept a step ending in half a surrogate pair; rebuilding it from
      // whole code points does not.
      expect(codePoints.slice(0, Array.from(step).length).join('')).toBe(step);
    }
    expect(events.characters).toBe(shown.length);
    expect(events.ticks).toBe(shown.length + 1);
    expect(events.done).toBe(1);
    expect(timer.running).toBe(false);
  });
});

describe('ReplyTyper', () => {
  it('types one code point per callback on a timer that keeps to 5 ms', () => {
    const { timer, shown, events } = typeOut('a😀b', TYPING_TICK_MS);
    timer.advance(3 * TYPING_TICK_MS);
    expect(shown).toEqual(['a', 'a😀', 'a😀b']);
    expect(events.done).toBe(0);
    timer.advance(TYPING_TICK_MS);
    expect(events).toEqual({ characters: 3, ticks: 4, done: 1 });
  });

  it('still types one code point per callback when the timer fires early', () => {
    const { timer, shown } = typeOut('abc', 1);
    timer.advance(2);
    // After 1 ms no code point is due yet, but a callback types at least one, so two callbacks
    // give two.
    expect(shown).toEqual(['a', 'ab']);
  });

  it('does nothing after stop, also for a callback that was already due', () => {
    const { timer, typer, events } = typeOut('abc', TYPING_TICK_MS);
    timer.advance(TYPING_TICK_MS);
    typer.stop();
    timer.advance(10 * TYPING_TICK_MS);
    // The typer has dropped its timer handle by now, which is what makes a late callback return at
    // once.
    timer.fireStale();
    expect(events).toEqual({ characters: 1, ticks: 1, done: 0 });
  });
});

describe('ReplyTyper on a text that is still arriving', () => {
  function growing(first: string) {
    const timer = frameClock(TYPING_TICK_MS);
    const shown: string[] = [];
    const events = { ticks: 0, done: 0 };
    const typer = new ReplyTyper(
      first,
      {
        onTyped: (next) => shown.push(next),
        onCharacter: () => undefined,
        onTick: () => (events.ticks += 1),
        onDone: () => (events.done += 1),
      },
      timer.clock,
      false,
    );
    typer.start();
    const typed = () => Array.from(shown.at(-1) ?? '').length;
    return { timer, shown, events, typer, typed };
  }

  it('never passes what has arrived, and waits without ticking until more comes', () => {
    const { timer, shown, events, typer, typed } = growing('abc');
    timer.advance(100);
    expect(shown.at(-1)).toBe('abc');
    expect(timer.running).toBe(false);
    // Three, one for each letter: the callback that found nothing left to type switched the timer
    // off without a tick.
    const ticks = events.ticks;
    timer.advance(100);
    expect(events).toEqual({ ticks, done: 0 });

    typer.grow('abcdefgh', false);
    timer.advance(2 * TYPING_TICK_MS);
    // 3 + 10 / 5. Had the pace still counted from the start, over 200 ms ago, all eight would have
    // appeared in the first step.
    expect(typed()).toBe(5);
    timer.advance(100);
    expect(shown.at(-1)).toBe('abcdefgh');
    expect(events.done).toBe(0);
  });

  it('keeps its pace while the text stays ahead, and types a late piece at that pace too', () => {
    const { timer, typer, typed } = growing('x'.repeat(10));
    timer.advance(20);
    expect(typed()).toBe(4);
    typer.grow('x'.repeat(30), false);
    timer.advance(20);
    // The text grew before typing caught up, so the pace still counts from the start: 40 ms / 5 =
    // 8.
    expect(typed()).toBe(8);
    timer.advance(500);
    // Caught up long ago: the next piece starts from its own arrival, one code point per 5 ms.
    typer.grow('x'.repeat(40), false);
    for (let step = 1; step <= 10; step += 1) {
      timer.advance(TYPING_TICK_MS);
      expect(typed()).toBe(30 + step);
    }
  });

  it('ends once the text is whole and typed out, with one last tick', () => {
    const { timer, events, typer, shown } = growing('one ');
    timer.advance(100);
    typer.grow('one two', true);
    timer.advance(3 * TYPING_TICK_MS);
    // The three callbacks typed "two"; it takes one more, with nothing left to type, to end the
    // typing.
    expect(events.done).toBe(0);
    timer.advance(TYPING_TICK_MS);
    expect(shown.at(-1)).toBe('one two');
    timer.advance(TYPING_TICK_MS);
    expect(events.done).toBe(1);
    expect(timer.running).toBe(false);
    // Typing has ended, so `grow` must neither start the timer again nor add to the text.
    typer.grow('one two three', true);
    timer.advance(100);
    expect(shown.at(-1)).toBe('one two');
  });

  it('holds back half a surrogate pair until its other half arrives', () => {
    const { timer, typer, shown } = growing('a\ud83d');
    timer.advance(50);
    expect(shown.at(-1)).toBe('a');
    typer.grow('a😀', false);
    // The held-back half did not count as typed, so the completed pair is simply the next code
    // point, due 5 ms after it arrives.
    timer.advance(TYPING_TICK_MS);
    expect(shown.at(-1)).toBe('a😀');
  });
});

describe('replies typing at once on the platform timer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const typer = (text: string, shown: string[]) =>
    new ReplyTyper(text, {
      onTyped: (typed) => shown.push(typed),
      onCharacter: () => undefined,
      onTick: () => undefined,
      onDone: () => undefined,
    });

  test('share one timer, step in the same callback, and a step that throws keeps no other from its own', () => {
    const before = jest.getTimerCount();
    const first: string[] = [];
    const second: string[] = [];
    const a = typer('abc', first);
    const b = typer('xyz', second);
    const broken = new ReplyTyper('oops', {
      onTyped: () => {
        throw new Error('a render that failed');
      },
      onCharacter: () => undefined,
      onTick: () => undefined,
      onDone: () => undefined,
    });
    a.start();
    // Started between the other two, so that `b` takes its step after the one that throws.
    broken.start();
    b.start();
    expect(jest.getTimerCount() - before).toBe(1);

    expect(() => jest.advanceTimersByTime(TYPING_TICK_MS)).toThrow('a render that failed');
    // Otherwise it would still hold its place in the shared timer and throw again at the next
    // callback.
    broken.stop();
    expect([first, second]).toEqual([['a'], ['x']]);
    jest.advanceTimersByTime(10 * TYPING_TICK_MS);
    expect([first.at(-1), second.at(-1)]).toEqual(['abc', 'xyz']);
    // Both done: the timer is gone.
    expect(jest.getTimerCount()).toBe(before);
  });
});

describe('a reply typing on the web', () => {
  const os = Platform.OS;
  beforeEach(() => {
    jest.useFakeTimers();
    // The platform is looked up when the shared timer starts, so setting it before each test is
    // enough.
    Platform.OS = 'web';
    // A 60 Hz display.
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((draw) => setTimeout(() => draw(performance.now()), 1000 / 60) as never);
    jest
      .spyOn(globalThis, 'cancelAnimationFrame')
      .mockImplementation((frame) => clearTimeout(frame as never));
  });
  afterEach(() => {
    Platform.OS = os;
    // Undone in reverse order: the spies were put over the fake timers' globals, so they come off
    // before the real timers return.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('steps once per display frame, at the pace of the clock', () => {
    const shown: string[] = [];
    let done = 0;
    const reply = 'x'.repeat(100);
    const typer = new ReplyTyper(reply, {
      onTyped: (text) => shown.push(text),
      onCharacter: () => undefined,
      onTick: () => undefined,
      onDone: () => (done += 1),
    });
    typer.start();
    jest.advanceTimersByTime(200);
    // 200 ms is 40 code points' worth, typed in one step a frame (about 12) rather than 40.
    expect(shown.at(-1)?.length).toBeGreaterThanOrEqual(36);
    // 200 / 5 = 40 is the most the clock allows; the lower bound of 36 is what was due one frame
    // earlier, at about 183 ms.
    expect(shown.at(-1)?.length).toBeLessThanOrEqual(40);
    expect(shown.length).toBeLessThanOrEqual(13);
    jest.advanceTimersByTime(400);
    // At 600 ms the 100 code points, due by 500 ms, are typed and a later frame has ended the
    // typing, once.
    expect([shown.at(-1), done]).toEqual([reply, 1]);
  });
});
