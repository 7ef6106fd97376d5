import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { Duplex } from 'node:stream';
import { BodyIncompleteError, type ChatHandler, type IncomingChat, TOO_LARGE } from './ChatHandler';
import { answerClientError } from './clientError';
import { discardInput } from './discardInput';
import { sendStream } from './sendStream';
import { bufferedStdoutLog, createChatHandler, logLine } from './service';
import {
  CLOUD_DEFAULTS,
  type Env,
  assertSafeStart,
  describeSettings,
  loadSettings,
} from './settings';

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

export function toIncomingChat(req: IncomingMessage, signal?: AbortSignal): IncomingChat {
  return {
    method: req.method ?? 'GET',
    headers: req.headers,
    remoteAddress: req.socket.remoteAddress,
    readBody: (limit) => readBody(req, limit),
    ...(signal ? { signal } : {}),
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
  const { maxBodyBytes, maxConnections } = handler.settings;
  // Node enforces its request and headers time-outs on this beat: keep it well inside them.
  const checkEveryMs = Math.max(50, Math.min(30_000, Math.floor(timeouts.headersTimeoutMs / 4)));
  // The response under way on each connection, which a parser error answers in its stead.
  const inFlight = new WeakMap<Duplex, ServerResponse>();
  const server = createServer({ connectionsCheckingInterval: checkEveryMs }, (req, res) => {
    const gone = new AbortController();
    inFlight.set(req.socket, res);
    res.once('close', () => {
      if (inFlight.get(req.socket) === res) inFlight.delete(req.socket);
      if (!res.writableFinished) gone.abort();
    });
    handler.handle(toIncomingChat(req, gone.signal)).then(
      (out) => {
        // A parser error on the connection has been answered in this one's place.
        if (res.headersSent) {
          gone.abort();
          return;
        }
        if (out.stream !== undefined) {
          sendStream(res, out.status, out.headers, out.stream).catch(() => res.destroy());
          return;
        }
        if (req.complete) {
          res.writeHead(out.status, out.headers).end(out.body);
          return;
        }
        // Answered before the body was read in full (401, 413, …): the answer goes out whole at
        // once, and the connection is closed only once the rest of the body has been read away,
        // so that the client gets to read it.
        res.shouldKeepAlive = false;
        res.writeHead(
          out.status,
          out.status === 204
            ? out.headers
            : { ...out.headers, 'Content-Length': String(Buffer.byteLength(out.body)) },
        );
        res.write(out.body);
        // A HEAD answer takes no body, and so would wait for `end` to send its headers.
        res.flushHeaders();
        const rest = req.complete ? Promise.resolve() : discardInput(req, 4 * maxBodyBytes);
        void rest.then(() => res.end());
      },
      () => {
        res.destroy();
      },
    );
  });
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) =>
    answerClientError(err, socket, inFlight.get(socket), 4 * maxBodyBytes),
  );
  server.requestTimeout = timeouts.requestTimeoutMs;
  server.headersTimeout = timeouts.headersTimeoutMs;
  // Past this many, new connections are closed as they arrive.
  server.maxConnections = maxConnections;
  return server;
}

/**
 * Cloud Run names the service it runs in K_SERVICE: there the server is the deployed chat
 * service, with the cloud's defaults, on every interface of its container.
 */
function onCloudRun(env: Env): boolean {
  return (env.K_SERVICE ?? '') !== '' && env.FUNCTIONS_EMULATOR !== 'true';
}

export async function startServer(env: Env = process.env): Promise<Server> {
  const cloud = onCloudRun(env);
  const settings = loadSettings(env, cloud ? CLOUD_DEFAULTS : {});
  const host = env.HOST?.trim() || (cloud ? '0.0.0.0' : '127.0.0.1');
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
