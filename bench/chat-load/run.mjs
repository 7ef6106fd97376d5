// 200 clients for 30 s against the chat service, whose model takes 500 ms per answer, twice:
// with the limits off, then with the per-user limit; then 200 clients sending one turn each for
// 100,000 distinct users (every token checked in full, every user remembered by the limiter),
// against an instant model. Every request must be answered (200, or 429 by design from the
// limit), none lost. Prints the counts, latencies and the service's own peak memory (its
// process alone: the keys, the model and the clients run in processes of their own).
// Needs `npm run build` in functions/ first.
//   node bench/chat-load/run.mjs   (CLIENTS, DURATION_MS, MODEL_DELAY_MS, USERS)
import { idToken, newSigningKey } from '../chat-service/lib/keys.mjs';
import {
  nextMessage,
  peakRssMiB,
  start,
  startKeyServer,
  stop,
  stopAll,
} from '../chat-service/lib/processes.mjs';

const clients = Number(process.env.CLIENTS ?? '200');
const durationMs = Number(process.env.DURATION_MS ?? '30000');
const modelDelayMs = Number(process.env.MODEL_DELAY_MS ?? '500');
const distinctUsers = Number(process.env.USERS ?? '100000');
// Signing 100,000 tokens takes a while: the clients of the last phase sign in parallel.
const signers = 4;
const key = newSigningKey();
// One user per client, all from one loopback address, so the per-address limit is off (it
// would refuse nearly everything from a single address).
const tokens = Array.from({ length: clients }, (_, i) => ({
  uid: `load-${i}`,
  token: idToken(key, 'demo-tambrel', `load-${i}`),
}));

let exitCode = 0;
let keysUrl;
const mib = (bytes) => (bytes / 2 ** 20).toFixed(0);

/** Merged figures of several load processes; latencies as the slowest process saw them. */
function merge(results) {
  const statuses = {};
  for (const r of results) {
    for (const [s, n] of Object.entries(r.statuses)) statuses[s] = (statuses[s] ?? 0) + n;
  }
  const sum = (k) => results.reduce((n, r) => n + r[k], 0);
  const worst = (k) => Math.max(...results.map((r) => r[k]));
  return {
    requests: sum('requests'),
    sent: sum('sent'),
    answered: sum('answered'),
    errors: sum('errors'),
    rps: sum('rps'),
    statuses,
    p50: worst('p50'),
    p90: worst('p90'),
    p99: worst('p99'),
    max: worst('max'),
  };
}

async function phase(label, modelPort, serviceEnv, loadEnv, distinct = false) {
  const service = start('chatTarget.mjs', {
    TARGET: 'service',
    MODEL_BASE_URL: `http://127.0.0.1:${modelPort}/v1`,
    KEYS_URL: keysUrl,
    TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '0',
    ...serviceEnv,
  });
  const { port, pid } = await service.ready;
  const url = `http://127.0.0.1:${port}/tambrel-app`;
  let r;
  if (distinct) {
    const perSigner = Math.ceil(distinctUsers / signers);
    const privateKeyPem = key.privateKey.export({ type: 'pkcs8', format: 'pem' });
    const loads = Array.from({ length: signers }, (_, i) => {
      const load = start('loadgen.mjs', {
        URL: url,
        CONCURRENCY: String(Math.ceil(clients / signers)),
        DURATION_MS: '600000',
        REQUESTS: String(perSigner),
        ...loadEnv,
      });
      load.child.send({
        sign: {
          kid: key.kid,
          privateKeyPem,
          projectId: 'demo-tambrel',
          prefix: `u${i}-`,
          count: perSigner,
        },
      });
      return load.ready;
    });
    r = merge(await Promise.all(loads));
  } else {
    const load = start('loadgen.mjs', {
      URL: url,
      CONCURRENCY: String(clients),
      DURATION_MS: String(durationMs),
      ...loadEnv,
    });
    load.child.send({ tokens });
    r = await load.ready;
  }
  service.child.send('memory');
  const { memory } = await nextMessage(service.child);
  const peak = await peakRssMiB(pid);
  await stop(service.child);

  const by = (s) => r.statuses[s] ?? 0;
  const unexpected = Object.entries(r.statuses).filter(([s]) => s !== '200' && s !== '429');
  const lost = r.sent - r.answered;
  console.log(label);
  console.log(
    `  requests ${r.requests}: 200 ${by(200)}, 429 ${by(429)}, other ${unexpected.length ? JSON.stringify(Object.fromEntries(unexpected)) : 0}`,
  );
  console.log(`  lost (sent, never answered) ${lost}, connection errors ${r.errors}`);
  console.log(
    `  ${r.rps.toFixed(0)} requests/s; latency p50 ${r.p50.toFixed(1)} ms, p90 ${r.p90.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, max ${r.max.toFixed(1)} ms`,
  );
  console.log(
    `  service memory: peak RSS ${peak.toFixed(0)} MiB; at the end RSS ${mib(memory.rss)}, heap ${mib(memory.heapUsed)} used of ${mib(memory.heapTotal)}, buffers ${mib(memory.arrayBuffers)} MiB`,
  );
  return lost === 0 && r.errors === 0 && unexpected.length === 0;
}

try {
  const model = start('fakeModel.mjs', { MODEL_DELAY_MS: String(modelDelayMs) });
  const { port: modelPort } = await model.ready;
  const instant = start('fakeModel.mjs', { MODEL_DELAY_MS: '0' });
  const { port: instantPort } = await instant.ready;
  ({ url: keysUrl } = await startKeyServer(key));
  console.log(
    `${clients} clients, ${durationMs / 1000} s per phase, the model answers in ${modelDelayMs} ms`,
  );
  const okOpen = await phase(
    'limits off: every turn reaches the model',
    modelPort,
    { TAMBREL_USER_TURNS_PER_MINUTE: '0' },
    {},
  );
  const okLimited = await phase(
    'per-user limit 20 turns/min, clients wait as Retry-After says',
    modelPort,
    { TAMBREL_USER_TURNS_PER_MINUTE: '20' },
    { HONOUR_RETRY_AFTER: '1' },
  );
  const okDistinct = await phase(
    `${distinctUsers} distinct users, one turn each, per-user limit 20 turns/min, instant model`,
    instantPort,
    { TAMBREL_USER_TURNS_PER_MINUTE: '20' },
    {},
    true,
  );
  const ok = okOpen && okLimited && okDistinct;
  console.log(
    ok
      ? 'every request answered (200, or 429 by design), none lost'
      : 'FAILED: requests lost or answered otherwise',
  );
  if (!ok) exitCode = 1;
} finally {
  await stopAll();
}
process.exit(exitCode);
