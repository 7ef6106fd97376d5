import { EventEmitter } from 'node:events';
import { type IncomingHttpHeaders, type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * An OpenAI-compatible chat completions server on a loopback port. Each test sets `respond`;
 * every request it received is kept for inspection.
 */

export interface ReceivedRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: {
    model?: string;
    messages?: Array<{ role: string; content: string }>;
    max_tokens?: number;
  };
}

export type Responder = (req: ReceivedRequest) => {
  status?: number;
  body?: unknown;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Sent chunked instead of `body`: `count` pieces of `chunk`, with no length announced. */
  stream?: { chunk: string; count: number };
  /**
   * Sent as server-sent events instead of `body`: each chunk written as it is, `gapMs` apart.
   * After the last, the response ends, or is held open (`then: 'hold'`), or the connection is
   * reset (`then: 'reset'`).
   */
  sse?: { chunks: Array<string | Buffer>; gapMs?: number; then?: 'end' | 'hold' | 'reset' };
};

/** One streamed completion chunk, as OpenAI's servers write it. */
export function delta(fields: Record<string, unknown>, finishReason: string | null = null) {
  const choice = { index: 0, delta: fields, finish_reason: finishReason };
  return `data: ${JSON.stringify({ id: 'chatcmpl-test', object: 'chat.completion.chunk', choices: [choice] })}\n\n`;
}

/** A whole streamed answer: a role chunk, one chunk per piece, the stop, `[DONE]`. */
export function sseAnswer(pieces: string[]): string[] {
  return [
    delta({ role: 'assistant', content: '' }),
    ...pieces.map((content) => delta({ content })),
    delta({}, 'stop'),
    'data: [DONE]\n\n',
  ];
}

export function completion(content: string | null, extra: Record<string, unknown> = {}) {
  return {
    id: 'chatcmpl-test',
    object: 'chat.completion',
    created: 0,
    model: 'fake',
    choices: [
      {
        index: 0,
        finish_reason: 'stop',
        message: { role: 'assistant', content, refusal: null, ...extra },
      },
    ],
  };
}

export class FakeModelServer {
  readonly received: ReceivedRequest[] = [];
  /** Answers actually written, delayed ones included once they went out. */
  answered = 0;
  /** Chunks of the last streamed answer never written: the reader hung up first. */
  streamedLeft = 0;
  respond: Responder = () => ({ body: completion('ok') });
  /** "received" for each request read; "hung-up" when the caller closed one before its answer. */
  readonly events = new EventEmitter();
  private server: Server | undefined;
  private readonly timers = new Set<NodeJS.Timeout>();

  async start(): Promise<string> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const received: ReceivedRequest = {
          path: req.url ?? '',
          headers: req.headers,
          body: text ? (JSON.parse(text) as ReceivedRequest['body']) : {},
        };
        this.received.push(received);
        res.once('close', () => {
          if (!res.writableFinished) this.events.emit('hung-up');
        });
        this.events.emit('received', received);
        const { status = 200, body = {}, delayMs = 0, stream, sse } = this.respond(received);
        const send = () => {
          if (res.destroyed) return;
          this.answered += 1;
          if (sse !== undefined) {
            res.writeHead(status, {
              'Content-Type': 'text/event-stream',
              'Cache-Control': 'no-cache',
            });
            let next = 0;
            const more = () => {
              if (res.destroyed) return;
              if (next < sse.chunks.length) {
                res.write(sse.chunks[next]!);
                next += 1;
                const t = setTimeout(() => {
                  this.timers.delete(t);
                  more();
                }, sse.gapMs ?? 0);
                this.timers.add(t);
              } else if (sse.then === 'reset') res.socket?.resetAndDestroy();
              else if (sse.then !== 'hold') res.end();
            };
            more();
            return;
          }
          if (stream !== undefined) {
            res.writeHead(status, { 'Content-Type': 'application/json' });
            let left = stream.count;
            const more = () => {
              while (left > 0 && !res.destroyed) {
                left -= 1;
                if (!res.write(stream.chunk)) return void res.once('drain', more);
              }
              if (!res.destroyed) res.end();
            };
            res.on('close', () => (this.streamedLeft = left));
            more();
            return;
          }
          const payload = typeof body === 'string' ? body : JSON.stringify(body);
          res.writeHead(status, { 'Content-Type': 'application/json' }).end(payload);
        };
        if (delayMs > 0) {
          const t = setTimeout(() => {
            this.timers.delete(t);
            send();
          }, delayMs);
          this.timers.add(t);
        } else send();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/v1`;
  }

  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => this.server?.close(() => resolve()) ?? resolve());
  }
}
