/**
 * @jest-environment ./src/chat/client/testing/NodeFetchEnvironment.ts
 */
import { installFakeCloud } from '../../../test/FakeCloud';
import { debugLines } from '../../../test/debugLines';
import { CutAnswerError } from './answerStream';
import { ChatClient } from './ChatClient';
import {
  localChatEndpoint,
  type StreamStep,
  serveStream,
  textEvent,
} from './testing/eventStreamServer';

/** What the server sends for the next request, step by step. */
let script: StreamStep[];
/**
 * Collects what serveStream resolves to for each request, once its script has ended; beforeEach
 * empties it, so the abort test can expect exactly one entry.
 */
let closedEarly: boolean[];
/** Called when the server sees the client's connection close. */
let onClosed = () => {};
/**
 * One endpoint serves all the tests here. It reads script when a request comes in and onClosed
 * when the connection closes, so script must be set before sending, while onClosed may still be
 * replaced during a request.
 */
const endpoint = localChatEndpoint((res) => {
  res.once('close', () => onClosed());
  void serveStream(res, script).then((early) => closedEarly.push(early));
});

beforeAll(() => {
  globalThis.fetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;
});

beforeEach(() => {
  closedEarly = [];
  installFakeCloud().signIn('uid-7');
});

const request = { text: 'Hi', user: 'uid-7', history: ['Human: Hi'] };
const utf8 = (text: string) => Buffer.from(text, 'utf8');

/** Sends a turn and records every text the client reports as it arrives. */
async function stream(steps: StreamStep[], signal?: AbortSignal, onSeen?: () => void) {
  // Has to come before send, because the endpoint picks up the script as the request arrives.
  script = steps;
  const seen: string[] = [];
  // Both outcomes become plain values, so a test of a failed stream can still look at the texts
  // seen before the failure.
  const outcome = await new ChatClient(endpoint.url)
    .send(request, {
      onText: (text) => {
        seen.push(text);
        // Called after the push, so a step that this lets go cannot add its text ahead of the one
        // just recorded.
        onSeen?.();
      },
      signal,
    })
    .then(
      (answer) => ({ answer, error: null }),
      (error: unknown) => ({ answer: undefined, error: error as Error }),
    );
  return { ...outcome, seen };
}

test('asks for a stream, and joins the pieces as they come into the whole answer', async () => {
  // Each piece waits until the client has reported the one before, so that no two pieces
  // can reach it in one read, however slow the machine.
  const reported: (() => void)[] = [];
  // A promise's executor runs at once, so the resolvers queue up in the order of the steps. The
  // first report opens the first gate and the second report the second; the third finds the queue
  // empty, which the optional call at the shift allows for.
  const gate = () => ({ until: new Promise<void>((resolve) => reported.push(resolve)) });
  const steps = [
    textEvent('**Seren'),
    gate(),
    textEvent('dipity** is'),
    gate(),
    textEvent(' a happy accident.'),
    'event: done\ndata: {}\n\n',
  ];
  const { answer, seen } = await stream(steps, undefined, () => reported.shift()?.());

  expect(endpoint.accepted).toEqual(['text/event-stream, application/json']);
  // Each report carries the whole text so far, not just the new piece.
  expect(seen).toEqual(['**Seren', '**Serendipity** is', '**Serendipity** is a happy accident.']);
  expect(answer).toEqual({ result: '**Serendipity** is a happy accident.' });
  expect(debugLines()).toHaveLength(1);
  expect(debugLines()[0]).toMatch(
    /^Status code: 200, Body: event: text\ndata: \{"text":"\*\*Seren"\}/,
  );
});

test('a held-back stream hands over its first text before the rest exists', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  script = [
    textEvent('first'),
    { until: held },
    textEvent(' then more'),
    'event: done\ndata: {}\n\n',
  ];
  const seen: string[] = [];
  const sent = new ChatClient(endpoint.url).send(request, {
    onText: (text) => {
      seen.push(text);
      release();
    },
  });
  // Resolves from inside the first onText. The server waits on the same promise, so a client that
  // held text back until the end would leave both waiting and the test would time out.
  await held;
  expect(seen).toEqual(['first']);
  await expect(sent).resolves.toEqual({ result: 'first then more' });
});

test('characters whose UTF-8 bytes are split across chunks arrive whole', async () => {
  const bytes = utf8(`${textEvent('é😀ж')}event: done\ndata: {}\n\n`);
  // Each cut falls inside a character: after the first of the two bytes of "é", after two of the
  // four of the emoji, and after the first of the two of "ж". They must ascend, as each piece
  // starts where the last one ended.
  const splits = [bytes.indexOf(0xc3) + 1, bytes.indexOf(0xf0) + 2, bytes.indexOf(0xd0) + 1];
  const steps: StreamStep[] = [];
  let from = 0;
  for (const at of [...splits, bytes.length]) {
    steps.push(bytes.subarray(from, at), { wait: 10 });
    from = at;
  }
  const { answer, seen } = await stream(steps);
  expect(answer).toEqual({ result: 'é😀ж' });
  // A half-decoded character would show up as a replacement character, and that text would no
  // longer be a prefix of the answer.
  expect(seen.every((text) => 'é😀ж'.startsWith(text))).toBe(true);
});

test('comments, unknown events and CRLF line ends change nothing', async () => {
  const { answer } = await stream([
    ': keep-alive\r\n\r\n',
    'event: usage\r\ndata: {"tokens":3}\r\n\r\n',
    'event: text\r\ndata: {"text":"ok"}\r\n\r\n',
    'event: done\r\ndata: {}\r\n\r\n',
  ]);
  expect(answer).toEqual({ result: 'ok' });
});

describe('a stream that ends before the answer is whole fails with what had arrived', () => {
  /** In a script: hold the rest until the client has reported the text before. */
  const REPORTED: StreamStep = { wait: 0 };
  // Each row holds the name, the script, the expected message and the expected reason, which is
  // null unless an error event gave one.
  test.each<[string, StreamStep[], string, string | null]>([
    [
      'an error event',
      [
        textEvent('Half an ans'),
        'event: error\ndata: {"error":"The model took too long to answer","reason":"timeout"}\n\n',
      ],
      'The answer stopped before its end: The model took too long to answer',
      'timeout',
    ],
    [
      'a connection that closes without done',
      [textEvent('Half an ans'), { close: true }],
      'The answer stopped before its end: the connection closed',
      null,
    ],
    [
      'a connection that breaks',
      [textEvent('Half an ans'), REPORTED, { destroy: true }],
      'The answer stopped before its end: TypeError: terminated',
      null,
    ],
    [
      'a text event whose data is not JSON',
      [textEvent('Half an ans'), 'event: text\ndata: {"text":\n\n'],
      'The answer stopped before its end: FormatError: The "text" event\'s data is not JSON',
      null,
    ],
    [
      'a malformed UTF-8 byte',
      [textEvent('Half an ans'), REPORTED, Buffer.from([0x64, 0x61, 0xff, 0x0a])],
      'The answer stopped before its end: FormatError: The answer is not valid UTF-8',
      null,
    ],
  ])('%s', async (_name, script, message, reason) => {
    let reported = () => {};
    const held = new Promise<void>((resolve) => (reported = resolve));
    // REPORTED is matched by identity, not by its contents, and swapped for a promise made afresh
    // for this case. Without that hold, the break or the bad byte could reach the client together
    // with the text before it, and that text might never be reported.
    const steps = script.map((step) => (step === REPORTED ? { until: held } : step));
    const { error, seen } = await stream(steps, undefined, () => reported());
    expect(error).toBeInstanceOf(CutAnswerError);
    const cut = error as CutAnswerError;
    expect(cut.message).toBe(message);
    expect([cut.arrived, cut.reason]).toEqual(['Half an ans', reason]);
    expect(seen).toEqual(['Half an ans']);
    expect(debugLines()[0]).toMatch(/^Status code: 200, Body: event: text/);
  });
});

test('an abort mid-stream ends the request', async () => {
  const abort = new AbortController();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  script = [textEvent('first'), { until: held }, textEvent(' never read')];
  const sent = new ChatClient(endpoint.url).send(request, {
    onText: () => abort.abort(),
    signal: abort.signal,
  });
  // Set in the same synchronous run as send, before any close event can fire; the endpoint looks
  // onClosed up at that moment, so this late assignment still counts.
  const closed = new Promise<void>((resolve) => (onClosed = resolve));
  await expect(sent).rejects.toBeInstanceOf(CutAnswerError);
  // The server goes on with its script only once it has seen the connection close.
  await closed;
  // Released after the close has been seen, so that the script resumes on a connection that is
  // already gone and its run is recorded as ended early.
  release();
  // Only promise callbacks stand between the go-ahead and the script's end.
  await new Promise((resolve) => setImmediate(resolve));
  expect(closedEarly).toEqual([true]);
});

test('an event stream with another status than 200 is read as a one-shot body', async () => {
  script = [{ status: 503 }, textEvent('not an answer')];
  const { error, seen } = await stream(script);
  expect(`${error?.name}: ${error?.message}`).toMatch(/^FormatError: The answer is not JSON/);
  // Even with a text event in the body and a listener given, nothing is reported: the 503 body is
  // parsed as JSON as a whole, and fails there.
  expect(seen).toEqual([]);
});
