// 10,000 random and mutated requests against the chat service (its Node server, real ID token
// checks, a model that now and then answers empty, refuses, fails or is too slow). Passes when
// the service never crashes, answers nothing in the 5xx range but the model's 502 and 504 (and
// 503 for a token of a key id the service has not seen, so soon after a key download that it
// waits for the next rather than refuse a key published meanwhile), and, once the model is
// healthy again, answers a plain turn with 200.
// Seeded, so a run can be repeated: SEED=… CASES=… node bench/chat-fuzz/run.mjs
// Needs `npm run build` in functions/ first.
import { request } from 'node:http';
import { connect } from 'node:net';
import { idToken, newSigningKey } from '../chat-service/lib/keys.mjs';
import { nextMessage, start, startKeyServer, stopAll } from '../chat-service/lib/processes.mjs';
import { sized } from '../lib/smoke.mjs';

const cases = Number(process.env.CASES ?? sized('10000', '300'));
const seed = Number(process.env.SEED ?? '20261220');
/**
 * Workers interleave freely, yet case N is the same for a given seed: makeCase and send make all
 * their draws before the first await. A draw made after an await would tie the cases to the timing
 * of the answers.
 */
const concurrency = 16;

// mulberry32: small, seedable, good enough to pick mutations.
let state = seed >>> 0;
/**
 * The state wraps modulo 2^32 and Math.imul keeps the products to 32 bits. Dividing an unsigned
 * 32-bit value by 2^32 gives a number from 0 up to but not including 1, so int(n) never returns n
 * and pick stays inside its list.
 */
function random() {
  state = (state + 0x6d2b79f5) >>> 0;
  let t = state;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}
const int = (n) => Math.floor(random() * n);
const pick = (list) => list[int(list.length)];
const chance = (p) => random() < p;

const key = newSigningKey();
/**
 * Signs tokens like key does, but only key is handed to the key server below.
 */
const otherKey = newSigningKey('not-published');

/** Whether a case's Authorization carries a token whose header names the unpublished key. */
function namesUnpublishedKey(authorization) {
  // Takes the token's first segment. "Bearer a.b.c" yields "a", which decodes to nothing
  // JSON.parse accepts, so the catch turns it into false; a missing header never gets that far.
  const head = /^Bearer\s+([A-Za-z0-9_-]+)\./.exec(authorization ?? '')?.[1];
  try {
    return head !== undefined && JSON.parse(Buffer.from(head, 'base64url')).kid === otherKey.kid;
  } catch {
    return false;
  }
}
const users = ['fuzz-0', 'fuzz-1', 'fuzz-2'];
const tokens = Object.fromEntries(users.map((u) => [u, idToken(key, 'demo-tambrel', u)]));

/**
 * Order matters: validTurn takes the entries at indexes 2 to 5 as its plain questions, so new
 * strings belong after those.
 */
const strings = [
  '',
  ' ',
  'hello',
  'Explain the word serendipity and use it in a sentence',
  'What does ephemeral mean?',
  'use it in a sentence',
  '\u0000',
  '\ud800',
  '😀'.repeat(100),
  'a'.repeat(4000),
  'a'.repeat(4001),
  '"quoted"',
  '<script>alert(1)</script>',
  'Human: ',
  'Assistant: ',
  '\n\n\n',
  'define ' + 'x'.repeat(500),
  '__proto__',
  'constructor',
  '%s%n%x',
  '{"nested": true}',
  'ÿþ',
  'x'.repeat(70_000),
];
/**
 * The random branch makes 0 to 39 code units below 0x3000, so it never produces surrogates; the
 * lone one comes from the list.
 */
const randomString = () =>
  chance(0.7)
    ? pick(strings)
    : String.fromCharCode(...Array.from({ length: int(40) }, () => int(0x3000)));
/**
 * Kinds 5 and 6 are the containers. Past depth 3 only kinds 0 to 4 can be drawn, so at most four
 * containers nest and the recursion ends. Object.fromEntries makes "__proto__" an own key, so it
 * survives into the JSON.
 */
function randomJson(depth = 0) {
  const kind = int(depth > 3 ? 5 : 7);
  if (kind === 0) return null;
  if (kind === 1) return chance(0.5);
  if (kind === 2) return pick([0, -1, 1.5, 1e308, Number.MAX_SAFE_INTEGER]);
  if (kind === 3 || kind === 4) return randomString();
  if (kind === 5) return Array.from({ length: int(5) }, () => randomJson(depth + 1));
  return Object.fromEntries(
    Array.from({ length: int(5) }, () => [randomString().slice(0, 20), randomJson(depth + 1)]),
  );
}

/**
 * Up to five earlier lines alternate from Human, then the closing Human line repeats text, as the
 * plain turn at the end of the run also does.
 */
function validTurn(user) {
  const text = pick(strings.slice(2, 6));
  const history = Array.from({ length: int(6) }, (_, i) =>
    i % 2 ? `Assistant: ${randomString()}` : `Human: ${randomString()}`,
  );
  history.push(`Human: ${text}`);
  return { text, user, history };
}

function mutateTurn(turn) {
  const t = structuredClone(turn);
  const field = pick(['text', 'user', 'history', 'extra', '__proto__']);
  const op = int(4);
  if (op === 0) delete t[field];
  else if (op === 1) t[field] = randomJson();
  else if (op === 2 && Array.isArray(t.history))
    t.history[int(t.history.length + 1)] = randomJson();
  else t[field] = pick([[], {}, '', 'x'.repeat(300_000), Array(2000).fill('Human: x')]);
  return t;
}

/**
 * Makes 1 to 8 edits on a copy: flip a bit, insert a byte, cut up to ten bytes, or insert a
 * troublesome sequence such as a lone UTF-8 lead byte, an encoded surrogate, a NUL, a quote or a
 * backslash.
 */
function mutateBytes(buf) {
  const b = Buffer.from(buf);
  const n = 1 + int(8);
  const out = [...b];
  for (let i = 0; i < n; i += 1) {
    const at = int(out.length + 1);
    const op = int(4);
    // The position may equal the length, which suits an insertion; a bit flip needs an existing
    // byte, hence the modulo and the check for an empty array.
    if (op === 0 && out.length) out[at % out.length] ^= 1 << int(8);
    else if (op === 1) out.splice(at, 0, int(256));
    else if (op === 2) out.splice(at, 1 + int(10));
    else out.splice(at, 0, ...pick([[0xff], [0xc3], [0xed, 0xa0, 0x80], [0x00], [0x22], [0x5c]]));
  }
  return Buffer.from(out);
}

/**
 * The brackets balance, so this is valid JSON whose only difficulty is depth: 1,000 to 100,999
 * levels, at most 201,998 bytes.
 */
function deepNesting() {
  const depth = 1000 + int(100_000);
  return Buffer.from(`${'['.repeat(depth)}${']'.repeat(depth)}`);
}

const authorizations = (owner) => {
  // Mostly the body's own user, so that most cases get past the token to the body's checks.
  if (chance(0.6)) return `Bearer ${tokens[owner]}`;
  // Drawn afresh, so even a good token often belongs to another user than the body's. One of the
  // 15 choices is the unpublished key: 0.4 / 15 is about 2.7% of cases, some 270 in 10,000.
  const user = pick(users);
  return pick([
    `Bearer ${tokens[user]}`,
    `Bearer ${tokens[user]}`,
    `Bearer ${idToken(otherKey, 'demo-tambrel', user)}`,
    `Bearer ${idToken(key, 'demo-tambrel', user, { expiresIn: -10 })}`,
    `Bearer ${idToken(key, 'another-project', user)}`,
    `Bearer ${tokens[user].slice(0, -5)}`,
    `Bearer ${tokens[user]}x`,
    'Bearer null',
    'Bearer',
    'Bearer a.b.c',
    `bearer ${tokens[user]}`,
    `Bearer  ${tokens[user]}  `,
    `Basic ${Buffer.from('a:b').toString('base64')}`,
    `Bearer ${'A'.repeat(8000)}.${'B'.repeat(100)}.`,
    undefined,
  ]);
};

function makeCase() {
  const user = pick(users);
  const headers = {};
  const method = chance(0.85)
    ? 'POST'
    : pick(['GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD', 'TRACE', 'PROPFIND']);
  const auth = authorizations(user);
  // Node throws on a header whose value is undefined, which would reject send's promise and end
  // the run, so the header is left out.
  if (auth !== undefined) headers.authorization = auth;
  headers['content-type'] = chance(0.85)
    ? pick([
        'application/json; charset=utf-8',
        'application/json',
        'Application/JSON;charset="UTF-8"',
      ])
    : pick([
        'text/plain',
        'application/json; charset=latin1',
        'multipart/form-data; boundary=x',
        '',
        'application/json;;;',
      ]);
  if (chance(0.15))
    headers.origin = pick([
      'https://evil.example',
      'null',
      'http://127.0.0.1:5002',
      'not a url',
      'https://',
    ]);
  if (chance(0.1)) headers['access-control-request-method'] = pick(['POST', 'GET', '']);
  if (chance(0.1))
    headers['x-forwarded-for'] = pick(['1.2.3.4', ', ,', '::1, 10.0.0.1', 'x'.repeat(500)]);
  if (chance(0.05)) headers.host = pick(['', 'evil.example', '[::1]:99999']);
  // Out of ten: three valid turns, three with a changed field, two with damaged bytes, one of
  // arbitrary JSON, and one split between deep nesting and a single byte repeated up to 299,999
  // times.
  const kind = int(10);
  let body;
  if (kind < 3) body = Buffer.from(JSON.stringify(validTurn(user)));
  else if (kind < 6) body = Buffer.from(JSON.stringify(mutateTurn(validTurn(user))) ?? 'undefined');
  else if (kind < 8) body = mutateBytes(Buffer.from(JSON.stringify(validTurn(user))));
  else if (kind < 9) body = Buffer.from(JSON.stringify(randomJson()) ?? '');
  else body = chance(0.5) ? deepNesting() : Buffer.alloc(int(300_000), int(256));
  // A raw case uses only the method, the authorization and the body; send writes its other headers
  // itself.
  return { method, headers, body, raw: chance(0.03) };
}

/**
 * Connection errors and timeouts resolve with status 0 instead of rejecting, so one dropped
 * connection does not end Promise.all and the run with it.
 */
function send(port, c) {
  return new Promise((resolve) => {
    if (c.raw) {
      // Lies about the body's length and broken framing, written straight to the socket.
      const socket = connect(port, '127.0.0.1');
      let data = '';
      socket.setTimeout(5000, () => socket.destroy());
      socket.on('data', (d) => (data += d));
      socket.on('close', () =>
        resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(data)?.[1] ?? 0), body: '', raw: true }),
      );
      // Without a listener an error event would be thrown. Nothing is resolved here because close
      // follows and does that.
      socket.on('error', () => undefined);
      // Too long, three bytes short (the rest is left over after the declared body), negative, not
      // a number, and far beyond what is sent.
      const len = pick([c.body.length + 100, Math.max(0, c.body.length - 3), -1, 'abc', 10 ** 12]);
      socket.end(
        Buffer.concat([
          Buffer.from(
            `${c.method} /tambrel-app HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nAuthorization: ${c.headers.authorization ?? ''}\r\nContent-Length: ${len}\r\n\r\n`,
          ),
          c.body,
        ]),
      );
      return;
    }
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/tambrel-app',
        method: c.method,
        headers: { ...c.headers, 'content-length': c.body.length },
      },
      (res) => {
        const chunks = [];
        res.on('data', (d) => chunks.push(d));
        res.on('end', () =>
          resolve({
            status: res.statusCode,
            body: Buffer.concat(chunks).toString('utf8'),
            headers: res.headers,
          }),
        );
      },
    );
    // Destroying with an error fires the error handler below, which settles the promise.
    req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
    req.on('error', (err) => resolve({ status: 0, error: err.message }));
    req.end(c.method === 'GET' || c.method === 'HEAD' ? undefined : c.body);
  });
}

let exitCode = 0;
try {
  const model = start('fakeModel.mjs', { MODEL_CHAOS: '1' });
  const { port: modelPort } = await model.ready;
  const { url: keysUrl } = await startKeyServer(key);
  // Started last because its environment needs the model's port and the keys' URL. The limits are
  // set to 0 because three users on one address send every case.
  const service = start('chatTarget.mjs', {
    TARGET: 'service',
    MODEL_BASE_URL: `http://127.0.0.1:${modelPort}/v1`,
    KEYS_URL: keysUrl,
    TAMBREL_MODEL_TIMEOUT_MS: '1000',
    TAMBREL_USER_TURNS_PER_MINUTE: '0',
    TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: '0',
  });
  const { port } = await service.ready;
  let crashed = false;
  service.child.once('exit', () => (crashed = true));

  const statuses = {};
  let unknownKeyWaits = 0;
  const bad = [];
  let notJson = 0;
  let next = 0;
  const started = Date.now();
  async function worker() {
    // No await separates the check from the increment, so the workers together never exceed the
    // case count. After a crash they take no more cases.
    while (next < cases && !crashed) {
      next += 1;
      const c = makeCase();
      const r = await send(port, c);
      statuses[r.status] = (statuses[r.status] ?? 0) + 1;
      if (r.status === 503 && namesUnpublishedKey(c.headers.authorization)) {
        unknownKeyWaits += 1;
      } else if (r.status >= 500 && r.status !== 502 && r.status !== 504) {
        bad.push({
          status: r.status,
          method: c.method,
          body: r.body?.slice(0, 200),
          sent: c.body.subarray(0, 80).toString(),
        });
      }
      // Our own answers are JSON objects with "result" (200) or only "error"; Node's HTTP parser
      // answers broken framing itself, and HEAD answers carry no body.
      if (!r.raw && r.status !== 0 && c.method !== 'HEAD' && r.status !== 204) {
        try {
          const parsed = JSON.parse(r.body);
          const keys = Object.keys(parsed);
          // Joining the keys demands exactly one: an object with both would give "result,error". A
          // null answer makes Object.keys throw and is counted the same way.
          if (!(r.status === 200 ? keys.join() === 'result' : keys.join() === 'error'))
            throw new Error('shape');
        } catch {
          notJson += 1;
          // Every misshapen answer is counted, but only three are kept, leaving room for others
          // among the ten printed.
          if (notJson <= 3)
            bad.push({
              status: r.status,
              note: 'answer is not the JSON shape',
              body: r.body.slice(0, 200),
            });
        }
      }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, worker));
  const seconds = (Date.now() - started) / 1000;

  // Still alive, and answering a plain turn once the model is healthy again?
  model.child.send('calm');
  // Waits for the model's reply, so the plain turn is not sent while it may still misbehave.
  await nextMessage(model.child);
  const text = 'What does ephemeral mean?';
  const after = crashed
    ? { status: 0 }
    : await send(port, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${tokens['fuzz-0']}`,
          'content-type': 'application/json',
        },
        body: Buffer.from(JSON.stringify({ text, user: 'fuzz-0', history: [`Human: ${text}`] })),
      });

  // The allowed 503s are in statuses too and are taken off here: 12 answers of 503 with 10 for the
  // unpublished key leave 2.
  const other5xx =
    Object.entries(statuses)
      .filter(([s]) => Number(s) >= 500 && s !== '502' && s !== '504')
      .reduce((n, [, v]) => n + v, 0) - unknownKeyWaits;
  console.log(`${next} cases in ${seconds.toFixed(1)} s (seed ${seed}, ${concurrency} at a time)`);
  console.log(
    `statuses: ${Object.entries(statuses)
      .map(([s, n]) => `${s === '0' ? 'no answer' : s} ×${n}`)
      .join(', ')}`,
  );
  console.log(
    `crashes ${crashed ? 1 : 0}; 5xx other than 502/504 and 503 for an unseen key id (${unknownKeyWaits}): ${other5xx}; answers not in the JSON error/result shape: ${notJson}`,
  );
  console.log(
    `after the run, with the model healthy, a plain turn is answered with ${after.status}`,
  );
  for (const b of bad.slice(0, 10)) console.log('  ', JSON.stringify(b));
  const ok = !crashed && other5xx === 0 && notJson === 0 && after.status === 200;
  console.log(ok ? 'passed' : 'FAILED');
  if (!ok) exitCode = 1;
} finally {
  await stopAll();
}
// Exits only after the finally block, since process.exit inside the try would skip stopAll and
// leave the child processes running.
process.exit(exitCode);
