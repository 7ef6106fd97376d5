/** The longest text the game may hand to the share sheet: its result grid is far shorter. */
export const MAX_SHARE_TEXT_LENGTH = 500;

const originOf = (url: string) => /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase();

/**
 * The text of a share request that the game posted from its own page, or null for anything
 * else: another page the view was led to, a message of another kind, a text that is empty or
 * too long, a message with anything besides its type and text.
 */
export function shareRequestText(data: unknown, pageUrl: unknown, gameUrl: string): string | null {
  if (typeof data !== 'string' || typeof pageUrl !== 'string') return null;
  const gameOrigin = originOf(gameUrl);
  if (!gameOrigin || originOf(pageUrl) !== gameOrigin) return null;
  if (data.length > MAX_SHARE_TEXT_LENGTH * 2) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const { type, text, ...rest } = message as Record<string, unknown>;
  if (type !== 'share' || typeof text !== 'string' || Object.keys(rest).length > 0) return null;
  if (text.trim() === '' || text.length > MAX_SHARE_TEXT_LENGTH) return null;
  return text;
}
