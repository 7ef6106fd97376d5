import { onRequest } from 'firebase-functions/v2/https';
import type { ChatHandler } from './ChatHandler';
import { TOO_LARGE } from './ChatHandler';
import { sendStream } from './sendStream';
import { createChatHandler, logLine } from './service';
import { CLOUD_DEFAULTS, assertSafeStart, describeSettings, loadSettings } from './settings';

/**
 * The chat endpoint as a Cloud Function, for a Functions emulator started by hand only: there
 * the Hosting emulator rewrites "/tambrel-app" to it, one origin with the web app. Its id is
 * "tambrel-app" (group "tambrel", function "app"). The local stack runs the Node server instead,
 * as the cloud does.
 *
 * It is never deployed. The Functions Framework reads and parses a whole request body (up to
 * 32 MB) before any handler runs, so a function cannot refuse an unauthenticated body from its
 * headers, and 80 such bodies at once could run an instance out of memory. The deployed service
 * is the Node server (`server.ts`) on Cloud Run, the engine functions run on (`docs/deploy.md`).
 * Outside the emulator this module exports no function, so `firebase deploy` finds none here.
 */
const inEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

function emulatedFunction() {
  const settings = loadSettings(process.env, CLOUD_DEFAULTS);
  // Refuse to load, and so to serve, with unsigned emulator tokens outside local mode.
  assertSafeStart(process.env, settings, { kind: 'function' });
  let handler: ChatHandler | undefined;
  const chatHandler = (): ChatHandler => {
    if (handler === undefined) {
      handler = createChatHandler(settings, process.env);
      logLine({ severity: 'INFO', message: 'chat service ready', ...describeSettings(settings) });
    }
    return handler;
  };
  return onRequest(
    {
      region: 'us-central1',
      invoker: 'public',
      // CORS is answered by the handler from its own settings.
      cors: false,
      timeoutSeconds: 60,
    },
    async (req, res) => {
      const gone = new AbortController();
      res.once('close', () => {
        if (!res.writableFinished) gone.abort();
      });
      const out = await chatHandler().handle({
        method: req.method,
        headers: req.headers,
        remoteAddress: req.socket?.remoteAddress,
        readBody: async (limit) => {
          const raw = req.rawBody ?? Buffer.alloc(0);
          return raw.length > limit ? TOO_LARGE : raw;
        },
        signal: gone.signal,
      });
      if (out.stream !== undefined) {
        // Written as it comes: the emulator passes each write on.
        await sendStream(res, out.status, out.headers, out.stream);
        return;
      }
      res.status(out.status).set(out.headers).send(out.body);
    },
  );
}

export const tambrel: { app?: ReturnType<typeof emulatedFunction> } = inEmulator
  ? { app: emulatedFunction() }
  : {};
