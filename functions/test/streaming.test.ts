import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, beforeEach, describe, it } from 'node:test';
import { wantsEventStream } from '../src/accept';
import { OpenAICompatibleModel } from '../src/providers/OpenAICompatibleModel';
import { nextText } from '../src/streamAnswer';
import { WordAssistantModel, answerPieces } from '../src/providers/WordAssistantModel';
import {
  type RunningChatServer,
  postStream,
  postTurn,
  startChatServer,
  testSettings,
  turn,
} from './support/chatServer';
import {
  FakeModelServer,
  type Responder,
  completion,
  delta,
  sseAnswer,
} from './support/fakeModelServer';

// Streamed answers: asked for with "Accept: text/event-stream", passed on as the model writes.

describe('which requests get a stream', () => {
  const cases: Array<[string | undefined, boolean]> = [
    ['text/event-stream', true],
    ['TEXT/Event-Stream', true],
    ['text/event-stream, application/json', true],
    ['application/json, text/event-stream', true],
    ['text/event-stream;q=0.5, application/json;q=0.5', true],
    ['text/event-stream; charset=utf-8', true],
    ['text/event-stream;q=0.9, */*;q=0.1', true],
    [undefined, false],
    ['', false],
    ['*/*', false],
    ['text/*', false],
    ['application/json', false],
    ['text/event-stream;q=0', false],
    ['text/event-stream;q=0.000', false],
    ['text/event-stream;q=0.5, application/json', false],
    ['text/event-stream;q=0.5, */*', false],
    // application/json is taken at 0.9 by its own range, whatever */* says.
    ['application/json;q=0.9, */*;q=0.1, text/event-stream;q=0.8', false],
    ['text/event-stream;q=2', false],
    ['text/event-stream;q=abc', false],
    ['text/event-streams', false],
  ];
  for (const [accept, expected] of cases) {
    it(`${JSON.stringify(accept)} → ${expected ? 'stream' : 'one-shot'}`, () => {
      assert.equal(wantsEventStream(accept), expected);
    });
  }
});

function modelSettings(baseUrl: string, env: Record<string, string> = {}) {
  return testSettings({
    TAMBREL_MODEL_BASE_URL: baseUrl,
    TAMBREL_MODEL: 'fake-model',
    // Far beyond any stream on a loaded machine; the time-out tests have a server of their own.
    TAMBREL_MODEL_TIMEOUT_MS: '60000',
    ...env,
  });
}

describe('streamed answers from an OpenAI-compatible model server', () => {
  const model = new FakeModelServer();
  let chat: RunningChatServer;
  // The model's silence and this time-out run on this process's clock, so the time-out always
  // comes first; the text before the silence has the time-out's whole span to get through.
  const QUICK_TIMEOUT_MS = 2000;
  let quick: RunningChatServer;
  let baseUrl: string;

  before(async () => {
    baseUrl = await model.start();
    const settings = modelSettings(baseUrl, { TAMBREL_MODEL_MAX_ANSWER_CHARS: '1000' });
    chat = await startChatServer({ settings, model: new OpenAICompatibleModel(settings.model) });
    const quickSettings = modelSettings(baseUrl, {
      TAMBREL_MODEL_MAX_ANSWER_CHARS: '1000',
      TAMBREL_MODEL_TIMEOUT_MS: String(QUICK_TIMEOUT_MS),
    });
    quick = await startChatServer({
      settings: quickSettings,
      model: new OpenAICompatibleModel(quickSettings.model),
    });
  });
  after(async () => {
    await chat.close();
    await quick.close();
    await model.stop();
  });
  beforeEach(() => {
    model.received.length = 0;
    chat.logs.length = 0;
    quick.logs.length = 0;
  });

  it('passes each piece on as it arrives, then ends with done', async () => {
    model.respond = () => ({
      sse: { chunks: sseAnswer(['\n', '**Hel', 'lo**', ' ', 'wor', 'ld\n\n']), gapMs: 60 },
    });
    const res = await postStream(chat.url, turn('hello'));

    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    assert.equal(res.headers.get('cache-control'), 'no-cache, no-transform');
    assert.equal(res.headers.get('x-accel-buffering'), 'no');
    assert.equal(res.headers.get('content-encoding'), null);
    assert.equal(model.received[0]!.body.messages!.length, 2);
    assert.equal((model.received[0]!.body as { stream?: boolean }).stream, true);
    assert.equal(model.received[0]!.headers.accept, 'text/event-stream');
    // White space at the ends is dropped, as the one-shot answer trims it.
    assert.equal(res.text, '**Hello** world');
    // What one read of the model's socket brings goes on as one piece: on a loaded machine two
    // chunks may come in one read, so the count of pieces is at most the model's.
    const kinds = res.events.map((e) => e.event);
    assert.equal(kinds.at(-1), 'done');
    assert.ok(kinds.slice(0, -1).every((k) => k === 'text'));
    assert.ok(kinds.length >= 3 && kinds.length <= 5, kinds.join(','));
    const first = res.events[0]!;
    const done = res.events.at(-1)!;
    assert.ok(done.at - first.at > 150, `first text ${first.at} ms, done ${done.at} ms`);
    assert.equal(chat.logs.at(-1)?.outcome, 'streamed');
    assert.equal(chat.logs.at(-1)?.status, 200);
  });

  it('decodes characters split between the model server chunks', async () => {
    const text = 'Grüße 😀 日本語 👩‍💻';
    const bytes = Buffer.from(sseAnswer([text]).join(''));
    // One chunk per byte: every multi-byte character arrives split.
    const chunks = Array.from(bytes, (b) => Buffer.from([b]));
    model.respond = () => ({ sse: { chunks } });
    const res = await postStream(chat.url, turn('hello'));
    assert.equal(res.text, text);
    assert.equal(res.events.at(-1)?.event, 'done');
  });

  it('takes events whose lines end in CRLF and data split over lines', async () => {
    model.respond = () => ({
      sse: {
        chunks: [
          ': keep-alive\r\n\r\n',
          `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: 'one ' } }] })}\r\n\r\n`,
          'data: {"choices":[{"index":0,\ndata: "delta":{"content":"two"}}]}\n\n',
          delta({}, 'stop'),
        ],
      },
    });
    const res = await postStream(chat.url, turn('hello'));
    assert.equal(res.text, 'one two');
    // No "[DONE]": the finish reason made the answer whole.
    assert.equal(res.events.at(-1)?.event, 'done');
  });

  it('passes a read of many one-character events on as one piece, not one per event', async () => {
    const letters = 'abcdefghij'.repeat(40);
    // 400 events of a character each (about 40 kB), written at once: a few reads at most.
    const burst = sseAnswer([...letters])
      .slice(0, -2)
      .join('');
    model.respond = () => ({
      sse: { chunks: [burst, delta({}, 'stop'), 'data: [DONE]\n\n'], gapMs: 20 },
    });
    const res = await postStream(chat.url, turn('hello'));
    assert.equal(res.text, letters);
    const texts = res.events.filter((e) => e.event === 'text').length;
    assert.ok(texts >= 1 && texts <= 8, `${texts} text events`);
    assert.equal(res.events.at(-1)?.event, 'done');
  });

  it('takes a last event that no blank line closes, and lines that end in a lone CR', async () => {
    model.respond = () => ({
      sse: {
        chunks: [
          delta({ content: 'one ' }).replace(/\n/g, '\r'),
          delta({ content: 'two' }),
          delta({}, 'stop').trimEnd(),
        ],
      },
    });
    const res = await postStream(chat.url, turn('hello'));
    assert.equal(res.text, 'one two');
    assert.equal(res.events.at(-1)?.event, 'done');
  });

  // [label, what the model does after its first text, the reason the stream ends with]
  const cuts: Array<[string, ReturnType<Responder>, string, string]> = [
    [
      'the model server resets the connection',
      { sse: { chunks: sseAnswer(['Half an ']).slice(0, 2), gapMs: 20, then: 'reset' } },
      'model',
      'streamed-cut:model:connection:reset',
    ],
    [
      'the stream ends without a finish',
      { sse: { chunks: sseAnswer(['Half an ']).slice(0, 2), gapMs: 20 } },
      'model',
      'streamed-cut:model:stream-cut',
    ],
    [
      'the model server reports an error event',
      {
        sse: {
          chunks: [...sseAnswer(['Half an ']).slice(0, 2), 'data: {"error":{"message":"x"}}\n\n'],
        },
      },
      'model',
      'streamed-cut:model:stream-error',
    ],
    [
      'an event that is not JSON',
      { sse: { chunks: [...sseAnswer(['Half an ']).slice(0, 2), 'data: {oops\n\n'] } },
      'model',
      'streamed-cut:model:malformed',
    ],
    [
      'the model refuses part-way',
      { sse: { chunks: [...sseAnswer(['Half an ']).slice(0, 2), delta({ refusal: 'No.' })] } },
      'refusal',
      'streamed-cut:refusal',
    ],
    [
      'a content filter stops the answer',
      { sse: { chunks: [...sseAnswer(['Half an ']).slice(0, 2), delta({}, 'content_filter')] } },
      'refusal',
      'streamed-cut:refusal',
    ],
    [
      'the model goes silent past the time-out',
      { sse: { chunks: sseAnswer(['Half an ']).slice(0, 2), then: 'hold' } },
      'timeout',
      'streamed-cut:timeout',
    ],
  ];
  for (const [label, reply, reason, outcome] of cuts) {
    it(`ends with an error event (${reason}) when ${label}`, async () => {
      model.respond = () => reply;
      const hungUp = once(model.events, 'hung-up');
      const server = reason === 'timeout' ? quick : chat;
      const res = await postStream(server.url, turn('hello'));
      assert.equal(res.status, 200);
      assert.equal(res.text, 'Half an');
      const last = res.events.at(-1)!;
      assert.equal(last.event, 'error');
      assert.equal(last.data.reason, reason);
      assert.equal(typeof last.data.error, 'string');
      assert.equal(res.events.filter((e) => e.event !== 'text').length, 1);
      assert.equal(server.logs.at(-1)?.outcome, outcome);
      if (reason === 'timeout') {
        assert.ok(last.at >= QUICK_TIMEOUT_MS - 50, `cut after ${last.at} ms`);
        // The model request was ended, not left to run on.
        await hungUp;
      }
    });
  }

  it('cuts at the answer cap, says so, and stops reading the model', async () => {
    const piece = `${'word '.repeat(99)}😀 `;
    // 497 code points a piece: the cap of 1,000 falls inside the third.
    model.respond = () => ({ sse: { chunks: sseAnswer(Array(50).fill(piece)), gapMs: 5 } });
    const hungUp = once(model.events, 'hung-up');
    const res = await postStream(chat.url, turn('hello'));
    assert.equal([...res.text].length, 1000);
    assert.ok(piece.repeat(3).startsWith(res.text));
    assert.deepEqual(res.events.at(-1)?.data, {
      error: 'The answer was cut here: it was longer than 1000 characters.',
      reason: 'cap',
    });
    await hungUp;
    assert.equal(chat.logs.at(-1)?.outcome, 'streamed-cut:cap');
  });

  it('keeps an answer of exactly the cap whole', async () => {
    model.respond = () => ({ sse: { chunks: sseAnswer(['😀'.repeat(600), '😀'.repeat(400)]) } });
    const res = await postStream(chat.url, turn('hello'));
    assert.equal(res.text, '😀'.repeat(1000));
    assert.equal(res.events.at(-1)?.event, 'done');
  });

  it('aborts the model request as soon as the client hangs up mid-stream', async () => {
    const settings = modelSettings(baseUrl, { TAMBREL_MODEL_TIMEOUT_MS: '60000' });
    const patient = await startChatServer({
      settings,
      model: new OpenAICompatibleModel(settings.model),
    });
    try {
      model.respond = () => ({
        sse: { chunks: sseAnswer(Array(100).fill('more ')), gapMs: 200 },
      });
      const client = new AbortController();
      const reading = postStream(patient.url, turn('hello'), { signal: client.signal });
      reading.catch(() => undefined);
      await once(model.events, 'received');
      await new Promise((r) => setTimeout(r, 300));
      const hungUp = once(model.events, 'hung-up');
      const started = performance.now();
      client.abort();
      const waited = await Promise.race([
        hungUp.then(() => performance.now() - started),
        // Unref'd: once the hang-up has come, the wait must not hold the test run.
        new Promise<number>((r) => setTimeout(() => r(Infinity), 20_000).unref()),
      ]);
      assert.ok(waited < 20_000, 'the model request was still open 20 s after the client left');
      await new Promise((r) => setTimeout(r, 50));
      assert.equal(patient.logs.at(-1)?.outcome, 'client-gone');
    } finally {
      await patient.close();
    }
  });

  // Before the first text nothing is sent: the answer is the one-shot answer, status and body.
  const beforeText: Array<[string, ReturnType<Responder>, ReturnType<Responder>]> = [
    ['a server error', { status: 500, body: { error: { message: 'boom' } } }, { status: 500 }],
    [
      'a refusal',
      { sse: { chunks: [delta({ refusal: 'No.' })] } },
      {
        body: completion(null, { refusal: 'No.' }),
      },
    ],
    [
      'a content filter stop',
      { sse: { chunks: [delta({}, 'content_filter')] } },
      {
        body: { choices: [{ finish_reason: 'content_filter', message: { content: '' } }] },
      },
    ],
    ['white space only', { sse: { chunks: sseAnswer([' ', '\n\n']) } }, { body: completion(' ') }],
    ['no text at all', { sse: { chunks: ['data: [DONE]\n\n'] } }, { body: completion('') }],
    ['an early end', { sse: { chunks: [delta({ role: 'assistant' })] } }, { body: 'not json' }],
    ['silence past the time-out', { sse: { chunks: [], then: 'hold' } }, { delayMs: 5000 }],
  ];
  for (const [label, streamed, oneShot] of beforeText) {
    it(`answers ${label} before any text as the one-shot request does`, async () => {
      const server = label.includes('time-out') ? quick : chat;
      model.respond = () => oneShot;
      const expected = await postTurn(server.url, turn('hello'));
      model.respond = () => streamed;
      const res = await postStream(server.url, turn('hello'));
      assert.ok(expected.status >= 400, `one-shot ${expected.status}`);
      assert.equal(res.status, expected.status);
      assert.deepEqual(res.json, expected.json);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    });
  }

  it('streams the whole answer of a server that answers with one JSON completion', async () => {
    model.respond = () => ({ body: completion('  all at once  ') });
    const res = await postStream(chat.url, turn('hello'));
    assert.equal(res.text, 'all at once');
    assert.deepEqual(
      res.events.map((e) => e.event),
      ['text', 'done'],
    );
  });

  it('answers a request without the Accept header with the one-shot JSON', async () => {
    model.respond = () => ({ body: completion('**hello**') });
    const res = await postTurn(chat.url, turn('hello'), { headers: { Accept: '*/*' } });
    assert.deepEqual(res.json, { result: '**hello**' });
    assert.equal((model.received[0]!.body as { stream?: boolean }).stream, undefined);
  });

  it('answers the checks before the model with their status, stream asked or not', async () => {
    const res = await postStream(chat.url, turn('hello', undefined, 'bob'));
    assert.equal(res.status, 403);
    assert.deepEqual(res.json, { error: '"user" does not match the signed-in user' });
    assert.equal(model.received.length, 0);
  });

  it('allows the stream to a listed browser origin', async () => {
    const settings = modelSettings(baseUrl, { TAMBREL_ALLOWED_ORIGINS: 'https://app.example' });
    const cors = await startChatServer({
      settings,
      model: new OpenAICompatibleModel(settings.model),
    });
    try {
      model.respond = () => ({ sse: { chunks: sseAnswer(['hi']) } });
      const res = await postStream(cors.url, turn('hello'), {
        headers: { Origin: 'https://app.example' },
      });
      assert.equal(res.text, 'hi');
      assert.equal(res.headers.get('access-control-allow-origin'), 'https://app.example');
    } finally {
      await cors.close();
    }
  });
});

describe('held white space between pieces', () => {
  it('holds no more than the room left under the cap, and cuts where a whole hold would', () => {
    const max = 50;
    let held = '';
    let sent = 0;
    let started = false;
    const out: string[] = [];
    for (const piece of ['word', ...Array<string>(10_000).fill(' '), 'next']) {
      const step = nextText(held, piece, started, sent, max);
      held = step.held;
      if (step.text !== '') {
        started = true;
        sent += step.text.length;
        out.push(step.text);
      }
      assert.ok(held.length <= max - sent, `held ${held.length} with ${sent} sent`);
      if (step.cut) break;
    }
    // As the one-shot answer would be cut: the 50 code points of "word" and the blanks after it.
    assert.equal(out.join(''), `word${' '.repeat(46)}`);
  });
});

describe('the word assistant streams', () => {
  const wordnet = new WordAssistantModel(undefined, 10);
  let chat: RunningChatServer;
  before(async () => {
    chat = await startChatServer({ model: wordnet });
  });
  after(async () => {
    await chat.close();
    wordnet.close();
  });

  it('sends its answer in pieces that join to the one-shot answer', async () => {
    const ask = turn('Explain the word light');
    const oneShot = await postTurn(chat.url, ask);
    const res = await postStream(chat.url, ask);
    assert.equal(res.text, oneShot.json!.result);
    const texts = res.events.filter((e) => e.event === 'text');
    assert.ok(texts.length > 20, `${texts.length} pieces`);
    assert.ok(res.events.at(-1)!.at - texts[0]!.at > 30, 'all pieces came at once');
    assert.equal(res.events.at(-1)?.event, 'done');
  });

  it('cuts pieces after white space and never inside a character', () => {
    const text = `${'a'.repeat(40)} ${'😀'.repeat(40)} end`;
    const pieces = answerPieces(text, 16);
    assert.equal(pieces.join(''), text);
    for (const piece of pieces) {
      assert.ok(piece.length <= 16);
      assert.doesNotMatch(piece, /[\uD800-\uDBFF]$|^[\uDC00-\uDFFF]/);
    }
  });
});
