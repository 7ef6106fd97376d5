export const TYPING_TICK_MS = 5;

export interface ReplyTyperEvents {
  /** The text typed so far, after each character. */
  onTyped(shownText: string): void;
  /** After each character, for its haptic tick. */
  onCharacter(): void;
  /** On every tick, the last one (which types nothing) included. */
  onTick(): void;
  /** Once, on the last tick. */
  onDone(): void;
}

/**
 * Types a reply out one Unicode code point per tick, so a character outside
 * the Basic Multilingual Plane is never split into half a surrogate pair,
 * and a character made of several code points appears in steps. A reply of
 * n code points takes n ticks plus a final one that ends the typing.
 */
export class ReplyTyper {
  private codePoints: string[] = [];
  private typedCount = 0;
  private shownText = '';
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly text: string,
    private readonly events: ReplyTyperEvents,
  ) {}

  start(): void {
    this.stop();
    this.shownText = '';
    this.typedCount = 0;
    this.codePoints = Array.from(this.text);
    this.timer = setInterval(this.tick, TYPING_TICK_MS);
  }

  /** Cancels the typing; a tick that was already due does nothing. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick = (): void => {
    if (this.timer === null) return;
    if (this.typedCount < this.codePoints.length) {
      this.shownText += this.codePoints[this.typedCount];
      this.typedCount += 1;
      this.events.onTyped(this.shownText);
      this.events.onCharacter();
      this.events.onTick();
    } else {
      this.stop();
      this.events.onDone();
      this.events.onTick();
    }
  };
}
