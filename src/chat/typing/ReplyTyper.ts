import { Platform } from 'react-native';

export const TYPING_TICK_MS = 5;

export interface ReplyTyperEvents {
  /** The text typed so far, once per timer callback that typed anything. */
  onTyped(shownText: string): void;
  /** Once per timer callback that typed anything, for its haptic tick. */
  onCharacter(): void;
  /** On every step, the last one (which types nothing) included. */
  onTick(): void;
  /** Once, on the last step. */
  onDone(): void;
}

/** The timer and clock the typer runs on; the platform's by default. */
export interface TypingClock {
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/**
 * Calls `callback` over and over until the returned function is called: on the web once per
 * display frame, as a step between two frames would be drawn for nothing (a 5 ms timer runs
 * three or four times a frame there); elsewhere every `ms`.
 */
function repeating(callback: () => void, ms: number): () => void {
  if (Platform.OS === 'web' && typeof requestAnimationFrame === 'function') {
    let frame = requestAnimationFrame(function step() {
      // Asked first, so that a step that throws does not end the typing.
      frame = requestAnimationFrame(step);
      callback();
    });
    return () => cancelAnimationFrame(frame);
  }
  const timer = setInterval(callback, ms);
  return () => clearInterval(timer);
}

/**
 * One repeating timer for every reply that types at once: their steps land in one task, so
 * React draws them in one pass instead of one per reply. A step that throws does not keep the
 * others from theirs; the first error is thrown again once all have run.
 */
function sharedTicker(ms: number) {
  const steps = new Set<{ run: () => void }>();
  let cancel: (() => void) | null = null;
  const runAll = () => {
    let failure: { error: unknown } | null = null;
    for (const step of [...steps]) {
      try {
        step.run();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  };
  return {
    add(run: () => void): unknown {
      const step = { run };
      steps.add(step);
      cancel ??= repeating(runAll, ms);
      return step;
    },
    remove(handle: unknown): void {
      steps.delete(handle as { run: () => void });
      if (steps.size > 0 || cancel === null) return;
      cancel();
      cancel = null;
    },
  };
}

const typingTicker = sharedTicker(TYPING_TICK_MS);

const platformClock: TypingClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  // Every typer asks for the same period.
  setInterval: (callback) => typingTicker.add(callback),
  clearInterval: (handle) => typingTicker.remove(handle),
};

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * Types a reply out one Unicode code point every 5 ms, so a character
 * outside the Basic Multilingual Plane is never split into half a surrogate
 * pair, and a character made of several code points appears in steps.
 *
 * The pace comes from the clock, not from counting timer callbacks: React
 * Native on Android runs a repeating timer at most once per frame, and on
 * the web the steps run once per frame, so each callback types every code
 * point that is due by then. A reply of n code points is whole n × 5 ms
 * after typing starts (plus at most one timer period or frame), and the
 * next callback ends the typing.
 *
 * A reply that is still arriving grows with `grow`. Typing never passes
 * what has arrived: once it has caught up it waits, with its timer off, and
 * the pace starts again from the moment more text comes, so a late piece is
 * typed at 5 ms per code point like the rest rather than all at once. It
 * ends only once the text is whole and typed.
 *
 * One callback that types several code points reports them as one step:
 * one update of the shown text, one haptic tick and one `onTick`. Those
 * cost a render, a native haptic call and a scroll each, and neither the
 * screen nor the vibration motor can show more than one per frame.
 *
 * A class rather than a hook: it is a state machine driven by its clock, which lives outside
 * React between renders and which its tests drive with a fake clock and no screen. A view gets
 * it through `useReplyTyper`, which starts, grows and stops it with the view's effects.
 */
export class ReplyTyper {
  private codePoints: string[] = [];
  private typedCount = 0;
  private shownText = '';
  /** Code point `baseCount + k` is due k × 5 ms after `baseAt`. */
  private baseAt = 0;
  private baseCount = 0;
  private timer: unknown = null;
  private running = false;

  constructor(
    private text: string,
    private readonly events: ReplyTyperEvents,
    private readonly clock: TypingClock = platformClock,
    /** False while more of the text is still to come. */
    private whole = true,
  ) {}

  start(): void {
    this.stop();
    this.shownText = '';
    this.typedCount = 0;
    this.codePoints = Array.from(this.text);
    this.baseAt = this.clock.now();
    this.baseCount = 0;
    this.running = true;
    this.resume();
  }

  /**
   * The text as it now stands, which extends the text so far, and whether
   * it is whole. Does nothing once typing has ended or been stopped.
   */
  grow(text: string, whole: boolean): void {
    if (!this.running || (text === this.text && whole === this.whole)) return;
    const caughtUp = this.typedCount >= this.available();
    this.text = text;
    this.whole = whole;
    this.codePoints = Array.from(text);
    if (caughtUp) {
      this.baseAt = this.clock.now();
      this.baseCount = this.typedCount;
    }
    this.resume();
  }

  /** Cancels the typing; a callback that was already due does nothing. */
  stop(): void {
    this.running = false;
    this.pause();
  }

  private resume(): void {
    if (this.timer === null) this.timer = this.clock.setInterval(this.tick, TYPING_TICK_MS);
  }

  private pause(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  /** How many code points may be typed: all of them, but half a pair that may be completed later. */
  private available(): number {
    const total = this.codePoints.length;
    if (this.whole || total === 0) return total;
    const last = this.codePoints[total - 1];
    return last.length === 1 && isHighSurrogate(last.charCodeAt(0)) ? total - 1 : total;
  }

  private tick = (): void => {
    if (this.timer === null) return;
    const available = this.available();
    if (this.typedCount < available) {
      // A callback always types at least one code point, so a fast timer never stalls the reply.
      const due = this.baseCount + Math.floor((this.clock.now() - this.baseAt) / TYPING_TICK_MS);
      const target = Math.min(available, Math.max(due, this.typedCount + 1));
      this.shownText += this.codePoints.slice(this.typedCount, target).join('');
      this.typedCount = target;
      this.events.onTyped(this.shownText);
      this.events.onCharacter();
      this.events.onTick();
      return;
    }
    if (!this.whole) {
      this.pause();
      return;
    }
    this.stop();
    this.events.onDone();
    this.events.onTick();
  };
}
