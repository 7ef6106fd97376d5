import { FRAME_HELLO, frameMessage, greetFrame } from './frameBridge';

/** Stand-ins for windows: only their identity and postMessage matter here. */
const windowNamed = () => ({ postMessage: jest.fn() }) as unknown as Window;
const frame = windowNamed();
const ORIGIN = 'http://127.0.0.1:5007';

describe('frameMessage', () => {
  it("takes text that the frame's own window posted, with its origin", () => {
    expect(frameMessage({ source: frame, data: '{"a":1}', origin: ORIGIN }, frame)).toEqual({
      data: '{"a":1}',
      origin: ORIGIN,
    });
  });

  it.each<[string, Partial<MessageEvent>, Window | null]>([
    ['another frame', { source: windowNamed(), data: 'x' }, frame],
    ['the app page itself', { source: null, data: 'x' }, frame],
    ['a frame that has no window yet', { source: frame, data: 'x' }, null],
    ['data that is not text', { source: frame, data: { type: 'askAboutWord' } }, frame],
  ])('refuses a message from %s', (_, event, own) => {
    expect(frameMessage({ origin: ORIGIN, ...event } as MessageEvent, own)).toBeNull();
  });
});

describe('greetFrame', () => {
  it("addresses the hello to the origin of the frame's address, and only to it", () => {
    greetFrame(frame, `${ORIGIN}/#/`);
    expect(jest.mocked(frame.postMessage).mock.calls).toEqual([[FRAME_HELLO, ORIGIN]]);
  });

  it.each(['not an address', 'data:text/html,<p>game</p>'])('greets nobody for %p', (url) => {
    const other = windowNamed();
    greetFrame(other, url);
    expect(other.postMessage).not.toHaveBeenCalled();
  });
});
