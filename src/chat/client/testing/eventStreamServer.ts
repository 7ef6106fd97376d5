import http from 'node:http';
import type { AddressInfo } from 'node:net';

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

/**
 * A chat endpoint on a local port for the tests of one file, answering each
 * request with `respond` once its body is in; `accepted` lists the Accept
 * header of each request of the current test.
 */
export function localChatEndpoint(respond: (res: http.ServerResponse) => void) {
  const endpoint = { url: '', accepted: [] as (string | undefined)[] };
  const server = http.createServer((req, res) => {
    endpoint.accepted.push(req.headers.accept);
    req.resume();
    req.on('end', () => respond(res));
  });
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    endpoint.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tambrel-app`;
  });
  beforeEach(() => {
    endpoint.accepted = [];
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return endpoint;
}
