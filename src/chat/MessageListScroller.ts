import { Easing } from 'react-native';

/** What the scroller needs of the list it moves (a FlatList or ScrollView has it). */
export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Ease-out: cubic Bézier with control points (0, 0) and (0.58, 1). */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * Moves the message list to the end of its scroll range over a fixed time.
 * The platforms' own animated scrolling has no duration or curve to choose,
 * so the position is stepped once per frame. A new animation takes over
 * from a running one at the position reached.
 *
 * The list follows the conversation until the user scrolls it away from the
 * end (a drag, a touch scroll or a mouse wheel turned up): from then on it
 * stays where the user put it, also while a reply is typed out, until the
 * user scrolls back to the end or sends the next message.
 */
export class MessageListScroller {
  private list: ScrollableList | null = null;
  private contentHeight = 0;
  private viewportHeight = 0;
  private offset = 0;
  private frame: number | null = null;
  /** Where the list was when the user took it over; null while it follows. */
  private heldAt: number | null = null;
  /** Whether the user has moved the list away from where they took it over. */
  private leftHeld = false;
  /** Whether a finger rests on the list. */
  private touched = false;

  attach(list: ScrollableList | null): void {
    if (list === null) this.stop();
    this.list = list;
  }

  get isAttached(): boolean {
    return this.list !== null;
  }

  onContentSizeChange = (_width: number, height: number): void => {
    this.contentHeight = height;
  };

  /**
   * The list's own height changed (the keyboard opened or closed, the field
   * grew): while it follows, its end stays in view.
   */
  onViewportHeight(height: number): void {
    this.viewportHeight = height;
    if (this.list === null || this.heldAt !== null || this.frame !== null) return;
    const end = this.endOffset;
    if (Math.abs(end - this.offset) < 0.5) return;
    this.offset = end;
    this.list.scrollToOffset({ offset: end, animated: false });
  }

  onScroll(offset: number): void {
    this.offset = offset;
    if (this.heldAt === null) return;
    if (offset < this.heldAt - 1) this.leftHeld = true;
    // Back at the end by the user's own scrolling: follow again. A late scroll
    // event from before the user took over reads no further than where they took it.
    if (this.atEnd && (offset > this.heldAt || this.leftHeld)) this.follow();
  }

  /** The user scrolls the list: a drag, a touch scroll, or a mouse wheel turned towards older messages. */
  onUserScroll = (): void => {
    this.stop();
    if (this.heldAt !== null) return;
    this.heldAt = this.offset;
    this.leftHeld = false;
  };

  /** The user let go of the list (a drag or its momentum ended): left at the end, it follows again. */
  onUserScrollEnd = (): void => {
    if (this.heldAt !== null && this.atEnd) this.follow();
  };

  /**
   * A finger came down on the list. A drag is only reported once the finger
   * has moved some way, and on a slow device a following step can land in
   * between and pull the list from under the finger: nothing moves the list
   * while a finger rests on it.
   */
  onTouchStart = (): void => {
    this.touched = true;
    this.stop();
  };

  /** The finger left the list (lifted or taken by the system). */
  onTouchEnd = (): void => {
    this.touched = false;
    this.onUserScrollEnd();
  };

  /** Whether the list keeps to the end of the conversation. */
  get isFollowing(): boolean {
    return this.heldAt === null;
  }

  /** Follow the conversation again, as after a message the user sends. */
  follow = (): void => {
    this.heldAt = null;
    this.leftHeld = false;
  };

  private get atEnd(): boolean {
    return this.offset >= this.endOffset - 1;
  }

  /** The end of the scroll range, read now. */
  get endOffset(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }

  animateToEnd(durationMs: number): void {
    const list = this.list;
    if (!list || this.heldAt !== null || this.touched) return;
    this.stop();
    const from = this.offset;
    const to = this.endOffset;
    if (Math.abs(to - from) < 0.5) return;
    const started = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / durationMs);
      this.offset = from + (to - from) * easeOut(t);
      list.scrollToOffset({ offset: this.offset, animated: false });
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  stop = (): void => {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  };
}
