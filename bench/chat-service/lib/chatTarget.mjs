// The server under test, in its own process: TARGET=service is the chat service (its Node
// adapter, real ID token checks against keys published by keyServer.mjs, the OpenAI-compatible
// provider, one log line per request); TARGET=bare is a plain Node HTTP server that makes the
// same model call with Node's own fetch and does nothing else. Both report their port over IPC,
// and the service what its daily quota asked of Firestore, when asked.
// Nothing intercepts or patches the network: what is measured is the service alone.
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const functionsDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../../functions');
const require = createRequire(join(functionsDir, 'package.json'));

const modelUrl = process.env.MODEL_BASE_URL;
const target = process.env.TARGET;

// What the daily quota asks of Firestore, when it is on: turns, transactions, their attempts,
// documents read and written (each attempt's, retried or not).
const quotaCounts = { turns: 0, transactions: 0, attempts: 0, reads: 0, writes: 0 };
// Transactions begun and not settled: the counts are told once none is, so that a transaction the
// load's last turns started is not counted without its attempt and its write.
let inFlight = 0;

/** firebase-admin's Firestore, each call the quota makes of it counted on the way. */
function countingFirestore(db) {
  return {
    collection: (path) => db.collection(path),
    runTransaction: (update, options) => {
      quotaCounts.transactions += 1;
      inFlight += 1;
      const settled = () => {
        inFlight -= 1;
      };
      const run = db.runTransaction((tx) => {
        quotaCounts.attempts += 1;
        return update({
          getAll: (...documents) => {
            quotaCounts.reads += documents.length;
            return tx.getAll(...documents);
          },
          set: (document, data) => {
            quotaCounts.writes += 1;
            return tx.set(document, data);
          },
          update: (document, data) => {
            quotaCounts.writes += 1;
            return tx.update(document, data);
          },
        });
      }, options);
      run.then(settled, settled);
      return run;
    },
  };
}

/** The counts once no transaction is in flight, or as they stand after 5 s. */
async function settledCounts() {
  const until = Date.now() + 5000;
  while (inFlight > 0 && Date.now() < until) await new Promise((done) => setTimeout(done, 5));
  return { ...quotaCounts };
}

function countedQuota(settings, env) {
  const { createTurnQuota, quotaFirestore } = require(join(functionsDir, 'lib/service.js'));
  const firestore = quotaFirestore(env);
  const quota = createTurnQuota(settings, env, async () => countingFirestore(await firestore()));
  return (
    quota && {
      take: (uid) => {
        quotaCounts.turns += 1;
        return quota.take(uid);
      },
    }
  );
}

function startService() {
  const { loadSettings } = require(join(functionsDir, 'lib/settings.js'));
  const { bufferedStdoutLog, createChatHandler } = require(join(functionsDir, 'lib/service.js'));
  const { createChatServer, serverTimeouts } = require(join(functionsDir, 'lib/server.js'));
  const env = {
    TAMBREL_FIREBASE_PROJECT_ID: 'demo-tambrel',
    TAMBREL_ID_TOKEN_KEYS_URL: process.env.KEYS_URL,
    TAMBREL_MODEL_BASE_URL: modelUrl,
    TAMBREL_MODEL: 'bench-model',
    TAMBREL_MODEL_API_KEY: 'bench-key',
    ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('TAMBREL_'))),
  };
  const settings = loadSettings(env);
  // As the Node server runs it: cached token checks, buffered log lines.
  const handler = createChatHandler(settings, env, {
    log: bufferedStdoutLog(),
    quota: countedQuota(settings, env),
  });
  return createChatServer(handler, serverTimeouts(settings.model.timeoutMs));
}

function startBare() {
  const url = `${modelUrl}/chat/completions`;
  return createServer((req, res) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', async () => {
      try {
        const turn = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer bench-key' },
          body: JSON.stringify({
            model: 'bench-model',
            messages: [{ role: 'user', content: turn.text }],
            max_tokens: 1024,
          }),
        });
        const completion = await response.json();
        const body = JSON.stringify({ result: completion.choices[0].message.content });
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
      } catch {
        res.writeHead(502).end('{"error":"model"}');
      }
    });
  });
}

const server = target === 'service' ? startService() : startBare();
server.keepAliveTimeout = 30_000;
server.listen(0, '127.0.0.1', () =>
  process.send?.({ port: server.address().port, pid: process.pid }),
);
process.on('message', (m) => {
  if (m === 'memory') process.send?.({ memory: process.memoryUsage() });
  if (m === 'quota') void settledCounts().then((quota) => process.send?.({ quota }));
});
process.on('disconnect', () => process.exit(0));
process.on('SIGTERM', () => process.exit(0));
