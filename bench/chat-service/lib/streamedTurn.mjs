// One streamed chat turn, as the app posts it when it asks for an event stream: the caller reads
// the response as it comes.
import { request } from 'node:http';

/** Posts a one-message turn for `uid` with its ID token; resolves nothing, `onResponse` reads. */
export function postStreamedTurn(url, agent, { uid, token }, onResponse) {
  const body = JSON.stringify({ text: 'hello', user: uid, history: ['Human: hello'] });
  const req = request(
    url,
    {
      method: 'POST',
      agent,
      headers: {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
        Authorization: `Bearer ${token}`,
        Accept: 'text/event-stream',
      },
    },
    onResponse,
  );
  req.end(body);
  return req;
}
