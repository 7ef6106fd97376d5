// What streaming through the chat service adds to the first text: a fake model in this process
// streams its answer (first token FIRST_TOKEN_MS after the request, then a token every
// TOKEN_GAP_MS), the service runs in its own process, and one client here asks for the stream.
// Both ends are timed on this process's clock: the model's write of its first token → the
// client's read of the first `text` event, and the model's last write → the `done` event.
import { createServer } from 'node:http';

import { postStreamedTurn } from './streamedTurn.mjs';

const FIRST_TOKEN_MS = 20;
const TOKEN_GAP_MS = 2;
const TOKENS = 50;

const delta = (content) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content }, finish_reason: null }] })}\n\n`;

/** The model server; `marks` holds the times of the current turn's first and last writes. */
export async function startStreamingModel() {
  const marks = { first: 0, last: 0 };
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(
        `data: ${JSON.stringify({ choices: [{ index: 0, delta: { role: 'assistant' } }] })}\n\n`,
      );
      let sent = 0;
      const next = () => {
        if (res.destroyed) return;
        if (sent === TOKENS) {
          res.write(
            `data: ${JSON.stringify({ choices: [{ index: 0, delta: {}, finish_reason: 'stop' }] })}\n\ndata: [DONE]\n\n`,
          );
          marks.last = performance.now();
          res.end();
          return;
        }
        res.write(delta(sent === 0 ? 'Serendipity' : ' word'));
        if (sent === 0) marks.first = performance.now();
        sent += 1;
        setTimeout(next, TOKEN_GAP_MS);
      };
      setTimeout(next, FIRST_TOKEN_MS);
    });
  });
  server.keepAliveTimeout = 30_000;
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/v1`,
    marks,
    close: () => server.close(),
  };
}

function streamedTurn(url, agent, user) {
  return new Promise((resolve, reject) => {
    const times = { first: 0, done: 0 };
    let seen = '';
    const req = postStreamedTurn(url, agent, user, (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk) => {
        const now = performance.now();
        seen += chunk;
        if (times.first === 0 && seen.includes('event: text')) times.first = now;
        if (times.done === 0 && seen.includes('event: done')) times.done = now;
      });
      res.on('end', () =>
        res.statusCode === 200 && times.done > 0
          ? resolve(times)
          : reject(new Error(`status ${res.statusCode}`)),
      );
    });
    req.on('error', reject);
  });
}

const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/** p50 and p99 of the added first-text and end latency over `turns` serial turns. */
export async function measureStreaming(serviceUrl, marks, tokens, turns = 200) {
  const { Agent } = await import('node:http');
  const agent = new Agent({ keepAlive: true });
  const first = [];
  const end = [];
  for (let i = 0; i < turns + 20; i += 1) {
    const times = await streamedTurn(serviceUrl, agent, tokens[i % tokens.length]);
    if (i < 20) continue;
    first.push(times.first - marks.first);
    end.push(times.done - marks.last);
  }
  agent.destroy();
  first.sort((a, b) => a - b);
  end.sort((a, b) => a - b);
  return {
    firstP50: pct(first, 0.5),
    firstP99: pct(first, 0.99),
    endP50: pct(end, 0.5),
    endP99: pct(end, 0.99),
    modelFirstTokenMs: FIRST_TOKEN_MS,
  };
}
