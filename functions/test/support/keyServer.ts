import { createPublicKey } from 'node:crypto';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SigningKey } from './idTokens';

/**
 * Publishes signing keys the way Google publishes the ID token certificates, on a loopback
 * port, and can be told to fail: answer an HTTP error, reset the connection, or never answer.
 */
export type KeyServerMode = 'ok' | 'status-500' | 'reset' | 'silent';

export class KeyServer {
  mode: KeyServerMode = 'ok';
  /** Milliseconds to wait before answering in mode "ok". */
  delayMs = 0;
  requests = 0;
  /** Published in place of the keys when set: a broken publish. */
  body: string | undefined;
  private server: Server | undefined;

  /** "certificates" as for ID tokens ({kid: PEM}); "jwks" as App Check publishes its keys. */
  constructor(
    /** What is published; replace it to rotate the keys. */
    public keys: SigningKey[],
    private readonly format: 'certificates' | 'jwks' = 'certificates',
  ) {}

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      this.requests += 1;
      if (this.mode === 'reset') {
        req.socket.destroy();
        return;
      }
      if (this.mode === 'silent') return;
      if (this.mode === 'status-500') {
        res.writeHead(500, { 'Content-Type': 'text/plain' }).end('unavailable');
        return;
      }
      const body =
        this.body ??
        JSON.stringify(
          this.format === 'jwks'
            ? {
                keys: this.keys.map((k) => ({
                  ...createPublicKey(k.privateKey).export({ format: 'jwk' }),
                  kid: k.kid,
                  alg: 'RS256',
                  use: 'sig',
                })),
              }
            : Object.fromEntries(this.keys.map((k) => [k.kid, k.certificate])),
        );
      setTimeout(() => {
        if (res.destroyed) return;
        res
          .writeHead(200, {
            'Content-Type': 'application/json',
            'Cache-Control': 'public, max-age=3600',
          })
          .end(body);
      }, this.delayMs);
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/keys`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}

/** A loopback URL on which nothing listens: connections to it are refused. */
export async function refusingUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/keys`;
}
