/*
 * Runs chat turns through the whole service against a fake model server and checks both ends: what
 * the model was sent and what the client got back. A turn goes over HTTP to the chat server, whose
 * model adapter trims the history to a character budget, calls the fake and turns its reply into a
 * result or an error status. The fake records requests and plays back whatever its respond
 * function returns, so a test sets that function first and then posts a turn. Suites keep one pair
 * of servers for their tests, and a test that needs another time-out or address starts a chat
 * server of its own.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { request } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import { OpenAICompatibleModel } from '../src/providers/OpenAICompatibleModel';
import { DEFAULT_SYSTEM_PROMPT } from '../src/settings';
import {
  type RunningChatServer,
  fakeToken,
  postTurn,
  startChatServer,
  testSettings,
  turn,
} from './support/chatServer';
import { FakeModelServer, completion } from './support/fakeModelServer';

// The chat service in front of a real HTTP model server that speaks the OpenAI API.

const API_KEY = 'sk-test-secret-value';

describe('turns answered by an OpenAI-compatible model server', () => {
  const model = new FakeModelServer();
  let chat: RunningChatServer;
  let baseUrl: string;

  before(async () => {
    baseUrl = await model.start();
    const settings = testSettings({
      TAMBREL_MODEL_BASE_URL: baseUrl,
      TAMBREL_MODEL: 'fake-model',
      TAMBREL_MODEL_API_KEY: API_KEY,
      // Far beyond any turn on a loaded machine: only the time-out test below meets its own.
      TAMBREL_MODEL_TIMEOUT_MS: '60000',
      TAMBREL_MODEL_HISTORY_CHARS: '8000',
    });
    chat = await startChatServer({ settings, model: new OpenAICompatibleModel(settings.model) });
  });
  after(async () => {
    await chat.close();
    await model.stop();
  });
  beforeEach(() => {
    // Emptied in place, because these arrays belong to the running servers, which go on writing to
    // the same ones. Tests below count entries from zero.
    model.received.length = 0;
    chat.logs.length = 0;
    model.respond = () => ({ body: completion('**hello**') });
  });

  it('maps the history to chat roles after the system prompt and returns the answer', async () => {
    // The history already ends with the new text, so it must not be sent twice. "unanswered" has
    // no reply after it and would otherwise put two user messages in a row.
    const history = ['Human: hi', 'Assistant: hello', 'Human: unanswered', 'Human: explain x'];
    const res = await postTurn(chat.url, turn('explain x', history));

    assert.equal(res.status, 200);
    assert.deepEqual(res.json, { result: '**hello**' });
    assert.equal(model.received.length, 1, 'exactly one model request per turn');
    const sent = model.received[0]!;
    assert.equal(sent.path, '/v1/chat/completions');
    assert.equal(sent.body.model, 'fake-model');
    assert.equal(sent.headers.authorization, `Bearer ${API_KEY}`);
    assert.deepEqual(sent.body.messages, [
      { role: 'system', content: DEFAULT_SYSTEM_PROMPT },
      { role: 'user', content: 'hi' },
      { role: 'assistant', content: 'hello' },
      // A turn that got no answer is joined with the next, so roles alternate.
      { role: 'user', content: 'unanswered\n\nexplain x' },
    ]);
  });

  it('adds the new text when the history does not end with it', async () => {
    // Here the history ends with an answer, so the new text has to be added as a user message of
    // its own.
    await postTurn(chat.url, turn('second', ['Human: first', 'Assistant: one']));
    assert.deepEqual(
      model.received[0]!.body.messages!.slice(1).map((m) => [m.role, m.content]),
      [
        ['user', 'first'],
        ['assistant', 'one'],
        ['user', 'second'],
      ],
    );
  });

  it('drops the oldest turns to fit the budget and never opens with an answer', async () => {
    // Budget is 8,000 characters: the last exchange and the new turn fit, and of the answer
    // before them only a cut end, which is left out since what is sent never opens with one.
    const history = [
      `Human: ${'a'.repeat(3000)}`,
      `Assistant: ${'b'.repeat(3000)}`,
      `Human: ${'c'.repeat(3000)}`,
      `Assistant: ${'d'.repeat(3000)}`,
      'Human: new question',
    ];
    await postTurn(chat.url, turn('new question', history));
    const contents = model.received[0]!.body.messages!.slice(1).map((m) => m.content);
    // The new text (12), "d" and "c" (3,000 each) take 6,012 of 8,000 characters. The remaining
    // 1,988 would hold only the end of answer "b", so nothing of it is sent, nor of the older "a".
    assert.deepEqual(contents, ['c'.repeat(3000), 'd'.repeat(3000), 'new question']);

    // A new turn as long as the whole budget is sent whole, alone.
    model.received.length = 0;
    // An emoji is two UTF-16 units, so 4,000 of them have a length of 8,000: the budget exactly,
    // with no room for the older exchange.
    const long = '😀'.repeat(4000);
    await postTurn(chat.url, turn(long, ['Human: old', 'Assistant: old answer', `Human: ${long}`]));
    assert.deepEqual(model.received[0]!.body.messages!.slice(1), [{ role: 'user', content: long }]);
  });

  // Replies that arrive correctly but hold no text for the user. A refusal counts among them,
  // since its words are in a separate field and the content is null.
  const noAnswer: Array<[string, unknown]> = [
    ['empty content', completion('')],
    ['white space only', completion('  \n ')],
    ['null content', completion(null)],
    ['a refusal', completion(null, { refusal: 'I cannot help with that.' })],
  ];
  for (const [label, body] of noAnswer) {
    it(`answers 499 for ${label}`, async () => {
      model.respond = () => ({ body });
      const res = await postTurn(chat.url, turn('hello'));
      assert.equal(res.status, 499);
      assert.equal(typeof res.json?.error, 'string');
      // The missing result key matters as much as the status: an empty result would look like an
      // answer. A reply without a JSON body fails this line too.
      assert.equal(res.json && 'result' in res.json, false);
    });
  }

  // Replies that break the exchange itself, unlike the empty answers above, and therefore give 502
  // and not 499.
  const failures: Array<[string, ReturnType<FakeModelServer['respond']>]> = [
    ['a server error', { status: 500, body: { error: { message: 'boom' } } }],
    [
      'an authentication error of the model server',
      { status: 401, body: { error: { message: 'bad key' } } },
    ],
    ['a body that is not JSON', { body: 'not json' }],
    ['an answer without choices', { body: { ...completion('x'), choices: [] } }],
  ];
  for (const [label, reply] of failures) {
    it(`answers 502 for ${label}, without passing details on`, async () => {
      model.respond = () => reply;
      const res = await postTurn(chat.url, turn('hello'));
      assert.equal(res.status, 502);
      // The same fixed text for each case, so words such as "boom" or "bad key" stay on the
      // server. The model server's 401 concerns the service's own key and must not reach the
      // client as if its login had failed.
      assert.deepEqual(res.json, { error: 'The model failed to answer' });
    });
  }

  it('answers 504 once the time-out passes, while the model is still busy', async () => {
    // The model's delay and the time-out run on this process's clock: the time-out comes first
    // however slow the machine.
    const settings = testSettings({
      TAMBREL_MODEL_BASE_URL: baseUrl,
      TAMBREL_MODEL: 'fake-model',
      TAMBREL_MODEL_TIMEOUT_MS: '400',
    });
    // Needs a server of its own, because the shared one has a time-out of 60 seconds.
    const hasty = await startChatServer({
      settings,
      model: new OpenAICompatibleModel(settings.model),
    });
    try {
      model.respond = () => ({ body: completion('too late'), delayMs: 5000 });
      // The hook before each test does not reset this counter, so it is set to zero here.
      model.answered = 0;
      const res = await postTurn(hasty.url, turn('hello'));
      assert.equal(res.status, 504);
      assert.deepEqual(res.json, { error: 'The model did not answer in time' });
      // The 504 came at about 400 ms, when the fake still had most of its 5,000 ms delay to go. A
      // count of one would mean that the service had sat out the slow reply.
      assert.equal(model.answered, 0, 'the turn waited for the slow model to answer');
    } finally {
      await hasty.close();
    }
  });

  it('answers 502 when the model server cannot be reached', async () => {
    const settings = testSettings({
      TAMBREL_MODEL_BASE_URL: 'http://127.0.0.1:9/v1',
      TAMBREL_MODEL: 'fake-model',
    });
    // The address points to a port where the test expects nothing to listen, so the connection
    // itself fails before there is a reply to judge.
    const unreachable = await startChatServer({
      settings,
      model: new OpenAICompatibleModel(settings.model),
    });
    try {
      const res = await postTurn(unreachable.url, turn('hello'));
      assert.equal(res.status, 502);
    } finally {
      await unreachable.close();
    }
  });

  it('stops the model call as soon as the client hangs up', async () => {
    // A model time-out far beyond the wait below: only the hang-up can end the model call.
    const settings = testSettings({
      TAMBREL_MODEL_BASE_URL: baseUrl,
      TAMBREL_MODEL: 'fake-model',
      TAMBREL_MODEL_TIMEOUT_MS: '60000',
    });
    const patient = await startChatServer({
      settings,
      model: new OpenAICompatibleModel(settings.model),
    });
    try {
      model.respond = () => ({ body: completion('too late'), delayMs: 30_000 });
      model.answered = 0;
      const body = JSON.stringify(turn('hello'));
      // Uses Node's plain HTTP client because the test must cut the connection halfway, which
      // needs the request object itself.
      const client = request(patient.url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${fakeToken('alice')}`,
          'Content-Length': Buffer.byteLength(body),
        },
      });
      // Destroying the request below can raise an error event, and in Node an error event without
      // a listener is thrown and would end the test run.
      client.on('error', () => undefined);
      client.end(body);
      // Hanging up earlier could end the turn before the model was called, and then there would be
      // no model call to stop.
      await once(model.events, 'received');
      // The listener is set before the hang-up, since an event that fires before anyone listens is
      // lost.
      const hungUp = once(model.events, 'hung-up');
      const started = performance.now();
      client.destroy();
      const waited = await Promise.race([
        hungUp.then(() => performance.now() - started),
        // Unref'd: once the hang-up has come, the wait must not hold the test run.
        new Promise<number>((r) => setTimeout(() => r(Infinity), 20_000).unref()),
      ]);
      // If the 20-second timer wins the race, the value is Infinity and this fails with a clear
      // message instead of hanging.
      assert.ok(waited < 20_000, 'the model request was still open 20 s after the client left');
      assert.equal(model.answered, 0);
      // A client that left has its own outcome in the log, so it is not mistaken for a failure of
      // the model.
      assert.equal(patient.logs.at(-1)?.outcome, 'client-gone');
    } finally {
      await patient.close();
    }
  });

  it('logs one line per request with sizes and no texts, tokens or keys', async () => {
    await postTurn(chat.url, turn('a secret message'));
    // The error reply repeats the user's text on purpose: a log line that quoted the model
    // server's message would give it away.
    model.respond = () => ({ status: 500, body: { error: { message: 'a secret message' } } });
    await postTurn(chat.url, turn('a secret message'));
    assert.equal(chat.logs.length, 2);
    const [ok, failed] = chat.logs;
    assert.equal(ok!.uid, 'alice');
    assert.equal(ok!.status, 200);
    assert.ok(ok!.requestBytes > 0 && ok!.responseBytes > 0);
    assert.equal(typeof ok!.latencyMs, 'number');
    assert.equal(failed!.status, 502);
    // The lines are searched as one JSON text, so a leak counts whichever field it is in.
    const text = JSON.stringify(chat.logs);
    for (const secret of ['secret message', API_KEY, 'test.']) {
      assert.ok(!text.includes(secret), `log contains ${secret}`);
    }
  });
});

describe('the model budget, whatever the shape of the history', () => {
  // The default budget: 24,000 characters of conversation.
  const BUDGET = 24_000;
  const model = new FakeModelServer();
  let chat: RunningChatServer;
  before(async () => {
    // The history setting is left out here, so the default budget applies.
    const settings = testSettings({
      TAMBREL_MODEL_BASE_URL: await model.start(),
      TAMBREL_MODEL: 'fake-model',
    });
    chat = await startChatServer({ settings, model: new OpenAICompatibleModel(settings.model) });
  });
  after(async () => {
    await chat.close();
    await model.stop();
  });

  // This suite does not clear the recorded requests, so the latest one is taken. The first message
  // is the system prompt, which does not count towards the budget.
  const sent = () => model.received.at(-1)!.body.messages!.slice(1);
  // Counts UTF-16 units, as the budget does.
  const size = (messages: Array<{ content: string }>) =>
    messages.reduce((n, m) => n + m.content.length, 0);
  // Joined user turns are separated by a blank line of two characters, so a further entry of this
  // length costs 4,002. In the first case five of them take 20,010, which leaves 3,990 characters
  // of a sixth and fills the budget of 24,000 exactly.
  const long = (c: string) => c.repeat(4000);

  // [label, history, text, what the model must get]
  const cases: Array<[string, string[], string, Array<[string, string]>]> = [
    [
      '1,001 unanswered turns of 4,000 characters in a row',
      Array.from({ length: 1001 }, () => `Human: ${long('q')}`),
      long('q'),
      // Five whole entries and the joints between them, then the end of a sixth.
      [['user', `${'q'.repeat(BUDGET - 5 * 4002)}${`\n\n${long('q')}`.repeat(5)}`]],
    ],
    [
      'ten failed turns of 4,000 characters after an answered one',
      [
        'Human: hello',
        'Assistant: hi there',
        ...Array.from({ length: 10 }, (_, i) => `Human: ${long(String(i))}`),
        'Human: and now?',
      ],
      'and now?',
      [
        [
          'user',
          `${'4'.repeat(BUDGET - 8 - 5 * 4002 - 2)}\n\n${['5', '6', '7', '8', '9'].map(long).join('\n\n')}\n\nand now?`,
        ],
      ],
    ],
    [
      'answers and unanswered turns mixed, where the cut falls in an answer',
      [
        `Human: ${long('a')}`,
        `Assistant: ${long('b')}`,
        `Human: ${long('c')}`,
        `Human: ${long('d')}`,
        `Assistant: ${long('e')}`,
        `Human: ${long('f')}`,
        `Assistant: ${long('g')}`,
        'Human: last',
      ],
      'last',
      [
        // "b" would be cut to its last 3,994 characters: an answer, so it is left out.
        ['user', `${long('c')}\n\n${long('d')}`],
        ['assistant', long('e')],
        ['user', long('f')],
        ['assistant', long('g')],
        ['user', 'last'],
      ],
    ],
  ];
  // The second case ends in a cut user turn: 24,000 less the new text (8), its joint (2) and five
  // entries with theirs (20,010) leaves 3,980 characters of "4". A cut user turn is kept, while
  // the cut answer in the third case is dropped and 20,006 characters are sent.
  for (const [label, history, text, expected] of cases) {
    it(`sends at most the budget for ${label}, the new text whole`, async () => {
      const res = await postTurn(chat.url, turn(text, history));
      assert.equal(res.status, 200);
      const messages = sent();
      // Lengths are compared first, so a wrong cut shows up as a few numbers and not as a
      // difference between texts of thousands of characters.
      assert.deepEqual(
        messages.map((m) => [m.role, m.content.length]),
        expected.map(([role, content]) => [role, content.length]),
      );
      assert.deepEqual(
        messages.map((m) => [m.role, m.content]),
        expected,
      );
      assert.ok(size(messages) <= BUDGET, `${size(messages)} characters sent`);
      // Tests the end and not the whole message, because the new text may be joined to unanswered
      // turns before it.
      assert.ok(messages.at(-1)!.content.endsWith(text));
    });
  }
});

describe('answers too large to pass on whole', () => {
  const model = new FakeModelServer();
  let chat: RunningChatServer;
  before(async () => {
    // Two separate limits: the token limit is passed on to the model as a request, the character
    // limit is enforced on whatever comes back.
    const settings = testSettings({
      TAMBREL_MODEL_BASE_URL: await model.start(),
      TAMBREL_MODEL: 'fake-model',
      TAMBREL_MODEL_MAX_TOKENS: '300',
      TAMBREL_MODEL_MAX_ANSWER_CHARS: '1000',
    });
    chat = await startChatServer({ settings, model: new OpenAICompatibleModel(settings.model) });
  });
  after(async () => {
    await chat.close();
    await model.stop();
  });

  it('asks for at most the configured tokens and cuts a longer answer with a note', async () => {
    // 4,002 code points, about four times the limit, so the cut falls well inside the text.
    const long = `${'word '.repeat(400)}😀`.repeat(2);
    model.respond = () => ({ body: completion(long) });
    const res = await postTurn(chat.url, turn('hello'));
    assert.equal(res.status, 200);
    assert.equal(model.received.at(-1)?.body.max_tokens, 300);
    const result = res.json!.result as string;
    // Compares 900 characters and not 1,000, which leaves the exact place of the cut open while
    // proving that the start is untouched.
    assert.ok(long.startsWith(result.slice(0, 900)), 'keeps the start of the answer');
    assert.match(
      result,
      /\n\n\*\(The answer was cut here: it was longer than 1000 characters\.\)\*$/,
    );
    // Up to 1,000 characters of answer plus the note of about 66. Spreading the string counts code
    // points, the same unit as the limit.
    assert.ok([...result].length < 1100);
    assert.equal(chat.logs.at(-1)?.outcome, 'answered-cut');
  });

  it('keeps an answer of exactly the limit whole, counted in code points', async () => {
    // 1,000 code points but 2,000 UTF-16 units. Counting by string length, as the history budget
    // does, would wrongly cut this answer in half.
    const exact = '😀'.repeat(1000);
    model.respond = () => ({ body: completion(exact) });
    const res = await postTurn(chat.url, turn('hello'));
    assert.deepEqual(res.json, { result: exact });
  });

  it('stops reading an answer streamed past the cap, and closes the connection', async () => {
    // Opens a JSON string that is never closed and sends 64 KB pieces, 1,600 of them or about 100
    // MB in total. The reply cannot be parsed at any point, so the size has to be noticed while it
    // is being read.
    model.respond = () => ({
      stream: { chunk: `{"choices":[{"message":{"content":"${'x'.repeat(64 * 1024)}`, count: 1600 },
    });
    const res = await postTurn(chat.url, turn('hello'));
    assert.equal(res.status, 502);
    assert.deepEqual(res.json, { error: "The model's answer was too long to pass on" });
    // The closed connection takes a moment to reach the fake server, which counts the chunks it
    // has not sent.
    await new Promise((r) => setTimeout(r, 100));
    // Well under 600 chunks may have left. The margin is wide because data already in the socket
    // buffers counts as sent.
    assert.ok(model.streamedLeft > 1000, `${model.streamedLeft} of 1600 chunks left unsent`);
  });

  it('stops reading a 10 MB answer and says why', async () => {
    // Complete and valid JSON this time, so size alone is the reason. An answer a little over the
    // character limit is cut and passed on, but one this large is given up with 502.
    model.respond = () => ({ body: completion('x'.repeat(10 * 1024 * 1024)) });
    const res = await postTurn(chat.url, turn('hello'));
    assert.equal(res.status, 502);
    assert.deepEqual(res.json, { error: "The model's answer was too long to pass on" });
    assert.equal(chat.logs.at(-1)?.outcome, 'model-failed:too-large');
  });
});
