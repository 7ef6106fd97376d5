// The server under test, in its own process: TARGET=service is the chat service (its Node
// adapter, real ID token checks, the OpenAI-compatible provider, one log line per request);
// TARGET=bare is a plain Node HTTP server that calls the same model the same way and does
// nothing else. Both report their port over IPC.
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const functionsDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../functions');
const require = createRequire(join(functionsDir, 'package.json'));
const OpenAI = require('openai').default;

const modelUrl = process.env.MODEL_BASE_URL;
const target = process.env.TARGET;
const projectId = 'demo-tambrel';

async function startService() {
  // firebase-admin downloads Google's public keys once and caches them for max-age: answer that
  // download locally and warm the cache with one check. Interception is then taken away again
  // (nock leaves fetch patched, so the original is put back) before the model client is made,
  // so that it costs nothing while measuring.
  const realFetch = globalThis.fetch;
  const nock = require('nock');
  nock('https://www.googleapis.com')
    .get('/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com')
    .reply(
      200,
      { [process.env.KEY_ID]: process.env.KEY_CERT },
      { 'Cache-Control': 'max-age=21600' },
    );
  const { loadSettings } = require(join(functionsDir, 'lib/settings.js'));
  const { bufferedStdoutLog, createChatHandler, firebaseApp } = require(
    join(functionsDir, 'lib/service.js'),
  );
  const { createChatServer } = require(join(functionsDir, 'lib/server.js'));
  const { FirebaseTokenVerifier } = require(join(functionsDir, 'lib/TokenVerifier.js'));
  const env = {
    TAMBREL_FIREBASE_PROJECT_ID: projectId,
    TAMBREL_MODEL_BASE_URL: modelUrl,
    TAMBREL_MODEL: 'bench-model',
    TAMBREL_MODEL_API_KEY: 'bench-key',
    ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('TAMBREL_'))),
  };
  await new FirebaseTokenVerifier(firebaseApp(env)).verify(process.env.WARM_TOKEN);
  nock.restore();
  globalThis.fetch = realFetch;
  const settings = loadSettings(env);
  // Same Firebase app, so the same cached keys.
  // As the Node server runs it: cached token checks, buffered log lines.
  const handler = createChatHandler(settings, env, { log: bufferedStdoutLog() });
  return createChatServer(handler, settings.model.timeoutMs);
}

function startBare() {
  const client = new OpenAI({
    baseURL: modelUrl,
    apiKey: 'bench-key',
    maxRetries: 0,
    timeout: 45_000,
  });
  return createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      try {
        const turn = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        const completion = await client.chat.completions.create({
          model: 'bench-model',
          messages: [{ role: 'user', content: turn.text }],
        });
        const body = JSON.stringify({ result: completion.choices[0].message.content });
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
      } catch {
        res.writeHead(502).end('{"error":"model"}');
      }
    });
  });
}

const server = target === 'service' ? await startService() : startBare();
server.keepAliveTimeout = 30_000;
server.listen(0, '127.0.0.1', () =>
  process.send?.({ port: server.address().port, pid: process.pid }),
);
process.on('message', (m) => {
  if (m === 'memory') process.send?.({ memory: process.memoryUsage() });
});
process.on('disconnect', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));
