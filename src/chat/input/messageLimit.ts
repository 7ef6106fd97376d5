/**
 * The longest message the chat service takes: it counts the code points of
 * the message text as sent, that is after trimming, so an emoji is one
 * character however many UTF-16 units it takes.
 */
export const MAX_MESSAGE_CODE_POINTS = 4000;

/** How close to the limit the field starts showing the count. */
const SHOW_COUNT_FROM = 3500;

export interface MessageLength {
  /** Code points of the text that a send would post. */
  count: number;
  tooLong: boolean;
  /** Whether the count is worth showing: near or over the limit. */
  shown: boolean;
}

export function messageLength(text: string): MessageLength {
  // A string iterates by code points.
  const count = Array.from(text.trim()).length;
  return {
    count,
    tooLong: count > MAX_MESSAGE_CODE_POINTS,
    shown: count >= SHOW_COUNT_FROM,
  };
}

const grouped = new Intl.NumberFormat('en-US');

/** What the field shows near the limit, for example "3,990 / 4,000". */
export function messageLengthLabel(length: MessageLength): string {
  return `${grouped.format(length.count)} / ${grouped.format(MAX_MESSAGE_CODE_POINTS)}`;
}
