import { FormatError } from '../services/FormatError';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// The characters RFC 3986 allows in a URI, with "%" only as the start of an escape.
const URI_CHARACTERS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;
const WEB_SCHEMES = new Set(['http', 'https']);

/**
 * Checks that an offered download link is an absolute URI that a launcher
 * can be given; web links need a host. Throws a FormatError that says
 * what is wrong, and returns the link unchanged otherwise.
 */
export function parseDownloadLink(text: string): string {
  const scheme = SCHEME.exec(text)?.[0].slice(0, -1).toLowerCase();
  if (!scheme) throw new FormatError(`No scheme in "${text}"`);
  if (!URI_CHARACTERS.test(text)) throw new FormatError(`Invalid character in "${text}"`);
  if (WEB_SCHEMES.has(scheme)) {
    const host = /^\/\/([^/?#]*)/.exec(text.slice(scheme.length + 1))?.[1] ?? '';
    if (host.replace(/^[^@]*@/, '').replace(/:\d*$/, '') === '') {
      throw new FormatError(`No host in "${text}"`);
    }
  }
  return text;
}
