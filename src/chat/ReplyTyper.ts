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

const platformClock: TypingClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * Types a reply out one Unicode code point every 5 ms, so a character
 * outside the Basic Multilingual Plane is never split into half a surrogate
 * pair, and a character made of several code points appears in steps.
 *
 * The pace comes from the clock, not from counting timer callbacks: React
 * Native on Android runs a repeating timer at most once per frame, so each
 * callback types every code point that is due by then. A reply of n code
 * points is whole n × 5 ms after typing starts (plus at most one timer
 * period), and the next callback ends the typing.
 *
 * One callback that types several code points reports them as one step:
 * one update of the shown text, one haptic tick and one `onTick`. Those
 * cost a render, a native haptic call and a scroll each, and neither the
 * screen nor the vibration motor can show more than one per frame.
 */
export class ReplyTyper {
  private codePoints: string[] = [];
  private typedCount = 0;
  private shownText = '';
  private startedAt = 0;
  private timer: unknown = null;

  constructor(
    private readonly text: string,
    private readonly events: ReplyTyperEvents,
    private readonly clock: TypingClock = platformClock,
  ) {}

  start(): void {
    this.stop();
    this.shownText = '';
    this.typedCount = 0;
    this.codePoints = Array.from(this.text);
    this.startedAt = this.clock.now();
    this.timer = this.clock.setInterval(this.tick, TYPING_TICK_MS);
  }

  /** Cancels the typing; a callback that was already due does nothing. */
  stop(): void {
    if (this.timer !== null) this.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private tick = (): void => {
    if (this.timer === null) return;
    const total = this.codePoints.length;
    if (this.typedCount < total) {
      // Code point k (from 1) is due k × 5 ms after the start; a callback
      // always types at least one, so a fast timer never stalls the reply.
      const due = Math.floor((this.clock.now() - this.startedAt) / TYPING_TICK_MS);
      const target = Math.min(total, Math.max(due, this.typedCount + 1));
      this.shownText += this.codePoints.slice(this.typedCount, target).join('');
      this.typedCount = target;
      this.events.onTyped(this.shownText);
      this.events.onCharacter();
      this.events.onTick();
      return;
    }
    this.stop();
    this.events.onDone();
    this.events.onTick();
  };
}
