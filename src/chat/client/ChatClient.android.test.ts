// The chat client on Expo's own fetch JavaScript, as Android runs it, with only its native
// module faked (over Node's HTTP, against a real local server).
import type http from 'node:http';

import type * as FakeCloudModule from '../../../test/FakeCloud';
import type * as ChatClientModule from './ChatClient';
import {
  localChatEndpoint,
  type StreamStep,
  serveStream,
  textEvent,
} from './testing/eventStreamServer';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh loads must require */
jest.unmock('../../platform/streamingFetch');
jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => require('../../../test/expoFetchNative'));

// Hermes has these; jest's environment does not pass Node's on.
globalThis.ReadableStream ??= require('node:stream/web').ReadableStream;
globalThis.TextDecoder ??= require('node:util').TextDecoder;
globalThis.TextEncoder ??= require('node:util').TextEncoder;

// jest-expo's set-up has loaded Expo's fetch over its own stub already: load the client afresh,
// and the cloud fake it reads, so that they get the fake above.
let ChatClient: typeof ChatClientModule.ChatClient;
let installFakeCloud: typeof FakeCloudModule.installFakeCloud;
jest.isolateModules(() => {
  ({ ChatClient } = require('./ChatClient'));
  ({ installFakeCloud } = require('../../../test/FakeCloud'));
  // The status lines go to this registry's debug log, which no test reads.
  require('../../services/debugLog').setDebugSink(() => undefined);
});
/* eslint-enable @typescript-eslint/no-require-imports */

let respond: (res: http.ServerResponse) => void;
const endpoint = localChatEndpoint((res) => respond(res));

beforeEach(() => {
  installFakeCloud().signIn('uid-7');
});

const request = { text: 'Hi', user: 'uid-7', history: ['Human: Hi'] };

test('a held-back stream hands over its first text before the rest exists', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const steps: StreamStep[] = [
    textEvent('Serendipity '),
    { until: held },
    // "é" split between two chunks.
    Buffer.from('event: text\ndata: {"text":"is a happy caf\xc3', 'latin1'),
    { wait: 10 },
    Buffer.from('\xa9 find."}\n\nevent: done\ndata: {}\n\n', 'latin1'),
  ];
  respond = (res) => void serveStream(res, steps);
  const seen: string[] = [];
  const sent = new ChatClient(endpoint.url).send(request, {
    onText: (text) => {
      seen.push(text);
      release();
    },
  });

  await held;
  expect(seen).toEqual(['Serendipity ']);
  await expect(sent).resolves.toEqual({ result: 'Serendipity is a happy café find.' });
  expect(seen.at(-1)).toBe('Serendipity is a happy café find.');
  expect(endpoint.accepted).toEqual(['text/event-stream, application/json']);
});

test('a stream that breaks off is a cut answer with what had arrived', async () => {
  respond = (res) => void serveStream(res, [textEvent('Half'), { wait: 20 }, { destroy: true }]);
  await expect(
    new ChatClient(endpoint.url).send(request, { onText: () => undefined }),
  ).rejects.toEqual(expect.objectContaining({ name: 'CutAnswerError', arrived: 'Half' }));
});

test('a one-shot JSON answer is decoded as before, by its charset', async () => {
  respond = (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end('{"result":"whole at once ✓"}');
  };
  const onText = jest.fn();
  await expect(new ChatClient(endpoint.url).send(request, { onText })).resolves.toEqual({
    result: 'whole at once ✓',
  });
  expect(onText).not.toHaveBeenCalled();
});

test('status 499 is still no answer', async () => {
  respond = (res) => {
    res.writeHead(499, { 'Content-Type': 'application/json' });
    res.end('{"result":"ignored"}');
  };
  await expect(new ChatClient(endpoint.url).send(request)).resolves.toBeNull();
});
