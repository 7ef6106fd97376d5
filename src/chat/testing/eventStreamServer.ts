import type http from 'node:http';

/**
 * One step of a scripted event-stream answer: text or bytes to write, a
 * pause, a wait for the test's go-ahead, the end of the response without a
 * last event, a broken connection, or (first only) the status to answer with.
 */
export type StreamStep =
  | string
  | Uint8Array
  | { wait: number }
  | { until: Promise<void> }
  | { close: true }
  | { destroy: true }
  | { status: number };

/** The wire form of a "text" event. */
export const textEvent = (text: string) => `event: text\ndata: ${JSON.stringify({ text })}\n\n`;

/**
 * Answers with the steps as a server-sent event stream, as the chat service
 * does once its model has sent a first text. Settles with whether the client
 * went away before the script had run.
 */
export async function serveStream(res: http.ServerResponse, steps: StreamStep[]): Promise<boolean> {
  let gone = false;
  res.on('close', () => {
    if (!res.writableEnded) gone = true;
  });
  const [first] = steps;
  const status = typeof first === 'object' && 'status' in first ? first.status : 200;
  res.writeHead(status, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
  });
  res.flushHeaders();
  for (const step of steps) {
    if (gone) return true;
    if (typeof step === 'string' || step instanceof Uint8Array) res.write(step);
    else if ('wait' in step) await new Promise((resolve) => setTimeout(resolve, step.wait));
    else if ('until' in step) await step.until;
    else if ('destroy' in step) {
      res.destroy();
      return false;
    } else if ('close' in step) break;
  }
  if (gone) return true;
  res.end();
  return false;
}
