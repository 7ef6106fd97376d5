import { defineInt, defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import type { ChatHandler } from './ChatHandler';
import { TOO_LARGE } from './ChatHandler';
import { sendStream } from './sendStream';
import { createChatHandler, logLine } from './service';
import {
  CLOUD_DEFAULTS,
  DEFAULTS,
  assertSafeStart,
  describeSettings,
  loadSettings,
} from './settings';

const cloudDefault = (name: keyof typeof DEFAULTS) => CLOUD_DEFAULTS[name] ?? DEFAULTS[name];

/**
 * The Cloud Function. Its id is "tambrel-app" (group "tambrel", function "app"), which the
 * Hosting rewrite of "/tambrel-app" points at.
 *
 * The parameters below are declared so that `firebase deploy` knows and asks for them; at run
 * time they arrive as environment variables, which is where the settings are read from, the
 * same way as for the self-hosted server.
 */
const modelApiKey = defineSecret('TAMBREL_MODEL_API_KEY');
defineString('TAMBREL_MODEL_BASE_URL', {
  default: '',
  description: 'Base URL of an OpenAI-compatible model server; empty uses the word assistant',
});
defineString('TAMBREL_MODEL', { default: '', description: 'Model name on that server' });
defineString('TAMBREL_ALLOWED_ORIGINS', {
  default: '',
  description: 'Comma-separated web origins allowed to call the endpoint from a browser',
});
defineInt('TAMBREL_USER_TURNS_PER_MINUTE', {
  default: cloudDefault('TAMBREL_USER_TURNS_PER_MINUTE'),
  description: 'Turns per user per minute',
});
defineInt('TAMBREL_USER_TURNS_PER_DAY', {
  default: cloudDefault('TAMBREL_USER_TURNS_PER_DAY'),
  description: 'Turns per user per UTC day, counted in Firestore across instances; 0 turns it off',
});
defineInt('TAMBREL_ADDRESS_REQUESTS_PER_MINUTE', {
  default: cloudDefault('TAMBREL_ADDRESS_REQUESTS_PER_MINUTE'),
  description: 'Requests per client address per minute',
});
defineString('TAMBREL_TRUSTED_PROXIES', {
  default: '',
  description:
    "Address ranges of Hosting's edge, comma-separated: the X-Forwarded-For entries skipped as proxies",
});
defineString('TAMBREL_APP_CHECK', {
  default: 'off',
  description:
    'enforce: every chat turn must carry a valid Firebase App Check token; off: none is asked for',
});
defineString('TAMBREL_FIREBASE_PROJECT_NUMBER', {
  default: '',
  description:
    'The project number, which App Check tokens are issued for (needed to enforce App Check)',
});
defineString('TAMBREL_APP_CHECK_APP_IDS', {
  default: '',
  description:
    'Comma-separated Firebase app ids (Android, web) whose App Check tokens are taken (needed to enforce App Check)',
});
// Rate limits are kept per instance: the limits that hold across the service are at most this
// many times the ones above.
const maxInstances = defineInt('TAMBREL_MAX_INSTANCES', {
  default: cloudDefault('TAMBREL_MAX_INSTANCES'),
  description: 'Most instances the function scales to',
});

const settings = loadSettings(process.env, CLOUD_DEFAULTS);
// Refuse to load, and so to serve, with unsigned emulator tokens outside local mode.
assertSafeStart(process.env, settings, { kind: 'function' });
const inEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

let handler: ChatHandler | undefined;
function chatHandler(): ChatHandler {
  if (handler === undefined) {
    handler = createChatHandler(settings, process.env);
    logLine({ severity: 'INFO', message: 'chat service ready', ...describeSettings(settings) });
  }
  return handler;
}

export const tambrel = {
  app: onRequest(
    {
      region: 'us-central1',
      invoker: 'public',
      // CORS is answered by the handler from its own settings, also in the emulator.
      cors: false,
      timeoutSeconds: 60,
      memory: '512MiB',
      concurrency: 80,
      maxInstances,
      // The emulator cannot reach Secret Manager; there the key comes from functions/.env.local.
      secrets: inEmulator ? [] : [modelApiKey],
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
        // Written as it comes: the function's own URL passes each write on; Hosting's rewrite
        // would hold it until the end (docs/deploy.md).
        await sendStream(res, out.status, out.headers, out.stream);
        return;
      }
      res.status(out.status).set(out.headers).send(out.body);
    },
  ),
};
