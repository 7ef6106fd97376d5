// 200 clients for 30 s against the chat service, whose model takes 500 ms per answer, twice:
// with the limits off, then with the per-user limit. Every request must be answered (200, or
// 429 by design from the limit), none lost.
// Prints the counts, latencies and the service's peak memory. Needs `npm run build` in
// functions/ first.  node bench/chat-load/run.mjs   (CLIENTS, DURATION_MS, MODEL_DELAY_MS)
import { idToken, newSigningKey } from '../chat-service/lib/keys.mjs';
import { nextMessage, peakRssMiB, start, stop, stopAll } from '../chat-service/lib/processes.mjs';

const clients = Number(process.env.CLIENTS ?? '200');
const durationMs = Number(process.env.DURATION_MS ?? '30000');
const modelDelayMs = Number(process.env.MODEL_DELAY_MS ?? '500');
const key = newSigningKey();
// One user per client, all from one loopback address, so the per-address limit is off (it
// would refuse nearly everything from a single address).
const tokens = Array.from({ length: clients }, (_, i) => ({
  uid: `load-${i}`,
  token: idToken(key, 'demo-tambrel', `load-${i}`),
}));

let exitCode = 0;

async function phase(label, modelPort, serviceEnv, loadEnv) {
  const service = start('chatTarget.mjs', {
    TARGET: 'service',
    MODEL_BASE_URL: `http://127.0.0.1:${modelPort}/v1`,
    KEYS_URL: keysUrl,
    TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '0',
    ...serviceEnv,
  });
  const { port, pid } = await service.ready;
  const load = start('loadgen.mjs', {
    URL: `http://127.0.0.1:${port}/tambrel-app`,
    CONCURRENCY: String(clients),
    DURATION_MS: String(durationMs),
    ...loadEnv,
  });
  load.child.send({ tokens });
  const r = await load.ready;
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
    `  service memory: peak RSS ${peak.toFixed(0)} MiB, heap used at the end ${(memory.heapUsed / 2 ** 20).toFixed(0)} MiB`,
  );
  return lost === 0 && r.errors === 0 && unexpected.length === 0;
}

try {
  const model = start('fakeModel.mjs', { MODEL_DELAY_MS: String(modelDelayMs) });
  const { port: modelPort } = await model.ready;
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
  const ok = okOpen && okLimited;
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
