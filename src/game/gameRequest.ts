/** The longest text the game may hand to the share sheet: its result grid is far shorter. */
export const MAX_SHARE_TEXT_LENGTH = 500;

/** The longest message taken at all: a share request of the longest text, escaped. */
const MAX_MESSAGE_LENGTH = MAX_SHARE_TEXT_LENGTH * 2;

/** A word the game may ask about: five ASCII letters, as its answers are. */
const GAME_WORD = /^[A-Za-z]{5}$/;

/** What the game's page may ask of the app. */
export type GameRequest =
  | { type: 'share'; text: string }
  /** The word in lower case. */
  | { type: 'askAboutWord'; word: string };

const originOf = (url: string) => /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase();

/**
 * The request that the game posted from its own page, or null for anything else: another page
 * the view was led to, a message of another kind, a message with anything besides the keys of
 * its kind, a share text that is empty or too long, a word that is not five ASCII letters.
 * `pageUrl` is the address (or, from a frame, the origin) of the page that posted it.
 */
export function gameRequest(data: unknown, pageUrl: unknown, gameUrl: string): GameRequest | null {
  if (typeof data !== 'string' || typeof pageUrl !== 'string') return null;
  const gameOrigin = originOf(gameUrl);
  if (!gameOrigin || originOf(pageUrl) !== gameOrigin) return null;
  if (data.length > MAX_MESSAGE_LENGTH) return null;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return null;
  const fields = message as Record<string, unknown>;
  // The parsed object's own keys: a copy (object rest) would turn a "__proto__" key into the
  // copy's prototype and lose it from the keys.
  const keys = Object.keys(fields).sort().join();
  const { type, text, word } = fields;
  if (type === 'share' && keys === 'text,type' && typeof text === 'string') {
    return text.trim() === '' || text.length > MAX_SHARE_TEXT_LENGTH ? null : { type, text };
  }
  if (type === 'askAboutWord' && keys === 'type,word' && typeof word === 'string') {
    return GAME_WORD.test(word) ? { type, word: word.toLowerCase() } : null;
  }
  return null;
}
