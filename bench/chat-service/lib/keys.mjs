// A signing key of our own and its self-signed certificate, so the chat service checks real
// RS256 signatures in the benchmarks without reaching Google's key server.
import { createPublicKey, generateKeyPairSync, sign } from 'node:crypto';

/**
 * Wraps content in a DER tag and length. Below 128 the length is one byte; above that, a first
 * byte of 0x81 or 0x82 says how many length bytes follow, so 300 becomes 82 01 2c. Content must
 * stay under 65,536 bytes, since two length bytes hold no more.
 */
function der(tag, content) {
  const n = content.length;
  const length =
    n < 0x80
      ? Buffer.from([n])
      : n < 0x100
        ? Buffer.from([0x81, n])
        : Buffer.from([0x82, n >> 8, n & 0xff]);
  return Buffer.concat([Buffer.from([tag]), length, content]);
}
const seq = (...parts) => der(0x30, Buffer.concat(parts));
const SHA256_WITH_RSA = seq(
  Buffer.from([0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x0b]),
  Buffer.from([0x05, 0x00]),
);
const name = (cn) =>
  seq(der(0x31, seq(Buffer.from([0x06, 0x03, 0x55, 0x04, 0x03]), der(0x0c, Buffer.from(cn)))));
/**
 * 2031-04-05T06:07:08.000Z becomes 310405060708Z: the slice drops the century and the
 * milliseconds.
 */
const utcTime = (d) =>
  der(0x17, Buffer.from(d.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z'));

export function newSigningKey(kid = 'bench-key') {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const spki = createPublicKey(privateKey).export({ type: 'spki', format: 'der' });
  const now = Date.now();
  // The same name stands as issuer and subject, which makes the certificate self-issued. It is
  // valid from a day before now to a day after.
  const tbs = seq(
    der(0x02, Buffer.from([0x01])),
    SHA256_WITH_RSA,
    name(kid),
    seq(utcTime(new Date(now - 86_400_000)), utcTime(new Date(now + 86_400_000))),
    name(kid),
    spki,
  );
  // The signature covers the exact bytes of tbs, so tbs must not be rebuilt here. The leading 0
  // says the bit string has no unused bits.
  const cert = seq(
    tbs,
    SHA256_WITH_RSA,
    der(0x03, Buffer.concat([Buffer.from([0]), sign('sha256', tbs, privateKey)])),
  );
  const pem = `-----BEGIN CERTIFICATE-----\n${cert
    .toString('base64')
    .match(/.{1,64}/g)
    .join('\n')}\n-----END CERTIFICATE-----\n`;
  return { kid, privateKey, certificate: pem };
}

/**
 * expiresIn is in seconds from now; a negative value gives an already expired token.
 */
export function idToken(key, projectId, uid, { expiresIn = 3600 } = {}) {
  const now = Math.floor(Date.now() / 1000);
  const b64 = (o) => Buffer.from(JSON.stringify(o)).toString('base64url');
  const head = b64({ alg: 'RS256', kid: key.kid, typ: 'JWT' });
  const body = b64({
    iss: `https://securetoken.google.com/${projectId}`,
    aud: projectId,
    auth_time: now - 60,
    user_id: uid,
    sub: uid,
    iat: now - 60,
    exp: now + expiresIn,
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  });
  const sig = sign('sha256', Buffer.from(`${head}.${body}`), key.privateKey).toString('base64url');
  return `${head}.${body}.${sig}`;
}
