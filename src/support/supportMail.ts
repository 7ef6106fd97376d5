/** What the subject and body carry when nobody is signed in. */
const UNKNOWN_UID = 'Unknown UID';

/**
 * Percent-encodes the UTF-8 bytes of a text, keeping only the unreserved
 * characters of RFC 2396 (letters, digits and - _ . ! ~ * ' ( )) with
 * upper-case hexadecimal digits. That is exactly what encodeURIComponent
 * does; a blank becomes %20, never a plus sign.
 */
export function encodeMailComponent(text: string): string {
  return encodeURIComponent(text);
}

function supportMailSubject(uid: string): string {
  return `Support Request Quillmate App UID:${uid}`;
}

function supportMailBody(reason: string, uid: string): string {
  return (
    'Hi there, I am contacting you for ' +
    reason +
    ' for the app Tambrel which I am using on ' +
    'android' +
    '. My unique id is ' +
    uid +
    '. And the problem I am facing is\n'
  );
}

/** The mailto link of a support request, with the subject and body as its only query keys. */
export function supportMailLink(address: string, reason: string, uid: string | null): string {
  const who = uid ?? UNKNOWN_UID;
  return (
    `mailto:${address}` +
    `?subject=${encodeMailComponent(supportMailSubject(who))}` +
    `&body=${encodeMailComponent(supportMailBody(reason, who))}`
  );
}
