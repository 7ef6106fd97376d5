// Overhead of the chat service over a bare Node server, both calling the same instant fake
// model: latency (one client, serial requests) and throughput (CONCURRENCY clients).
// Then what streaming through the service adds to the model's first token and to its end.
// Then what the daily per-user quota costs, at one client and at CONCURRENCY, against the
// Firestore emulator (on the chat service's test ports, in a block no other run holds), and what
// it asks of Firestore per turn.
// Needs `npm run build` in functions/ first. Prints figures; asserts nothing.
//   node bench/chat-service/run.mjs            (DURATION_MS=5000 CONCURRENCY=32 to change)
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import { startStack } from '../../scripts/lib/localStack.mjs';
import { reserveTestStacks } from '../../scripts/lib/stacks.mjs';
import { idToken, newSigningKey } from './lib/keys.mjs';
import { nextMessage, start, startKeyServer, stop, stopAll } from './lib/processes.mjs';
import { measureStreaming, startStreamingModel } from './lib/streamLatency.mjs';
import { sized } from '../lib/smoke.mjs';

const functionsRequire = createRequire(new URL('../../functions/package.json', import.meta.url));
/** The turns an instance leases at once unless set otherwise. */
const DEFAULT_LEASE = functionsRequire('./lib/settings.js').loadSettings({}).userQuotaLease;
const durationMs = Number(process.env.DURATION_MS ?? sized('5000', '1000'));
const concurrency = Number(process.env.CONCURRENCY ?? '32');
const key = newSigningKey();
const tokens = Array.from({ length: 64 }, (_, i) => ({
  uid: `bench-${i}`,
  token: idToken(key, 'demo-tambrel', `bench-${i}`),
}));

async function measure(
  target,
  modelUrl,
  keysUrl,
  { env = {}, loaded = true, warmupMs = sized(1000, 200) } = {},
) {
  const server = start('chatTarget.mjs', {
    TARGET: target,
    MODEL_BASE_URL: modelUrl,
    KEYS_URL: keysUrl,
    // Limits off: 64 users from one address would otherwise be throttled by design.
    TAMBREL_USER_TURNS_PER_MINUTE: '0',
    TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '0',
    ...env,
  });
  const { port } = await server.ready;
  const url = `http://127.0.0.1:${port}/tambrel-app`;
  const quotaCounts = async () => {
    server.child.send('quota');
    return (await nextMessage(server.child)).quota;
  };
  const run = async (clients) => {
    const before = await quotaCounts();
    const gen = start('loadgen.mjs', {
      URL: url,
      CONCURRENCY: String(clients),
      DURATION_MS: String(durationMs),
      WARMUP_MS: String(warmupMs),
    });
    gen.child.send({ tokens });
    const result = await gen.ready;
    return { ...result, firestore: perTurn(before, await quotaCounts()) };
  };
  const serial = await run(1);
  const underLoad = loaded ? await run(concurrency) : undefined;
  await stop(server.child);
  return { serial, loaded: underLoad };
}

/** What the quota asked of Firestore per turn between two counts, or undefined when it is off. */
function perTurn(before, after) {
  const turns = after.turns - before.turns;
  if (turns === 0) return undefined;
  const delta = (name) => after[name] - before[name];
  const per = (name) => delta(name) / turns;
  return {
    transactions: per('transactions'),
    retries: per('attempts') - per('transactions'),
    reads: per('reads'),
    writes: per('writes'),
    // Each lease writes its counter once.
    transactionsPerLease: delta('transactions') / delta('writes'),
  };
}

/**
 * The daily quota's cost, one client (p50, p99) and CONCURRENCY clients (requests/s), against the
 * same service without it: with a transaction every turn (a lease of one turn) and with the
 * default lease.
 */
async function quotaCost(modelUrl, keysUrl) {
  const firestore = await startStack({
    name: 'chat-bench',
    stack: (await reserveTestStacks()).chat,
    services: ['firestore'],
    sink: () => undefined,
  });
  try {
    // Longer warm-up: the first counted turn loads the Firestore client and opens its channel.
    const off = await measure('service', modelUrl, keysUrl, { warmupMs: sized(3000, 1000) });
    const withQuota = (lease) =>
      measure('service', modelUrl, keysUrl, {
        warmupMs: sized(3000, 1000),
        env: {
          // High enough that every turn of the run is counted and answered.
          TAMBREL_USER_TURNS_PER_DAY: '100000000',
          FIRESTORE_EMULATOR_HOST: firestore.env.FIRESTORE_EMULATOR_HOST,
          ...(lease === undefined ? {} : { TAMBREL_USER_QUOTA_LEASE: String(lease) }),
        },
      });
    const perTurn = await withQuota(1);
    const leased = await withQuota(undefined);
    const bad = [perTurn, leased].flatMap((r) =>
      [r.serial, r.loaded].flatMap((x) => Object.entries(x.statuses).filter(([s]) => s !== '200')),
    );
    return {
      off,
      perTurn,
      leased,
      bad,
      readMs: await emulatorRoundTrip(firestore.env.FIRESTORE_EMULATOR_HOST),
    };
  } finally {
    await firestore.stop();
  }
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
    `targets: ≤ 1 ms added at p50, 1 client → ${added <= 1 ? 'met' : 'NOT met'}; ≥ 0.9× the bare server's requests/s → ${ratio >= 0.9 ? 'met' : 'NOT met'}`,
  );
  console.log('');
  console.log(
    `a full ID token check (RS256, keys already downloaded), paid once per token: ${await fullCheckMicros()} µs`,
  );
  console.log('');
  const streaming = await streamingCost(keysUrl);
  console.log(
    `streamed answer, 1 client: first text ${f(streaming.firstP50)} ms after the model's first token at p50 (p99 ${f(streaming.firstP99)} ms); done ${f(streaming.endP50)} ms after its last at p50 (p99 ${f(streaming.endP99)} ms)`,
  );
  console.log('');
  let quota;
  try {
    quota = await quotaCost(modelUrl, keysUrl);
  } catch (err) {
    console.log(`daily quota: not measured (${err instanceof Error ? err.message : err})`);
  }
  if (quota) {
    const { off, perTurn: each, leased } = quota;
    if (quota.bad.length)
      console.log(`daily quota: unexpected answers ${JSON.stringify(quota.bad)}`);
    const added = (r) => r.serial.p50 - off.serial.p50;
    const ops = (r) =>
      r.firestore === undefined
        ? 'none'
        : `${r.firestore.transactions.toFixed(3)} transactions (${r.firestore.retries.toFixed(3)} retried), ${r.firestore.reads.toFixed(3)} reads, ${r.firestore.writes.toFixed(3)} writes`;
    console.log(
      'daily quota (Firestore emulator)    off        a transaction a turn   leased (default)',
    );
    console.log(
      `  p50, 1 client                      ${f(off.serial.p50)} ms   ${f(each.serial.p50)} ms (+${f(added(each))})     ${f(leased.serial.p50)} ms (+${f(added(leased))})`,
    );
    console.log(
      `  p99, 1 client                      ${f(off.serial.p99)} ms   ${f(each.serial.p99)} ms            ${f(leased.serial.p99)} ms`,
    );
    console.log(
      `  turns/s, 1 client                  ${off.serial.rps.toFixed(0)}       ${each.serial.rps.toFixed(0)}                   ${leased.serial.rps.toFixed(0)}`,
    );
    console.log(
      `  turns/s, ${concurrency} clients              ${off.loaded.rps.toFixed(0)}       ${each.loaded.rps.toFixed(0)}                   ${leased.loaded.rps.toFixed(0)}`,
    );
    console.log(
      `  p99, ${concurrency} clients                     ${f(off.loaded.p99)} ms  ${f(each.loaded.p99)} ms            ${f(leased.loaded.p99)} ms`,
    );
    console.log(
      '  Firestore per turn, as the quota asks it (each lease reads and writes its counter once):',
    );
    for (const [label, r] of [
      ['a transaction a turn', each],
      [`leased (${DEFAULT_LEASE} turns)`, leased],
    ]) {
      console.log(`    ${label}, 1 client: ${ops(r.serial)}`);
      console.log(`    ${label}, ${concurrency} clients: ${ops(r.loaded)}`);
    }
    const ratio = leased.loaded.rps / off.loaded.rps;
    const perLease = (r) => r.firestore?.transactionsPerLease ?? Infinity;
    const oneTxPerLease = [leased.serial, leased.loaded].every((r) => perLease(r) <= 1);
    const metOr = (ok) => (ok ? 'met' : 'NOT met');
    console.log(
      `  targets: ≤ 5 ms added at p50, 1 client, with the default lease → ${metOr(added(leased) <= 5)}`,
    );
    console.log(
      `           turns/s at ${concurrency} clients with the default lease ≥ 0.7× of quota off (${ratio.toFixed(2)}×) → ${metOr(ratio >= 0.7)}`,
    );
    console.log(
      `           at most one transaction per lease at 1 and ${concurrency} clients (${f(perLease(leased.serial))}, ${f(perLease(leased.loaded))}) → ${metOr(oneTxPerLease)}`,
    );
    console.log(
      `  one document read from the emulator, p50: ${f(quota.readMs)} ms (the transaction makes two round trips)`,
    );
  }
} finally {
  await stopAll();
}

/** The streamed turn's added latency, against a model that streams in this process. */
async function streamingCost(keysUrl) {
  const model = await startStreamingModel();
  const server = start('chatTarget.mjs', {
    TARGET: 'service',
    MODEL_BASE_URL: model.url,
    KEYS_URL: keysUrl,
    TAMBREL_USER_TURNS_PER_MINUTE: '0',
    TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '0',
  });
  try {
    const { port } = await server.ready;
    return await measureStreaming(
      `http://127.0.0.1:${port}/tambrel-app`,
      model.marks,
      tokens,
      sized(200, 20),
    );
  } finally {
    await stop(server.child);
    model.close();
  }
}

/**
 * p50 of one document read from the emulator over a kept-alive connection: the floor under each
 * of the transaction's two round trips (its read and its commit).
 */
async function emulatorRoundTrip(host) {
  const url = `http://${host}/v1/projects/demo-tambrel/databases/(default)/documents/bench/read`;
  const times = [];
  for (let i = 0; i < sized(220, 40); i += 1) {
    const t0 = performance.now();
    const res = await fetch(url, { headers: { Authorization: 'Bearer owner' } });
    await res.arrayBuffer();
    if (i >= 20) times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** What a cache miss costs: the service's whole ID token check, keys already at hand. */
async function fullCheckMicros() {
  const { SignedIdTokenVerifier } = functionsRequire('./lib/TokenVerifier.js');
  const { createPublicKey } = await import('node:crypto');
  const keys = new Map([[key.kid, createPublicKey(key.certificate)]]);
  const verifier = new SignedIdTokenVerifier('demo-tambrel', { key: async (kid) => keys.get(kid) });
  await verifier.verify(tokens[0].token);
  const n = sized(2000, 100);
  const t0 = performance.now();
  for (let i = 0; i < n; i += 1) await verifier.verify(tokens[i % tokens.length].token);
  return (((performance.now() - t0) / n) * 1000).toFixed(0);
}
