/*
 * Builds RSA signing keys with matching certificates, and JWTs signed by them. A test makes a key
 * first, has its certificate published under the key's `kid`, then signs tokens whose header names
 * that `kid`. The certificate is assembled byte by byte from nested DER values, each wrapped with
 * its tag and length.
 */
import { type KeyObject, createPublicKey, generateKeyPairSync, sign } from 'node:crypto';

/**
 * Firebase-shaped ID tokens signed with a key of our own, and the self-signed certificate that
 * lets firebase-admin check them, so signature checks run for real without the network.
 */

// DER building blocks, enough for a version 1 certificate.
function der(tag: number, content: Buffer): Buffer {
  // Lengths below 128 fit in one byte; longer ones are preceded by a byte telling how many length
  // bytes follow. 300 becomes 82 01 2c. Content must stay below 65,536 bytes, as two length bytes
  // are the most written.
  const n = content.length;
  const length =
    n < 0x80
      ? Buffer.from([n])
      : n < 0x100
        ? Buffer.from([0x81, n])
        : Buffer.from([0x82, n >> 8, n & 0xff]);
  return Buffer.concat([Buffer.from([tag]), length, content]);
}
const seq = (...parts: Buffer[]) => der(0x30, Buffer.concat(parts));
const SHA256_WITH_RSA = seq(
  Buffer.from([0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x0b]),
  Buffer.from([0x05, 0x00]),
);
const name = (cn: string) =>
  seq(der(0x31, seq(Buffer.from([0x06, 0x03, 0x55, 0x04, 0x03]), der(0x0c, Buffer.from(cn)))));
function utcTime(d: Date): Buffer {
  // UTCTime has a two-digit year and no fraction, so the century and the milliseconds are cut off.
  const s = d.toISOString().replace(/[-:T]/g, '').slice(2, 14) + 'Z';
  return der(0x17, Buffer.from(s));
}

export function selfSignedCertificate(privateKey: KeyObject, commonName: string): string {
  const spki = createPublicKey(privateKey).export({ type: 'spki', format: 'der' });
  const now = Date.now();
  // Issuer and subject are the same name, as self-signing requires. The validity runs from a day
  // ago to a day ahead, so the certificate is already valid when made.
  const tbs = seq(
    der(0x02, Buffer.from([0x01])),
    SHA256_WITH_RSA,
    name(commonName),
    seq(utcTime(new Date(now - 86_400_000)), utcTime(new Date(now + 86_400_000))),
    name(commonName),
    spki,
  );
  const signature = sign('sha256', tbs, privateKey);
  // The zero byte in front of the signature says that its last byte has no unused bits.
  const cert = seq(tbs, SHA256_WITH_RSA, der(0x03, Buffer.concat([Buffer.from([0]), signature])));
  // A blank line before the footer would make the PEM unreadable: wrap without a trailing break.
  const b64 = cert
    .toString('base64')
    .match(/.{1,64}/g)!
    .join('\n');
  return `-----BEGIN CERTIFICATE-----\n${b64}\n-----END CERTIFICATE-----\n`;
}

export interface SigningKey {
  kid: string;
  privateKey: KeyObject;
  certificate: string;
}

export function newSigningKey(kid: string): SigningKey {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return { kid, privateKey, certificate: selfSignedCertificate(privateKey, kid) };
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export interface TokenOptions {
  projectId: string;
  uid: string;
  /** Seconds from now. */
  expiresIn?: number;
  audience?: string;
  header?: Record<string, unknown>;
}

/**
 * A negative `expiresIn` makes an expired token: -10 puts `exp` ten seconds in the past, still
 * after `iat`.
 */
export function idTokenClaims(o: TokenOptions): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: `https://securetoken.google.com/${o.projectId}`,
    aud: o.audience ?? o.projectId,
    auth_time: now - 60,
    user_id: o.uid,
    sub: o.uid,
    iat: now - 60,
    exp: now + (o.expiresIn ?? 3600),
    firebase: { identities: {}, sign_in_provider: 'anonymous' },
  };
}

/**
 * `header` is spread last, so a test can change `alg` or `kid`, or drop one by setting it to
 * undefined, while the signature is still made with `key` and RS256.
 */
export function signToken(key: SigningKey, claims: Record<string, unknown>, header = {}): string {
  const head = b64url(JSON.stringify({ alg: 'RS256', kid: key.kid, typ: 'JWT', ...header }));
  const body = b64url(JSON.stringify(claims));
  const signature = sign('sha256', Buffer.from(`${head}.${body}`), key.privateKey);
  return `${head}.${body}.${b64url(signature)}`;
}

export function idToken(key: SigningKey, o: TokenOptions): string {
  return signToken(key, idTokenClaims(o), o.header);
}

/** An "alg: none" token with the right claims, as an emulator hands out. */
export function unsignedToken(o: TokenOptions): string {
  const head = b64url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  return `${head}.${b64url(JSON.stringify(idTokenClaims(o)))}.`;
}

export const PUBLIC_KEYS_ORIGIN = 'https://www.googleapis.com';
export const PUBLIC_KEYS_PATH = '/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';
