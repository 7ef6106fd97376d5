/*
 * Plays whole chat turns against one AskAIState, with a scripted client in place of the network,
 * and checks what the state shows, sends, records and reports. Each test starts with a fresh cloud
 * double signed in as uid-1, a fresh client, state and text field. A test types, starts a send,
 * then uses arrive, answer or fail to act as the service. Calls are settled oldest first, so a
 * call left unsettled would take the answer meant for a later turn. Messages and history are
 * checked apart, because clearing, failing and cutting make them differ.
 */
import { type FakeCloud, installFakeCloud } from '../../../test/FakeCloud';
import { debugLines } from '../../../test/debugLines';
import { AskAIState, NO_USER_NOTICE } from './AskAIState';
import { CutAnswerError } from '../client/answerStream';
import {
  type ChatAnswer,
  ChatClient,
  type ChatRequest,
  type ChatSendOptions,
} from '../client/ChatClient';
import type { ChatMessage } from './ChatMessage';
import { FormatError } from '../../services/FormatError';
import { messageListScroller } from '../../../test/messageList';
import { plainTextField } from '../../../test/textField';

/** A chat client whose answers the test hands out one by one. */
class ScriptedClient extends ChatClient {
  /** Each request as it stood when `send` was called. */
  requests: ChatRequest[] = [];
  /** Each request as handed over, its history shared with the state's. */
  handedOver: ChatRequest[] = [];
  /** The options of each call: where a streamed answer's text goes, and its abort signal. */
  options: ChatSendOptions[] = [];
  /**
   * Calls not yet settled, oldest first. answer and fail take from the front, so its length also
   * tells arrive how many of the recorded calls are still open.
   */
  private pending: { resolve: (a: ChatAnswer | null) => void; reject: (e: unknown) => void }[] = [];

  /**
   * send is overridden below without calling the base, so no request goes to this loopback
   * address.
   */
  constructor() {
    super('http://127.0.0.1:1/tambrel-app');
  }

  /**
   * Everything is recorded before the promise is returned, so a test can read the request as soon
   * as the state has called send. The history is copied here because the array handed over may
   * grow with later turns, and requests must keep what this one carried.
   */
  override send(request: ChatRequest, options: ChatSendOptions = {}): Promise<ChatAnswer | null> {
    this.options.push(options);
    this.requests.push({ ...request, history: [...request.history] });
    this.handedOver.push(request);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * Settles the oldest open call, then waits for the state to react, so the caller can check the
   * outcome at once. It throws if no call is open.
   */
  async answer(answer: ChatAnswer | null): Promise<void> {
    this.pending.shift()!.resolve(answer);
    await flush();
  }

  /** The oldest call's streamed answer so far, as the real client reports it. */
  arrive(textSoFar: string): void {
    // options keeps an entry for every call while pending loses the settled ones, so the
    // difference is the index of the oldest open call: with three calls made and one settled, 3 -
    // 2 = 1, the second. With nothing open the index is past the end and this throws.
    this.options[this.options.length - this.pending.length].onText?.(textSoFar);
  }

  /**
   * The rejecting twin of answer: it uses up the oldest open call in the same way, also for a call
   * whose turn has already been stopped or disposed.
   */
  async fail(error: unknown): Promise<void> {
    this.pending.shift()!.reject(error);
    await flush();
  }
}

/**
 * Pending promise callbacks run before a setImmediate callback, so the code that awaits the
 * client's answer has gone on by the time this resolves. Jest's fake timers replace setImmediate
 * too, so the tests that use them don't go through answer or fail.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let cloud: FakeCloud;
let client: ScriptedClient;
let state: AskAIState;
let input: ReturnType<typeof plainTextField>;

// Somebody has to be signed in for a send to reach the client; the one test about a missing user
// takes the user away again.
beforeEach(() => {
  cloud = installFakeCloud();
  cloud.signIn('uid-1');
  client = new ScriptedClient();
  state = new AskAIState({ client });
  input = plainTextField();
});

// Some tests dispose the state themselves, so dispose has to bear a second call.
afterEach(() => state.dispose());

/**
 * Replaces the whole text of the field, as typing "three" over an unsent "two" leaves just
 * "three".
 */
function type(text: string) {
  input.edit(text);
}

/**
 * One whole turn. The send is not awaited, since its promise stays open until the client settles,
 * which the next line brings about; awaiting it first would hang.
 */
async function turn(text: string, answer: ChatAnswer | null) {
  type(text);
  void state.send(input);
  await client.answer(answer);
}

/**
 * A message that is neither the user's nor a reply counts as a notice, so error texts are told
 * apart from answers without reading them.
 */
const kindOf = (m: ChatMessage) => (m.isUser ? 'user' : m.isReply ? 'reply' : 'notice');
const shown = () => state.messages.map((m) => [kindOf(m), m.text]);

/** As `shown`, with the marks a streamed answer's messages carry. */
const kinds = () =>
  state.messages.map((m) => [
    kindOf(m),
    m.text,
    ...(m.isArriving ? ['arriving'] : []),
    ...(m.isCut ? ['cut'] : []),
    ...(m.isStopped ? ['stopped'] : []),
  ]);

test('a turn: the message shows at once, then the reply; the history records both', async () => {
  type('Explain serendipity');
  const sending = state.send(input);

  expect(shown()).toEqual([['user', 'Explain serendipity']]);
  expect(state.isSending).toBe(true);
  // The field is emptied with its caret at 0 as soon as the message is taken, long before an
  // answer exists.
  expect(input.value).toEqual({ text: '', selection: { start: 0, end: 0 }, placed: true });
  // The event is logged while the answer is still open: its success status speaks of the message
  // having been sent, not of a reply.
  expect(cloud.eventsNamed('message_sent')).toEqual([
    { name: 'message_sent', params: { status: 'success' } },
  ]);
  expect(client.requests).toEqual([
    { text: 'Explain serendipity', user: 'uid-1', history: ['Human: Explain serendipity'] },
  ]);

  // Fields beside result are ignored, so an answer with extra data is still a normal reply.
  await client.answer({ result: '**Serendipity** is…', extra: 1 });
  await sending;
  expect(shown()).toEqual([
    ['user', 'Explain serendipity'],
    ['reply', '**Serendipity** is…'],
  ]);
  expect(state.isSending).toBe(false);
  expect(state.history).toEqual(['Human: Explain serendipity', 'Assistant: **Serendipity** is…']);
  expect(cloud.eventsNamed('exception')).toEqual([]);
});

test('the second turn sends three history entries', async () => {
  await turn('one', { result: 'first' });
  await turn('two', { result: 'second' });
  // The list sent already ends with the new message: two entries from the first turn plus this one
  // make three. The message is therefore in the request twice, as its text and as the last history
  // line.
  expect(client.requests[1].history).toEqual(['Human: one', 'Assistant: first', 'Human: two']);
});

test('a turn without an answer: a log line and a report, the busy state ends, nothing is added', async () => {
  await turn('one', null);

  // A null answer differs from a failure: no notice is shown, and the log line and the report
  // carry fixed texts without an error in them.
  expect(shown()).toEqual([['user', 'one']]);
  expect(state.isSending).toBe(false);
  expect(debugLines()).toEqual(['Error sending message.']);
  expect(cloud.eventsNamed('exception')).toEqual([
    { name: 'exception', params: { description: 'Error Sending Message ask_ai', fatal: 'false' } },
  ]);
  expect(cloud.crashRecords.map((r) => r.message)).toEqual(['Error Sending Message ask_ai']);
  expect(cloud.crashRecords[0].stack).not.toBe('');

  await turn('two', { result: 'answer' });
  // The unanswered message stays in the history, so the next request holds two Human lines in a
  // row.
  expect(client.requests[1].history).toEqual(['Human: one', 'Human: two']);
});

test('a second send while a turn is in flight does nothing, and the body sent keeps its entries', async () => {
  type('one');
  void state.send(input);
  type('two');
  await state.send(input);

  expect(client.requests).toHaveLength(1);
  // Only the object as handed over can show this: the copy in requests would stay right even if
  // the refused send had added "two" to an array already in use.
  expect(client.handedOver[0].history).toEqual(['Human: one']);
  expect(state.history).toEqual(['Human: one']);
  expect(shown()).toEqual([['user', 'one']]);
  expect(cloud.eventsNamed('message_sent')).toHaveLength(1);
  expect(input.text).toBe('two');

  await client.answer({ result: 'first' });
  // The refused text was left in the field, so it can be sent without being typed again once the
  // first turn is over.
  void state.send(input);
  expect(client.requests[1].history).toEqual(['Human: one', 'Assistant: first', 'Human: two']);
});

// The total is the two scrolls made before the request plus one for the message that ends the
// turn. A null answer adds no message, so its total stays at 2.
test.each<[string, (c: ScriptedClient) => Promise<void>, number]>([
  ['an answer', (c) => c.answer({ result: 'first' }), 3],
  ['a failure', (c) => c.fail(new Error('offline')), 3],
  ['no answer', (c) => c.answer(null), 2],
])('scrolls to the end twice before the request, and once more after %s', async (_, end, total) => {
  const scrolls = jest.spyOn(state, 'scrollToEnd');
  let beforeRequest = -1;
  const send = client.send.bind(client);
  // Wraps send on this one client to read the scroll count at the moment of the request; a count
  // taken after the turn could not tell the order. The wrapper drops the options, so this test
  // cannot stream text with arrive.
  client.send = (request) => {
    beforeRequest = scrolls.mock.calls.length;
    return send(request);
  };
  type('one');
  void state.send(input);
  expect(beforeRequest).toBe(2);
  await end(client);
  expect(scrolls).toHaveBeenCalledTimes(total);
});

test('the busy state follows the latest turn, not the first', async () => {
  await turn('one', { result: 'first' });
  type('two');
  void state.send(input);
  expect(state.isSending).toBe(true);
  // A third message waits for the second turn: it is not sent, and stays in the field.
  type('three');
  await state.send(input);
  expect(client.requests.map((request) => request.text)).toEqual(['one', 'two']);
  expect(input.text).toBe('three');

  await client.answer({ result: 'second' });
  expect(state.isSending).toBe(false);
  void state.send(input);
  expect(state.isSending).toBe(true);
  expect(client.requests.map((request) => request.text)).toEqual(['one', 'two', 'three']);
});

test('the clear control empties the list but not the history', async () => {
  await turn('one', { result: 'first' });
  state.clearMessages();
  expect(state.messages).toEqual([]);

  await turn('two', { result: 'second' });
  // Clearing affects the screen alone: the model is still sent the first turn, though the user no
  // longer sees it.
  expect(client.requests[1].history).toEqual(['Human: one', 'Assistant: first', 'Human: two']);
  expect(shown()).toEqual([
    ['user', 'two'],
    ['reply', 'second'],
  ]);
});

test('clearing while a turn is in flight: the answer becomes the only message', async () => {
  type('one');
  void state.send(input);
  state.clearMessages();
  expect(state.isSending).toBe(true);
  await client.answer({ result: 'first' });
  // No text had arrived before the clear, so the reply is added as a new message afterwards. A
  // reply that was already on screen when cleared stays away instead, as the streaming tests
  // check.
  expect(shown()).toEqual([['reply', 'first']]);
});

test('white space is trimmed at both ends only, for what is shown, sent and recorded', async () => {
  // The line break and the two spaces inside the text survive, since they may carry meaning such
  // as indentation; just the outer white space goes.
  await turn(' \n\t roses\n  are red \n\n', { result: 'ok' });
  expect(shown()[0]).toEqual(['user', 'roses\n  are red']);
  expect(client.requests[0].text).toBe('roses\n  are red');
  expect(state.history[0]).toBe('Human: roses\n  are red');
});

test.each(['', '   ', '\n\t '])(
  'an input of %j is ignored, the field left as it is',
  async (text) => {
    type(text);
    await state.send(input);
    expect(state.messages).toEqual([]);
    expect(input.text).toBe(text);
    expect(client.requests).toEqual([]);
    expect(cloud.events).toEqual([]);
  },
);

test('with nobody signed in, the notice replaces the input and nothing else happens', async () => {
  cloud.auth.user = null;
  type('hello');
  await state.send(input);
  // The typed text is lost here, unlike with a blank input or a busy turn, which leave the field
  // as it is.
  expect(input.value).toEqual({ text: NO_USER_NOTICE, selection: null, placed: true });
  expect(state.messages).toEqual([]);
  expect(state.history).toEqual([]);
  expect(client.requests).toEqual([]);
  expect(cloud.events).toEqual([]);
});

describe('failures become an error notice, a log line and a report', () => {
  const cases: [string, (c: ScriptedClient) => Promise<void>, string][] = [
    [
      'an answer without "result"',
      (c) => c.answer({ other: 'x' }),
      'Exception: The chat service answered without a result',
    ],
    [
      'an answer without "result" that carries the service’s "error"',
      (c) => c.answer({ error: 'The model is overloaded' }),
      'Exception: The chat service answered without a result: The model is overloaded',
    ],
    [
      'a "result" that is not text',
      (c) => c.answer({ result: 42 }),
      "Exception: The chat service's result is not text but number",
    ],
    [
      'a format error from the client',
      (c) => c.fail(new FormatError('The answer is not JSON (Unexpected end of JSON input)')),
      'FormatError: The answer is not JSON (Unexpected end of JSON input)',
    ],
    ['a network failure', (c) => c.fail(new TypeError('fetch failed')), 'TypeError: fetch failed'],
  ];

  // Each outcome must give the same set of effects: one notice, the end of the busy state, a
  // history without an answer, one log line and one report. The cases differ in the error text
  // alone.
  test.each(cases)('%s', async (_name, outcome, text) => {
    type('one');
    void state.send(input);
    await outcome(client);

    expect(shown()).toEqual([
      ['user', 'one'],
      ['notice', `Error: ${text}`],
    ]);
    expect(state.isSending).toBe(false);
    expect(state.history).toEqual(['Human: one']);
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(
      new RegExp(`^Error sending message: ${escape(text)}, StackTrace: \\S`),
    );
    // The fixed start of the description takes 23 characters, which leaves 77 for the error. The
    // case with the overloaded model has a text of 78, 101 in all, so it is the one that loses its
    // last letter here.
    expect(cloud.eventsNamed('exception')).toEqual([
      {
        name: 'exception',
        // Analytics keeps 100 characters; the crash record has the whole text.
        params: { description: `At _AskAIState _send() ${text}`.slice(0, 100), fatal: 'false' },
      },
    ]);
    expect(cloud.crashRecords[0].message).toBe(`At _AskAIState _send() ${text}`);
    expect(cloud.crashRecords[0].stack).toContain('at ');
  });

  // Puts a backslash before each character with a meaning in a pattern, so that "(Unexpected"
  // matches a real bracket instead of opening a group. Declaring it after the tests that use it
  // works because their bodies run once the describe block has finished.
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
});

test('a token error from the real client is reported with its text', async () => {
  const user = cloud.signIn('uid-1');
  user.tokenError = Object.assign(new Error('Token refresh failed'), {
    code: 'auth/user-token-expired',
  });
  // With the real client the error takes its whole way through the request code. The notice shows
  // the code in brackets before the message, which a plain error without a code does not get.
  const real = new AskAIState({ client: new ChatClient('http://127.0.0.1:9/tambrel-app') });
  await real.send(plainTextField('one'));
  expect(real.messages.map((m) => m.text)).toEqual([
    'one',
    'Error: [auth/user-token-expired] Token refresh failed',
  ]);
  // The shared afterEach disposes only the common state, so this one has to be ended here.
  real.dispose();
});

test('after dispose a late answer or failure is dropped: nothing added, shown or reported', async () => {
  const seen = jest.fn();
  state.subscribe(seen);
  type('one');
  void state.send(input);
  type('two');
  // Forgets the notifications the send itself caused, so that any call counted later comes from
  // the dispose or the late answer.
  seen.mockClear();
  state.dispose();

  await client.answer({ result: 'late' });
  expect(state.history).toEqual(['Human: one']);
  expect(state.messages.map((m) => m.text)).toEqual(['one']);
  expect(seen).not.toHaveBeenCalled();

  const other = new AskAIState({ client });
  void other.send(plainTextField('x'));
  other.dispose();
  // The answer above used up the first call, so this failure reaches the second state's request
  // although both share one client.
  await client.fail(new Error('late failure'));
  expect(cloud.eventsNamed('exception')).toEqual([]);
  expect(debugLines()).toEqual([]);
});

test('a typing tick marks its message typed; a position that is gone changes nothing', async () => {
  await turn('one', { result: 'reply' });
  const seen = jest.fn();
  state.subscribe(seen);

  state.onTypingTick(1);
  expect(state.messages[1].isTyped).toBe(true);
  expect(state.messages[0].isTyped).toBe(false);
  expect(seen).toHaveBeenCalledTimes(1);

  // The message is already typed, so a repeated tick must not notify again and redraw the list for
  // nothing.
  state.onTypingTick(1);
  expect(seen).toHaveBeenCalledTimes(1);

  const before = state.getSnapshot();
  state.onTypingTick(5);
  // The same snapshot object, not merely an equal one, must come back: subscribers that compare by
  // identity then see no change. The tick is still logged, which makes three log lines for three
  // ticks.
  expect(state.getSnapshot()).toBe(before);
  expect(debugLines().filter((l) => l === 'Timer Ended')).toHaveLength(3);
});

describe('scrolling to the end', () => {
  // These hooks sit inside the shared ones: the state is built before the clock is faked, and
  // disposed after the real one is back.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function attachList() {
    const { scroller, list, offsets } = messageListScroller();
    state.onScrollDue(scroller().animateToEnd);
    return { list, offsets };
  }

  test('waits 500 ms, then eases out to the end read at that moment, over 200 ms', () => {
    const { list, offsets } = attachList();
    state.scrollToEnd();
    jest.advanceTimersByTime(499);
    // The list grows in the last millisecond of the wait. An end read when scrollToEnd was called
    // would miss this growth; the final offset of 1000 for a height of 1400 shows that it is read
    // when the wait ends.
    list.contentHeight(1400);
    expect(offsets).toEqual([]);

    jest.advanceTimersByTime(1);
    // Half of the 200 ms animation. Linear motion from 0 to 1000 would stand at 500 here.
    jest.advanceTimersByTime(100);
    const middle = offsets[offsets.length - 1];
    // Ease-out is ahead of linear halfway through.
    expect(middle).toBeGreaterThan(500);
    expect(middle).toBeLessThan(1000);

    jest.advanceTimersByTime(150);
    expect(offsets[offsets.length - 1]).toBe(1000);
    // Compared with a sorted copy, the offsets prove that the list never moves backwards on its
    // way.
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
  });

  test('every call waits on its own; nothing is merged', () => {
    const { list, offsets } = attachList();
    state.scrollToEnd();
    jest.advanceTimersByTime(300);
    state.scrollToEnd();
    jest.advanceTimersByTime(300);
    // The first wait has run out and its animation is under way; the second is still waiting.
    expect(offsets.length).toBeGreaterThan(0);
    // It is now 600 ms: the first animation has run since 500 and the second wait ends at 800.
    // Only a scroll that reads the end after this growth can arrive at 1600, so a merged second
    // call would fail the check below.
    list.contentHeight(2000);
    jest.advanceTimersByTime(500);
    expect(offsets[offsets.length - 1]).toBe(1600);
  });

  test('without a list on screen nothing moves, and dispose cancels the waits', () => {
    // This wait runs out with no list to move, and the scroll is not kept for later: attaching a
    // list afterwards leaves the offsets empty.
    state.scrollToEnd();
    jest.advanceTimersByTime(1000);
    const { offsets } = attachList();
    state.scrollToEnd();
    state.dispose();
    jest.advanceTimersByTime(1000);
    expect(offsets).toEqual([]);
  });
});

describe('a streamed answer', () => {
  test('shows its reply with the first text, grows it, and records it once, whole, at the end', async () => {
    type('Explain serendipity');
    const sending = state.send(input);
    client.arrive('**Seren');
    expect(kinds()).toEqual([
      ['user', 'Explain serendipity'],
      ['reply', '**Seren', 'arriving'],
    ]);
    // The turn is in flight until its stream has ended.
    expect(state.isSending).toBe(true);
    const first = state.messages[1];

    client.arrive('**Serendipity** is');
    // Growth replaces the message with a new object under the same id, so a view can notice the
    // change by identity and still keep its place in the list. The old object keeps its old text.
    expect(state.messages[1]).not.toBe(first);
    expect(state.messages[1].id).toBe(first.id);
    expect(first.text).toBe('**Seren');
    expect(state.history).toEqual(['Human: Explain serendipity']);

    await client.answer({ result: '**Serendipity** is a happy accident.' });
    await sending;
    expect(state.isSending).toBe(false);
    expect(kinds()).toEqual([
      ['user', 'Explain serendipity'],
      ['reply', '**Serendipity** is a happy accident.'],
    ]);
    expect(state.history).toEqual([
      'Human: Explain serendipity',
      'Assistant: **Serendipity** is a happy accident.',
    ]);
    expect(cloud.eventsNamed('exception')).toEqual([]);
  });

  // Unlike a stopped reply, a cut one stays out of the history even though its text remains on
  // screen.
  test('cut short: the reply keeps what came and is marked cut, the notice says why, the history has no answer', async () => {
    type('one');
    void state.send(input);
    client.arrive('Half an ans');
    const cut = new CutAnswerError('The model took too long to answer', 'Half an ans', 'timeout');
    await client.fail(cut);

    const text =
      'CutAnswerError: The answer stopped before its end: The model took too long to answer';
    expect(kinds()).toEqual([
      ['user', 'one'],
      ['reply', 'Half an ans', 'cut'],
      ['notice', `Error: ${text}`],
    ]);
    expect(state.isSending).toBe(false);
    expect(state.history).toEqual(['Human: one']);
    expect(debugLines()[0]).toMatch(/^Error sending message: CutAnswerError: .*, StackTrace: \S/);
    expect(cloud.crashRecords.map((r) => r.message)).toEqual([`At _AskAIState _send() ${text}`]);

    await turn('two', { result: 'answer' });
    expect(client.requests[1].history).toEqual(['Human: one', 'Human: two']);
  });

  test('one turn at a time: sends while a reply arrives do nothing, and the screen matches the history', async () => {
    type('one');
    const first = state.send(input);
    client.arrive('first, so far');
    type('two');
    await state.send(input);
    type('three');
    await state.send(input);

    expect(kinds().map(([kind, text]) => [kind, text])).toEqual([
      ['user', 'one'],
      ['reply', 'first, so far'],
    ]);
    expect(state.isSending).toBe(true);
    expect(client.requests).toHaveLength(1);
    // "three" replaced "two" in the field while both were refused, so "two" is never sent and the
    // next turn carries "three" alone.
    expect(input.text).toBe('three');
    expect(cloud.eventsNamed('message_sent')).toHaveLength(1);

    await client.answer({ result: 'first, whole' });
    await first;
    expect(state.isSending).toBe(false);
    const second = state.send(input);
    expect(client.requests[1].history).toEqual([
      'Human: one',
      'Assistant: first, whole',
      'Human: three',
    ]);
    await client.answer({ result: 'third' });
    await second;
    // Rebuilds history lines from what is on screen, so the two can be compared entry by entry.
    const onScreen = kinds()
      .filter(([kind]) => kind !== 'notice')
      .map(([kind, text]) => `${kind === 'user' ? 'Human' : 'Assistant'}: ${text}`);
    expect(onScreen).toEqual(state.history);
    expect(state.history).toHaveLength(4);
  });

  test('cleared while arriving: it does not come back, and the history still gets it', async () => {
    type('one');
    void state.send(input);
    client.arrive('part');
    state.clearMessages();
    client.arrive('part and more');
    await client.answer({ result: 'part and more, whole' });
    expect(state.messages).toEqual([]);
    // The history takes the final result, not the last partial text, even though no message is
    // left to show it.
    expect(state.history).toEqual(['Human: one', 'Assistant: part and more, whole']);
  });

  test('leaving the page ends the request', () => {
    type('one');
    void state.send(input);
    client.arrive('part');
    state.dispose();
    expect(client.options[0].signal?.aborted).toBe(true);
  });
});

// Holds each message with its JSON at every notification and compares them at the end, which would
// expose a change made in place that views comparing by identity would miss.
test('no message a snapshot held is ever changed afterwards, through typing, growing and cutting', async () => {
  const held: [ChatMessage, string][] = [];
  const hold = () => {
    for (const message of state.getSnapshot().messages)
      held.push([message, JSON.stringify(message)]);
  };
  state.subscribe(hold);

  await turn('one', { result: 'whole' });
  state.onTypingTick(1);
  type('two');
  void state.send(input);
  client.arrive('gro');
  state.onTypingTick(2);
  client.arrive('growing');
  await client.fail(new CutAnswerError('the connection closed', 'growing'));
  state.onTypingTick(3);
  state.clearMessages();

  // Guards against an empty pass: with nothing held, the loop and the frozen check below would
  // both succeed.
  expect(held.length).toBeGreaterThan(10);
  for (const [message, then] of held) expect(JSON.stringify(message)).toBe(then);
  expect(held.every(([message]) => Object.isFrozen(message))).toBe(true);
});

describe('the Stop control', () => {
  test('while a reply streams: the request is aborted, what came stays marked stopped and enters the history, nothing is reported', async () => {
    type('Write a long poem');
    const sending = state.send(input);
    client.arrive('Roses are red,');
    state.stop();

    // Everything below holds before the client has settled: stop ends the turn by itself and does
    // not wait for the aborted request to fail.
    expect(client.options[0].signal?.aborted).toBe(true);
    expect(state.isSending).toBe(false);
    expect(kinds()).toEqual([
      ['user', 'Write a long poem'],
      ['reply', 'Roses are red,', 'stopped'],
    ]);
    // The client then fails with the abort, as the real one does: it changes nothing.
    await client.fail(
      new CutAnswerError('AbortError: The operation was aborted', 'Roses are red,'),
    );
    await sending;
    expect(kinds()).toEqual([
      ['user', 'Write a long poem'],
      ['reply', 'Roses are red,', 'stopped'],
    ]);
    expect(state.history).toEqual(['Human: Write a long poem', 'Assistant: Roses are red,']);
    expect(cloud.eventsNamed('exception')).toEqual([]);
    expect(debugLines()).toEqual([]);

    // This turn depends on the failure above having used up the stopped call; otherwise its answer
    // would go to the old request.
    await turn('Another', { result: 'ok' });
    expect(client.requests[1].history).toEqual([
      'Human: Write a long poem',
      'Assistant: Roses are red,',
      'Human: Another',
    ]);
  });

  test('before any text: the message stays without an answer, and an answer that still comes is dropped', async () => {
    type('one');
    void state.send(input);
    state.stop();
    expect(state.isSending).toBe(false);
    await client.answer({ result: 'too late' });
    expect(kinds()).toEqual([['user', 'one']]);
    expect(state.history).toEqual(['Human: one']);
    // The turn is kept with the status stopped even though it has no reply that could carry the
    // mark.
    expect(state.turns.map((t) => t.status)).toEqual(['stopped']);
    expect(cloud.events.filter((e) => e.name !== 'message_sent')).toEqual([]);
  });

  test('each turn has its own request to end: Stop after a turn has ended does nothing to the next', async () => {
    await turn('one', { result: 'first' });
    // No turn is in flight, so the finished one must stay done and its signal must not be aborted
    // afterwards.
    state.stop();
    expect(state.turns.map((t) => t.status)).toEqual(['done']);
    type('two');
    void state.send(input);
    expect(client.options[1].signal).not.toBe(client.options[0].signal);
    expect(client.options[0].signal?.aborted).toBe(false);
    state.stop();
    expect(client.options[1].signal?.aborted).toBe(true);
    expect(state.turns.map((t) => t.status)).toEqual(['done', 'stopped']);
  });
});

test('a fault of the page while showing a healthy stream is reported as itself, and the answer ends whole', async () => {
  const scroll = jest.spyOn(state, 'scrollToEnd');
  type('one');
  const sending = state.send(input);
  // Set after the send on purpose: sending scrolls twice by itself and would use up the single
  // throw. This way it strikes when the first text is shown.
  scroll.mockImplementationOnce(() => {
    throw new TypeError('list is not attached');
  });
  client.arrive('part');
  client.arrive('part and more');
  await client.answer({ result: 'part and more, whole' });
  await sending;

  expect(state.messages.map((m) => [m.text, m.isCut])).toEqual([
    ['one', false],
    ['part and more, whole', false],
  ]);
  expect(state.history).toEqual(['Human: one', 'Assistant: part and more, whole']);
  // One report for one fault: the later texts are shown normally and the turn does not count as
  // failed. The log line speaks of showing the answer, not of sending the message.
  expect(cloud.crashRecords.map((r) => r.message)).toEqual([
    'At _AskAIState _send() TypeError: list is not attached',
  ]);
  expect(debugLines()).toEqual([
    expect.stringMatching(
      /^Error showing the answer: TypeError: list is not attached, StackTrace: \S/,
    ),
  ]);
});

test('the scroll waits of a typing reply share one timer', () => {
  jest.useFakeTimers();
  try {
    const { scroller, offsets } = messageListScroller();
    state.onScrollDue(scroller().animateToEnd);
    const before = jest.getTimerCount();
    for (let tick = 0; tick < 50; tick++) {
      // The list has no messages, yet each tick still asks for a scroll. The 50 ticks span 250 ms,
      // less than one wait of 500 ms, so every wait is still open when the timers are counted.
      state.onTypingTick(0);
      jest.advanceTimersByTime(5);
    }
    expect(jest.getTimerCount() - before).toBe(1);
    // The last wait ends 500 ms after the last tick, and its animation 200 ms later.
    jest.advanceTimersByTime(499);
    // The last tick came at 245 ms, so its wait ended at 745. It is now 749, 4 ms into the final
    // animation, which is over well before the next check at 999.
    expect(offsets.at(-1)).toBeLessThan(600);
    jest.advanceTimersByTime(250);
    expect(offsets.at(-1)).toBe(600);
    // Once the last wait and its animation are done no timer may remain, or an idle page would
    // keep waking up.
    expect(jest.getTimerCount()).toBe(before);
  } finally {
    // This test is outside the block whose hooks restore the clock, so it does so itself, even
    // when an expectation fails.
    jest.useRealTimers();
  }
});
