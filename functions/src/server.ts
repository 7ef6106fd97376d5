import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import { type ChatHandler, type IncomingChat, TOO_LARGE } from './ChatHandler';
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
    req.on('error', (err) => {
      if (!done) {
        done = true;
        reject(err);
      }
    });
    req.on('aborted', () => {
      if (!done) {
        done = true;
        reject(new Error('request aborted'));
      }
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

export function createChatServer(handler: ChatHandler, modelTimeoutMs = 45_000): Server {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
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
  // Long enough for the model's time-out and the answer, short enough that nothing lingers.
  server.requestTimeout = modelTimeoutMs + 15_000;
  server.headersTimeout = 20_000;
  return server;
}

export async function startServer(env: Env = process.env): Promise<Server> {
  const settings = loadSettings(env);
  const host = env.HOST?.trim() || '127.0.0.1';
  const port = Number(env.PORT ?? '8080');
  assertSafeStart(env, settings, { kind: 'server', host });
  const handler = createChatHandler(settings, env, { log: bufferedStdoutLog() });
  const server = createChatServer(handler, settings.model.timeoutMs);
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
