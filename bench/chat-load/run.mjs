// 200 clients for 30 s against the chat service, whose model takes 500 ms per answer: with the
// limits off, on a fresh process, the first wave (every client's first turn, all at once: one
// key download, new model connections, every token checked in full) apart from the warm turns
// after a warm-up, and the same against a bare Node server that only calls the model; then with
// the per-user limit; then 200 clients sending one turn each for 100,000 distinct users (every
// token checked in full, every user remembered by the limiter), against an instant model; then
// 300 clients at once sending 4 MiB bodies without a valid token; then 80 sending 32 MiB ones
// to the server started as Cloud Run starts it, and to the local stack (`npm start`'s), whose
// processes' memory together it prints; then 500 streamed answers at
// once, of 20,000 characters each, sent by the model one character a piece and then in 16
// pieces, the service with the deployed server's heap. Every request must be answered (200, or
// 429 by design from the limit; 401 for the bodies), none lost. Prints the counts, latencies and
// the service's own peak memory (its process alone: the keys, the model and the clients run in
// processes of their own).
// Needs `npm run build` in functions/ first.
//   node bench/chat-load/run.mjs   (CLIENTS, DURATION_MS, WARMUP_MS, MODEL_DELAY_MS, USERS)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEPLOYED, DEPLOYED_NODE_OPTIONS } from '../../functions/scripts/deploy-cloud-run.mjs';
import { idToken, newSigningKey } from '../chat-service/lib/keys.mjs';
import {
  nextMessage,
  peakRssMiB,
  start,
  startKeyServer,
  stop,
  stopAll,
} from '../chat-service/lib/processes.mjs';
import { postStreamedTurn } from '../chat-service/lib/streamedTurn.mjs';
import { startStack } from '../../scripts/lib/localStack.mjs';
import { reserveTestStacks } from '../../scripts/lib/stacks.mjs';
import { sized } from '../lib/smoke.mjs';

const clients = Number(process.env.CLIENTS ?? sized('200', '20'));
const durationMs = Number(process.env.DURATION_MS ?? sized('30000', '2000'));
const modelDelayMs = Number(process.env.MODEL_DELAY_MS ?? '500');
const distinctUsers = Number(process.env.USERS ?? sized('100000', '400'));
const warmupMs = Number(process.env.WARMUP_MS ?? sized('5000', '500'));
const uploaders = sized(300, 20);
// Streams at once of the streamed-answer memory phase, and the answer's length in characters
// (the default answer cap); the answer goes once in one-character pieces, once in a few.
const STREAMS = sized(500, 10);
const STREAM_ANSWER_CHARS = 20_000;
const FEW_PIECES = 16;
// The deployed service's own test: as many unauthenticated bodies at once as one instance takes,
// each as large as the Functions Framework would have read.
const DEPLOYED_CLIENTS = sized(DEPLOYED.concurrency, 4);
const DEPLOYED_BODY_BYTES = 32 * 2 ** 20;
// A client of that phase left without an answer this long counts as stalled.
const CLIENT_STALL_MS = 60_000;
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
    firstWave: { p99: Math.max(...results.map((x) => x.firstWave.p99)) },
  };
}

const met = (value, target) => `${value <= target ? 'met' : 'MISSED'}, target ≤ ${target} ms`;

async function phase(label, modelPort, serviceEnv, loadEnv, distinct = false, target = 'service') {
  const service = start('chatTarget.mjs', {
    TARGET: target,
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
  const warm = loadEnv.WARMUP_MS ? `after a ${Number(loadEnv.WARMUP_MS) / 1000} s warm-up ` : '';
  console.log(
    `  ${r.rps.toFixed(0)} requests/s; latency ${warm}p50 ${r.p50.toFixed(1)} ms, p90 ${r.p90.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms, max ${r.max.toFixed(1)} ms`,
  );
  console.log(
    `  first wave (each client's first turn, at once): p99 ${r.firstWave.p99.toFixed(1)} ms`,
  );
  console.log(
    `  service memory: peak RSS ${peak.toFixed(0)} MiB; at the end RSS ${mib(memory.rss)}, heap ${mib(memory.heapUsed)} used of ${mib(memory.heapTotal)}, buffers ${mib(memory.arrayBuffers)} MiB`,
  );
  return { ok: lost === 0 && r.errors === 0 && unexpected.length === 0, r };
}

/**
 * `count` clients at once, each writing the headers of a POST with a 4 MiB body and no valid
 * token (none, or one with a forged signature), then the whole body, then reading the answer:
 * what a flood of unauthenticated uploads costs the service, and whether every client still
 * gets its status rather than a reset or a broken pipe.
 */
async function unauthenticatedBodies(count, modelPort) {
  const service = start('chatTarget.mjs', {
    TARGET: 'service',
    MODEL_BASE_URL: `http://127.0.0.1:${modelPort}/v1`,
    KEYS_URL: keysUrl,
    TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '0',
  });
  const { port, pid } = await service.ready;
  const body = Buffer.alloc(4 * 2 ** 20, 0x20);
  const forger = newSigningKey(key.kid);
  const forged = idToken(forger, 'demo-tambrel', 'mallory');
  const statuses = {};
  let errors = 0;
  const started = performance.now();
  await Promise.all(
    Array.from(
      { length: count },
      (_, i) =>
        new Promise((resolve) => {
          const socket = connect(port, '127.0.0.1');
          let answer = '';
          let failed = false;
          socket.on('data', (d) => (answer += d));
          socket.on('error', () => (failed = true));
          socket.on('close', () => {
            const status = /^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 'none';
            statuses[status] = (statuses[status] ?? 0) + 1;
            if (failed) errors += 1;
            resolve();
          });
          const auth = i % 2 ? `Authorization: Bearer ${forged}\r\n` : '';
          socket.write(
            `POST /tambrel-app HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${auth}Content-Length: ${body.length}\r\n\r\n`,
          );
          socket.end(body);
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const peak = await peakRssMiB(pid);
  await stop(service.child);
  const ok = statuses['401'] === count && errors === 0;
  console.log(`${count} clients at once, each a 4 MiB body without a valid token`);
  console.log(
    `  statuses ${JSON.stringify(statuses)}, connection errors (reset, broken pipe) ${errors}, all done in ${seconds.toFixed(1)} s`,
  );
  console.log(
    `  service memory: peak RSS ${peak.toFixed(0)} MiB (${peak <= 250 ? 'met' : 'MISSED'}, target ≤ 250 MiB)`,
  );
  return ok;
}

/**
 * `count` clients at once, each sending the headers of a POST of a 32 MiB body without a valid
 * token (none, or a forged one), then the body, reading what comes back: those for which
 * `chunked(i)` holds send it chunked, the others declare its length (413 from the headers).
 * Resolves with the statuses the clients read ("stalled" for one left without an answer).
 */
async function uploadFlood(port, count, chunked) {
  const forged = idToken(newSigningKey(key.kid), 'demo-tambrel', 'mallory');
  const slice = Buffer.alloc(2 ** 20, 0x20);
  const statuses = {};
  await Promise.all(
    Array.from(
      { length: count },
      (_, i) =>
        new Promise((resolve) => {
          const socket = connect(port, '127.0.0.1');
          let answer = '';
          let stalled = false;
          // The server refuses each body within seconds: one still open after this has hung.
          socket.setTimeout(CLIENT_STALL_MS, () => {
            stalled = true;
            socket.destroy();
          });
          socket.on('data', (d) => (answer += d));
          socket.on('error', () => undefined);
          socket.on('close', () => {
            const status = stalled ? 'stalled' : (/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 'none');
            statuses[status] = (statuses[status] ?? 0) + 1;
            resolve();
          });
          const declared = !chunked(i);
          const auth = i % 4 === 1 ? `Authorization: Bearer ${forged}\r\n` : '';
          const length = declared
            ? `Content-Length: ${DEPLOYED_BODY_BYTES}`
            : 'Transfer-Encoding: chunked';
          socket.write(
            `POST /tambrel-app HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${auth}${length}\r\n\r\n`,
          );
          let sent = 0;
          const pump = () => {
            while (sent < DEPLOYED_BODY_BYTES && !socket.destroyed) {
              sent += slice.length;
              const chunk = declared
                ? slice
                : Buffer.concat([
                    Buffer.from(`${slice.length.toString(16)}\r\n`),
                    slice,
                    Buffer.from('\r\n'),
                  ]);
              if (!socket.write(chunk)) {
                socket.once('drain', pump);
                return;
              }
            }
            if (!socket.destroyed) socket.end(declared ? undefined : '0\r\n\r\n');
          };
          pump();
        }),
    ),
  );
  return statuses;
}

/**
 * `lib/server.js` started as Cloud Run starts it (K_SERVICE set, the deployed heap limit, the
 * cloud's defaults), on loopback; `DEPLOYED_CLIENTS` clients at once each send a 32 MiB body
 * without a valid token, half declaring its length (413 from the headers) and half chunked with
 * no token or a forged one (401 before a byte is read). Every client must read its status.
 */
async function deployedUnauthenticated() {
  const server = spawn(process.execPath, [...DEPLOYED_NODE_OPTIONS, 'functions/lib/server.js'], {
    env: {
      PATH: process.env.PATH,
      K_SERVICE: DEPLOYED.serviceId,
      HOST: '127.0.0.1',
      PORT: '0',
      TAMBREL_FIREBASE_PROJECT_ID: 'demo-tambrel',
      TAMBREL_ID_TOKEN_KEYS_URL: keysUrl,
      TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let exit;
  server.once('exit', (code, signal) => (exit = signal ?? `code ${code}`));
  const port = await new Promise((resolve, reject) => {
    let seen = '';
    const late = setTimeout(
      () => reject(new Error('the server did not listen within 30 s')),
      30_000,
    );
    server.stdout.setEncoding('utf8');
    server.stdout.on('data', (chunk) => {
      seen += chunk;
      const address = /"message":"chat service listening","address":"[^"]*:(\d+)"/.exec(seen);
      if (address) {
        clearTimeout(late);
        resolve(Number(address[1]));
      }
    });
    server.once('exit', (code) => {
      clearTimeout(late);
      reject(new Error(`server exited with ${code}`));
    });
  }).catch(async (err) => {
    await stop(server);
    throw err;
  });
  server.stdout.resume();
  const started = performance.now();
  const statuses = await uploadFlood(port, DEPLOYED_CLIENTS, (i) => i % 2 === 1);
  const seconds = (performance.now() - started) / 1000;
  const peak = await peakRssMiB(server.pid);
  const alive = exit === undefined;
  await stop(server);
  const refused = (statuses['401'] ?? 0) + (statuses['413'] ?? 0);
  console.log(
    `the deployed server (heap ${DEPLOYED.heapMiB} MiB of ${DEPLOYED.memory}): ${DEPLOYED_CLIENTS} clients at once, each a ${DEPLOYED_BODY_BYTES / 2 ** 20} MiB body without a valid token`,
  );
  console.log(
    `  statuses ${JSON.stringify(statuses)}, server ${alive ? 'still running' : `CRASHED (${exit})`}, all done in ${seconds.toFixed(1)} s`,
  );
  console.log(`  server peak RSS ${peak.toFixed(0)} MiB`);
  return alive && refused === DEPLOYED_CLIENTS;
}

/** Resident memory of every process in the process groups `groups`, together (Linux). */
async function groupsRssMiB(groups) {
  const { readdir, readFile } = await import('node:fs/promises');
  let kb = 0;
  for (const pid of await readdir('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    try {
      const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
      const pgrp = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
      if (!groups.includes(pgrp)) continue;
      kb += Number(/VmRSS:\s+(\d+)/.exec(await readFile(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // The process ended meanwhile.
    }
  }
  return kb / 1024;
}

/**
 * The local stack as `npm start` runs it (Firestore, Auth, the chat service, Hosting; around an
 * empty site), and `DEPLOYED_CLIENTS` clients at once each sending a 32 MiB body without a valid
 * token: at the service's own URL on the stack, half declaring the length and half chunked, then
 * through Hosting's rewrite of /tambrel-app, declaring it as browsers do (the Hosting emulator
 * forwards no chunked request: it answers each 500 itself). Every client must read 401 or 413.
 * Prints the memory of the stack's processes together, idle and at its highest, sampled.
 */
async function localStackUnauthenticated() {
  // All clients come from one address here: the per-address limit would refuse most of them.
  process.env.TAMBREL_ADDRESS_REQUESTS_PER_MINUTE = '0';
  const site = mkdtempSync(join(tmpdir(), 'tambrel-chat-load-site-'));
  const running = await startStack({
    name: 'chat-load',
    stack: (await reserveTestStacks()).chat,
    services: ['firestore', 'auth', 'chat', 'hosting'],
    publicDir: site,
    sink: () => undefined,
  });
  try {
    const idle = await groupsRssMiB(running.groups);
    let peak = idle;
    const sampler = setInterval(async () => {
      peak = Math.max(peak, await groupsRssMiB(running.groups));
    }, 200);
    const port = (url) => Number(new URL(url).port);
    const started = performance.now();
    const direct = await uploadFlood(port(running.chatUrl), DEPLOYED_CLIENTS, (i) => i % 2 === 1);
    const viaHosting = await uploadFlood(port(running.hostingUrl), DEPLOYED_CLIENTS, () => false);
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    peak = Math.max(peak, await groupsRssMiB(running.groups));
    const refused = (statuses) => (statuses['401'] ?? 0) + (statuses['413'] ?? 0);
    const ok = refused(direct) === DEPLOYED_CLIENTS && refused(viaHosting) === DEPLOYED_CLIENTS;
    console.log(
      `the local stack (npm start's: the Firestore, Auth and Hosting emulators and the chat service): ${DEPLOYED_CLIENTS} clients at once, each a ${DEPLOYED_BODY_BYTES / 2 ** 20} MiB body without a valid token, twice`,
    );
    console.log(`  at the service's own URL: statuses ${JSON.stringify(direct)}`);
    console.log(
      `  through Hosting's rewrite, lengths declared: statuses ${JSON.stringify(viaHosting)}`,
    );
    console.log(
      `  every client 401 or 413 → ${ok ? 'met' : 'NOT met'}; all done in ${seconds.toFixed(1)} s`,
    );
    console.log(
      `  the stack's processes together: ${idle.toFixed(0)} MiB idle, at most ${peak.toFixed(0)} MiB (+${(peak - idle).toFixed(0)} MiB; sampled every 200 ms)`,
    );
    return ok;
  } finally {
    await running.stop();
    rmSync(site, { recursive: true, force: true });
  }
}

/** `STREAMS` streamed turns at once, the answer in `pieces` pieces: the service's peak memory. */
async function streamedAnswers(pieces) {
  const model = start('piecesModel.mjs', {
    ANSWER_CHARS: String(STREAM_ANSWER_CHARS),
    PIECES: String(pieces),
  });
  const { port: modelPort } = await model.ready;
  // With the deployed server's heap: the young generation V8 would size for this machine's
  // memory is many times the deployed one, and what it holds between collections would be
  // measured as the stream's cost.
  const service = start(
    'chatTarget.mjs',
    {
      TARGET: 'service',
      MODEL_BASE_URL: `http://127.0.0.1:${modelPort}/v1`,
      KEYS_URL: keysUrl,
      TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '0',
      TAMBREL_USER_TURNS_PER_MINUTE: '0',
      // Long enough for every stream to end on its own on a loaded machine.
      TAMBREL_MODEL_TIMEOUT_MS: '600000',
    },
    { nodeOptions: DEPLOYED_NODE_OPTIONS },
  );
  const { port, pid } = await service.ready;
  const agent = new Agent({ keepAlive: false, maxSockets: Infinity });
  const started = performance.now();
  const outcomes = await Promise.all(
    Array.from(
      { length: STREAMS },
      (_, i) =>
        new Promise((resolve) => {
          const req = postStreamedTurn(
            `http://127.0.0.1:${port}/tambrel-app`,
            agent,
            tokens[i % tokens.length],
            (res) => {
              let tail = '';
              res.setEncoding('utf8');
              res.on('data', (chunk) => (tail = (tail + chunk).slice(-64)));
              res.on('end', () => resolve(res.statusCode === 200 && tail.includes('event: done')));
              res.on('error', () => resolve(false));
            },
          );
          req.on('error', () => resolve(false));
        }),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const peak = await peakRssMiB(pid);
  await stop(service.child);
  await stop(model.child);
  agent.destroy();
  return { done: outcomes.filter(Boolean).length, peak, seconds };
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
  // Both on fresh processes, in the same run: the service and a bare server in front of the
  // same model, each with its first wave apart from its warm turns.
  const open = await phase(
    'limits off: every turn reaches the model',
    modelPort,
    { TAMBREL_USER_TURNS_PER_MINUTE: '0' },
    { WARMUP_MS: String(warmupMs) },
  );
  const bare = await phase(
    'a bare Node server that only calls the model (no checks, no logs), for comparison',
    modelPort,
    {},
    { WARMUP_MS: String(warmupMs) },
    false,
    'bare',
  );
  console.log('cold and warm, service against bare server');
  console.log(
    `  first wave p99: service ${open.r.firstWave.p99.toFixed(1)} ms (${met(open.r.firstWave.p99, modelDelayMs + 250)}), bare ${bare.r.firstWave.p99.toFixed(1)} ms`,
  );
  console.log(
    `  warm p99: service ${open.r.p99.toFixed(1)} ms (${met(open.r.p99, modelDelayMs + 50)}), bare ${bare.r.p99.toFixed(1)} ms`,
  );
  const { ok: okLimited } = await phase(
    'per-user limit 20 turns/min, clients wait as Retry-After says',
    modelPort,
    { TAMBREL_USER_TURNS_PER_MINUTE: '20' },
    { HONOUR_RETRY_AFTER: '1' },
  );
  const { ok: okDistinct } = await phase(
    `${distinctUsers} distinct users, one turn each, per-user limit 20 turns/min, instant model`,
    instantPort,
    { TAMBREL_USER_TURNS_PER_MINUTE: '20' },
    {},
    true,
  );
  const okUnauthenticated =
    (await unauthenticatedBodies(uploaders, instantPort)) &&
    (await deployedUnauthenticated()) &&
    (await localStackUnauthenticated());
  const fine = await streamedAnswers(STREAM_ANSWER_CHARS);
  const coarse = await streamedAnswers(FEW_PIECES);
  const ratio = fine.peak / coarse.peak;
  console.log(
    `${STREAMS} streamed answers at once, ${STREAM_ANSWER_CHARS} characters each (the default cap), the service with the deployed heap (${DEPLOYED_NODE_OPTIONS.join(' ')})`,
  );
  console.log(
    `  one character a piece: ${fine.done} done in ${fine.seconds.toFixed(1)} s, service peak RSS ${fine.peak.toFixed(0)} MiB`,
  );
  console.log(
    `  ${FEW_PIECES} pieces: ${coarse.done} done in ${coarse.seconds.toFixed(1)} s, service peak RSS ${coarse.peak.toFixed(0)} MiB`,
  );
  console.log(
    `  one-character pieces take ${ratio.toFixed(2)}× the memory (${ratio <= 1.5 ? 'met' : 'NOT met'}, target ≤ 1.5×)`,
  );
  const okStreams = fine.done === STREAMS && coarse.done === STREAMS;
  const okOpen = open.ok && bare.ok && okUnauthenticated && okStreams;
  const ok = okOpen && okLimited && okDistinct;
  console.log(
    ok
      ? 'every request answered (200, or 429 by design; 401 without a token), none lost'
      : 'FAILED: requests lost or answered otherwise',
  );
  if (!ok) exitCode = 1;
} finally {
  await stopAll();
}
process.exit(exitCode);
