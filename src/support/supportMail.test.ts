/*
 * Compares the support mail link with its full literal text, so a change of wording, encoding or
 * key order fails, then tests the encoder alone on groups of characters.
 */
import { encodeMailComponent, supportMailLink } from './supportMail';

describe('supportMailLink', () => {
  it('builds the exact link for a "Support/Help" request', () => {
    expect(supportMailLink('help@tambrel.test', 'Support/Help', 'user-1')).toBe(
      'mailto:help@tambrel.test' +
        '?subject=Support%20Request%20Quillmate%20App%20UID%3Auser-1' +
        '&body=Hi%20there%2C%20I%20am%20contacting%20you%20for%20Support%2FHelp' +
        '%20for%20the%20app%20Tambrel%20which%20I%20am%20using%20on%20android.' +
        '%20My%20unique%20id%20is%20user-1.%20And%20the%20problem%20I%20am%20facing%20is%0A',
    );
  });

  it('names "Unknown UID" in subject and body when nobody is signed in', () => {
    const link = supportMailLink('help@tambrel.test', 'Feedback', null);
    expect(link).toContain('?subject=Support%20Request%20Quillmate%20App%20UID%3AUnknown%20UID&');
    expect(link).toContain('%20My%20unique%20id%20is%20Unknown%20UID.%20');
    // Finds raw separators followed by a key name. A third match would mean that text from the
    // subject or body had reached the query unencoded.
    expect(link.match(/[?&][a-z]+=/g)).toEqual(['?subject=', '&body=']);
  });
});

describe('encodeMailComponent', () => {
  // Escapes follow UTF-8 bytes, not characters: é takes two, and the robot, a surrogate pair in
  // the string, takes four.
  it.each([
    ['the RFC 2396 unreserved characters', "AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    [
      'reserved and other ASCII',
      ' +&=?#%/:@,;$"<>',
      '%20%2B%26%3D%3F%23%25%2F%3A%40%2C%3B%24%22%3C%3E',
    ],
    ['control characters', '\n\r\t', '%0A%0D%09'],
    ['multi-byte UTF-8 in upper-case hex', 'é🤖', '%C3%A9%F0%9F%A4%96'],
  ])('%s', (_case, text, encoded) => {
    expect(encodeMailComponent(text)).toBe(encoded);
  });
});
