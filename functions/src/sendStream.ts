import type { ServerResponse } from 'node:http';

/**
 * Writes a streamed answer: the headers at once, then each frame as it comes, each flushed by
 * its own write (nothing here compresses or gathers them). Waits for the client to take a
 * frame before the next when the socket is full; stops reading the frames once the client is
 * gone, which ends the model request.
 */
export async function sendStream(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  frames: AsyncIterable<string>,
): Promise<void> {
  res.writeHead(status, headers);
  res.flushHeaders();
  for await (const frame of frames) {
    if (res.destroyed) break;
    if (!res.write(frame)) {
      await new Promise<void>((resolve) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          resolve();
        };
        res.once('drain', done);
        res.once('close', done);
      });
    }
  }
  if (!res.destroyed) res.end();
}
