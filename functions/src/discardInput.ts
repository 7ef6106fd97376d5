import type { Readable } from 'node:stream';

/** How long the rest of a refused request is read (and dropped) for, at most. */
export const DISCARD_MS = 5000;

/**
 * Reads what is left of a refused request and drops it, until it ends, `maxBytes` have passed
 * or `DISCARD_MS` is up. Closing a connection with unread data on it makes the kernel reset it,
 * and a client still sending then fails on the reset or a broken pipe, often before it reads
 * the answer that did arrive. Dropping costs no memory, only the bytes' transfer.
 */
export function discardInput(input: Readable, maxBytes: number): Promise<void> {
  return new Promise((resolve) => {
    if (input.readableEnded || input.destroyed) {
      resolve();
      return;
    }
    let seen = 0;
    const done = () => {
      clearTimeout(timer);
      input.off('data', onData);
      input.off('end', done);
      input.off('close', done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > maxBytes) done();
    };
    const timer = setTimeout(done, DISCARD_MS);
    input.on('data', onData);
    input.once('end', done);
    input.once('close', done);
    input.resume();
  });
}
