/*
 * Feeds one stream to the reader, whole and cut up, with each kind of line end, and expects the
 * same events every time. `read` builds a new reader per call, because a reader carries its
 * unfinished line and event from one push to the next.
 */
import { type ServerSentEvent, ServerSentEventReader } from './ServerSentEvents';

function read(...pieces: string[]): ServerSentEvent[] {
  const events: ServerSentEvent[] = [];
  const reader = new ServerSentEventReader((event) => events.push(event));
  for (const piece of pieces) reader.push(piece);
  return events;
}

const STREAM = [
  '\uFEFF: keep-alive',
  'event: text',
  'data: {"text":"a"}',
  '',
  'event:text',
  'data:{"text":" b"}',
  '',
  ': a comment between events',
  'data: first line',
  'data',
  'data:  two spaces, one kept',
  'id: 7',
  'retry: 1000',
  '',
  'event: nothing',
  '',
  'event: done',
  'data: {}',
  '',
  'event: text',
  'data: {"text":"never closed"}',
].join('\n');

/**
 * In the third event the bare `data` line adds an empty string, hence two line breaks in a row.
 */
const EXPECTED: ServerSentEvent[] = [
  { event: 'text', data: '{"text":"a"}' },
  { event: 'text', data: '{"text":" b"}' },
  { event: 'message', data: 'first line\n\n two spaces, one kept' },
  { event: 'done', data: '{}' },
];

describe.each([
  ['LF', '\n'],
  ['CRLF', '\r\n'],
  ['CR', '\r'],
])('a stream with %s line ends', (_name, end) => {
  const stream = STREAM.replace(/\n/g, end);

  test('whole: comments, event types, joined data lines, an event without data dropped, the unclosed last one too', () => {
    expect(read(stream)).toEqual(EXPECTED);
  });

  test('cut into two pieces at every position, a line end split between them included', () => {
    // Both ends are included, so one piece may be empty; an empty first piece must not use up the
    // check for a byte-order mark.
    for (let at = 0; at <= stream.length; at += 1) {
      expect([at, read(stream.slice(0, at), stream.slice(at))]).toEqual([at, EXPECTED]);
    }
  });

  test('one character at a time', () => {
    expect(read(...Array.from(stream))).toEqual(EXPECTED);
  });
});

test('a CR at the end of one piece and an LF at the start of the next make one line end', () => {
  // Taken as a line end of its own, the leading LF would be a blank line and dispatch `x` alone.
  expect(read('data: x\r', '\ndata: y\r\n\r', '\n')).toEqual([{ event: 'message', data: 'x\ny' }]);
});

test('a byte-order mark is dropped only at the very start', () => {
  expect(read('data: \uFEFFkept\n\n')).toEqual([{ event: 'message', data: '\uFEFFkept' }]);
});
