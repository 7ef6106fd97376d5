import { type IncomingMessage, type Server, createServer } from 'node:http';
import { BodyIncompleteError, type ChatHandler, type IncomingChat, TOO_LARGE } from './ChatHandler';
import { bufferedStdoutLog, createChatHandler, logLine } from './service';
import { type Env, assertSafeStart, describeSettings, loadSettings } from './settings';

/** Collects a request body, stopping (and leaving the rest unread) once it passes `limit`. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | typeof TOO_LARGE> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (value: Buffer | typeof TOO_LARGE) => {
      if (done) return;
      done = true;
      req.off('data', onData);
      resolve(value);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.pause();
        finish(TOO_LARGE);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => finish(Buffer.concat(chunks, size)));
    const incomplete = () => {
      if (!done) {
        done = true;
        reject(new BodyIncompleteError('request body incomplete'));
      }
    };
    req.on('error', incomplete);
    req.on('aborted', incomplete);
    // The request time-out (a body too slow to arrive) destroys the socket without 'aborted'.
    req.on('close', () => {
      if (!req.complete) incomplete();
    });
  });
}

export function toIncomingChat(req: IncomingMessage): IncomingChat {
  return {
    method: req.method ?? 'GET',
    headers: req.headers,
    remoteAddress: req.socket.remoteAddress,
    readBody: (limit) => readBody(req, limit),
  };
}

export interface ServerTimeouts {
  /** Whole request, body included; long enough for the model's time-out and the answer. */
  requestTimeoutMs: number;
  /**
   * From connecting to the end of the request headers. Node checks it on every connection,
   * also one that never sends a byte: such a socket gets a 408 and is closed.
   */
  headersTimeoutMs: number;
}

export function serverTimeouts(modelTimeoutMs: number): ServerTimeouts {
  return { requestTimeoutMs: modelTimeoutMs + 15_000, headersTimeoutMs: 20_000 };
}

export function createChatServer(
  handler: ChatHandler,
  timeouts: ServerTimeouts = serverTimeouts(45_000),
): Server {
  // Node enforces its request and headers time-outs on this beat: keep it well inside them.
  const checkEveryMs = Math.max(50, Math.min(30_000, Math.floor(timeouts.headersTimeoutMs / 4)));
  const server = createServer({ connectionsCheckingInterval: checkEveryMs }, (req, res) => {
    handler.handle(toIncomingChat(req)).then(
      (out) => {
        // A body we stopped reading is not drained: close the connection after answering.
        if (out.status === 413 || !req.complete) res.shouldKeepAlive = false;
        res.writeHead(out.status, out.headers).end(out.body);
      },
      () => {
        res.destroy();
      },
    );
  });
  server.requestTimeout = timeouts.requestTimeoutMs;
  server.headersTimeout = timeouts.headersTimeoutMs;
  return server;
}

export async function startServer(env: Env = process.env): Promise<Server> {
  const settings = loadSettings(env);
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = Number(env.PORT ?? '8080');
  assertSafeStart(env, settings, { kind: 'server', host });
  const handler = createChatHandler(settings, env, { log: bufferedStdoutLog() });
  const server = createChatServer(handler, serverTimeouts(settings.model.timeoutMs));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  logLine({
    severity: 'INFO',
    message: 'chat service listening',
    address: typeof address === 'object' && address ? `${address.address}:${address.port}` : host,
    ...describeSettings(settings),
  });
  return server;
}

if (require.main === module) {
  startServer().then(
    (server) => {
      const stop = () => server.close(() => process.exit(0));
      process.on('SIGTERM', stop);
      process.on('SIGINT', stop);
    },
    (err: unknown) => {
      process.stderr.write(
        `chat service not started: ${err instanceof Error ? err.message : err}\n`,
      );
      process.exit(1);
    },
  );
}
