/**
 * @jest-environment ./src/chat/client/testing/NodeFetchEnvironment.ts
 */
import { CutAnswerError, readAnswerStream } from './answerStream';

function streamOf(pieces: readonly string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const piece of pieces) controller.enqueue(encoder.encode(piece));
      controller.close();
    },
  });
}

async function read(...pieces: string[]): Promise<{ text: string; updates: string[] }> {
  const updates: string[] = [];
  const text = await readAnswerStream(streamOf(pieces), 200, (soFar) => updates.push(soFar));
  return { text, updates };
}

// Comments, both field spellings, an event of another type, fields the wire does not use, and an
// event after "done" that is never read.
const STREAM = [
  '\uFEFF: keep-alive',
  'event: text',
  'data: {"text":"a"}',
  '',
  'event:text',
  'data:{"text":" b"}',
  '',
  ': a comment between events',
  'data: {"text":"not a text event"}',
  'id: 7',
  'retry: 1000',
  '',
  'event: text',
  'data: {"text":',
  'data: " c"}',
  '',
  'event: done',
  'data: {}',
  '',
  'event: text',
  'data: {"text":"after the end"}',
  '',
].join('\n');

describe.each([
  ['LF', '\n'],
  ['CRLF', '\r\n'],
  ['CR', '\r'],
])('an answer with %s line ends', (_name, end) => {
  const stream = STREAM.replace(/\n/g, end);

  test('is read whole, cut into two pieces at every position (a line end split between them included)', async () => {
    for (let at = 0; at <= stream.length; at += 1) {
      const { text } = await read(stream.slice(0, at), stream.slice(at));
      expect([at, text]).toEqual([at, 'a b c']);
    }
  });

  test('is read whole one character at a time, with one update per piece that added text', async () => {
    const { text, updates } = await read(...Array.from(stream));
    expect(text).toBe('a b c');
    expect(updates).toEqual(['a', 'a b', 'a b c']);
  });
});

test.each([
  [
    'an error event',
    'event: error\ndata: {"error":"too long","reason":"cap"}\n\n',
    'too long',
    'cap',
  ],
  ['an end without done', '', 'the connection closed', null],
  ['text data that is not JSON', 'event: text\ndata: nope\n\n', 'is not JSON', null],
  [
    'an event that never ends',
    `data: ${'x'.repeat(1024 * 1024)}`,
    'exceeded max buffer size',
    null,
  ],
  [
    'one whole event past the limit, read at once',
    `event: text\ndata: {"text":"${'x'.repeat(1024 * 1024)}"}\n\nevent: done\ndata: {}\n\n`,
    'An event is longer than 1048576 characters',
    null,
  ],
])('%s cuts the answer and keeps what came', async (_name, tail, detail, reason) => {
  const cut = read('event: text\ndata: {"text":"kept"}\n\n', tail);
  await expect(cut).rejects.toBeInstanceOf(CutAnswerError);
  await expect(cut).rejects.toMatchObject({ arrived: 'kept', reason });
  await expect(cut).rejects.toThrow(detail);
});
