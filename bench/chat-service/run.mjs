// Overhead of the chat service over a bare Node server, both calling the same instant fake
// model: latency (one client, serial requests) and throughput (CONCURRENCY clients).
// Needs `npm run build` in functions/ first. Prints figures; asserts nothing.
//   node bench/chat-service/run.mjs            (DURATION_MS=5000 CONCURRENCY=32 to change)
import { cpus } from 'node:os';
import { idToken, newSigningKey } from './lib/keys.mjs';
import { start, startKeyServer, stop, stopAll } from './lib/processes.mjs';

const durationMs = Number(process.env.DURATION_MS ?? '5000');
const concurrency = Number(process.env.CONCURRENCY ?? '32');
const key = newSigningKey();
const tokens = Array.from({ length: 64 }, (_, i) => ({
  uid: `bench-${i}`,
  token: idToken(key, 'demo-tambrel', `bench-${i}`),
}));

async function measure(target, modelUrl, keysUrl) {
  const server = start('chatTarget.mjs', {
    TARGET: target,
    MODEL_BASE_URL: modelUrl,
    KEYS_URL: keysUrl,
    // Limits off: 64 users from one address would otherwise be throttled by design.
    TAMBREL_USER_TURNS_PER_MINUTE: '0',
    TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '0',
  });
  const { port } = await server.ready;
  const url = `http://127.0.0.1:${port}/tambrel-app`;
  const run = async (clients) => {
    const gen = start('loadgen.mjs', {
      URL: url,
      CONCURRENCY: String(clients),
      DURATION_MS: String(durationMs),
      WARMUP_MS: '1000',
    });
    gen.child.send({ tokens });
    return gen.ready;
  };
  const serial = await run(1);
  const loaded = await run(concurrency);
  await stop(server.child);
  return { serial, loaded };
}

try {
  const model = start('fakeModel.mjs', { MODEL_DELAY_MS: '0' });
  const { port: modelPort } = await model.ready;
  const modelUrl = `http://127.0.0.1:${modelPort}/v1`;

  const { url: keysUrl } = await startKeyServer(key);

  const bare = await measure('bare', modelUrl, keysUrl);
  const service = await measure('service', modelUrl, keysUrl);
  for (const [label, r] of [
    ['bare', bare],
    ['service', service],
  ]) {
    const bad = Object.entries(r.loaded.statuses).filter(([s]) => s !== '200');
    if (bad.length || r.loaded.errors)
      console.log(
        `${label}: unexpected answers ${JSON.stringify(r.loaded.statuses)} errors ${r.loaded.errors}`,
      );
  }
  const f = (n) => n.toFixed(2);
  console.log(
    `chat service vs bare Node server, instant fake model, ${cpus().length} cores, ${durationMs / 1000} s per run`,
  );
  console.log('');
  console.log('                      bare      service   added / ratio');
  console.log(
    `p50 latency, 1 client  ${f(bare.serial.p50)} ms   ${f(service.serial.p50)} ms   +${f(service.serial.p50 - bare.serial.p50)} ms`,
  );
  console.log(
    `p99 latency, 1 client  ${f(bare.serial.p99)} ms   ${f(service.serial.p99)} ms   +${f(service.serial.p99 - bare.serial.p99)} ms`,
  );
  console.log(
    `p50 latency, ${concurrency} clients ${f(bare.loaded.p50)} ms   ${f(service.loaded.p50)} ms   +${f(service.loaded.p50 - bare.loaded.p50)} ms`,
  );
  console.log(
    `p99 latency, ${concurrency} clients ${f(bare.loaded.p99)} ms   ${f(service.loaded.p99)} ms   +${f(service.loaded.p99 - bare.loaded.p99)} ms`,
  );
  console.log(
    `requests/s, ${concurrency} clients  ${bare.loaded.rps.toFixed(0)}      ${service.loaded.rps.toFixed(0)}      ${(service.loaded.rps / bare.loaded.rps).toFixed(2)}× of bare`,
  );
  console.log('');
  const added = service.serial.p50 - bare.serial.p50;
  const ratio = service.loaded.rps / bare.loaded.rps;
  console.log(
    `targets: ≤ 1 ms added at p50, 1 client → ${added <= 1 ? 'met' : 'missed'}; ≥ 0.9× the bare server's requests/s → ${ratio >= 0.9 ? 'met' : 'missed'}`,
  );
  console.log('');
  console.log(
    `a full ID token check (RS256, keys already downloaded), paid once per token: ${await fullCheckMicros()} µs`,
  );
} finally {
  await stopAll();
}

/** What a cache miss costs: the service's whole ID token check, keys already at hand. */
async function fullCheckMicros() {
  const { createRequire } = await import('node:module');
  const require = createRequire(new URL('../../functions/package.json', import.meta.url));
  const { SignedIdTokenVerifier } = require('./lib/TokenVerifier.js');
  const { createPublicKey } = await import('node:crypto');
  const keys = new Map([[key.kid, createPublicKey(key.certificate)]]);
  const verifier = new SignedIdTokenVerifier('demo-tambrel', { key: async (kid) => keys.get(kid) });
  await verifier.verify(tokens[0].token);
  const n = 2000;
  const t0 = performance.now();
  for (let i = 0; i < n; i += 1) await verifier.verify(tokens[i % tokens.length].token);
  return (((performance.now() - t0) / n) * 1000).toFixed(0);
}
