// Closed-loop load: CONCURRENCY clients, each sending its next request when the last one was
// answered, for DURATION_MS (or REQUESTS in all). Reports latencies and status counts over IPC:
// of the requests after WARMUP_MS, and apart from them those of the first wave (each client's
// first request, all sent at once), which against a fresh server pay for its cold start.
import { Agent, request } from 'node:http';

const url = new URL(process.env.URL);
const concurrency = Number(process.env.CONCURRENCY ?? '1');
const durationMs = Number(process.env.DURATION_MS ?? '5000');
const maxRequests = Number(process.env.REQUESTS ?? 'Infinity');
const warmupMs = Number(process.env.WARMUP_MS ?? '0');
// Clients that wait as long as a 429's Retry-After asks, as the app's users would have to.
const honourRetryAfter = process.env.HONOUR_RETRY_AFTER === '1';
// [{ uid, token }], sent over IPC: too large for the environment. Or { sign: {…} }: a key to
// sign one token per distinct user with, each user sending one request (signed up front, so
// signing does not count in the figures).
const setup = await new Promise((resolve) => process.once('message', resolve));
const tokens = setup.tokens ?? (await signDistinct(setup.sign));
const distinct = setup.sign !== undefined;

async function signDistinct({ kid, privateKeyPem, projectId, prefix, count }) {
  const { createPrivateKey } = await import('node:crypto');
  const { idToken } = await import('./keys.mjs');
  const key = { kid, privateKey: createPrivateKey(privateKeyPem) };
  return Array.from({ length: count }, (_, i) => {
    const uid = `${prefix}${i}`;
    return { uid, token: idToken(key, projectId, uid) };
  });
}
let nextUser = 0;
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

const latencies = [];
const firstWave = [];
const statuses = {};
let errors = 0;
let sent = 0;
let answered = 0;

function once(client) {
  const { uid, token } = distinct ? tokens[nextUser++] : tokens[client % tokens.length];
  const text = 'Explain the word serendipity';
  const body = JSON.stringify({ text, user: uid, history: [`Human: ${text}`] });
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    sent += 1;
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          Authorization: `Bearer ${token}`,
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          answered += 1;
          const ms = Number(process.hrtime.bigint() - started) / 1e6;
          resolve({
            status: res.statusCode,
            ms,
            retryAfter: Number(res.headers['retry-after'] ?? 0),
          });
        });
      },
    );
    req.on('error', () => {
      errors += 1;
      resolve(null);
    });
    req.end(body);
  });
}

const begin = Date.now();
let measuring = warmupMs === 0;
let measuredFrom = measuring ? begin : 0;
let measuredRequests = 0;
if (!measuring) {
  setTimeout(() => {
    measuring = true;
    measuredFrom = Date.now();
  }, warmupMs);
}
async function client(i) {
  const limit = distinct ? Math.min(maxRequests, tokens.length) : maxRequests;
  let first = true;
  while (Date.now() - begin < durationMs + warmupMs && sent < limit) {
    const result = await once(i);
    if (result !== null && first) firstWave.push(result.ms);
    first = false;
    if (result === null || !measuring) continue;
    measuredRequests += 1;
    latencies.push(result.ms);
    statuses[result.status] = (statuses[result.status] ?? 0) + 1;
    if (honourRetryAfter && result.status === 429) {
      const left = durationMs + warmupMs - (Date.now() - begin);
      await new Promise((r) =>
        setTimeout(r, Math.max(0, Math.min(left, result.retryAfter * 1000))),
      );
    }
  }
}
await Promise.all(Array.from({ length: concurrency }, (_, i) => client(i)));
const elapsed = (Date.now() - measuredFrom) / 1000;
latencies.sort((a, b) => a - b);
firstWave.sort((a, b) => a - b);
const pctOf = (list, p) =>
  list[Math.min(list.length - 1, Math.floor((p / 100) * list.length))] ?? NaN;
const pct = (p) => pctOf(latencies, p);
process.send({
  requests: measuredRequests,
  sent,
  answered,
  errors,
  statuses,
  rps: measuredRequests / elapsed,
  p50: pct(50),
  p90: pct(90),
  p99: pct(99),
  max: latencies[latencies.length - 1] ?? NaN,
  firstWave: { n: firstWave.length, p50: pctOf(firstWave, 50), p99: pctOf(firstWave, 99) },
});
agent.destroy();
process.disconnect();
