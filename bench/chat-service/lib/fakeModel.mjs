// An OpenAI-compatible chat completions server for the benchmarks, on a loopback port.
//   MODEL_DELAY_MS  wait before each answer (0: answer at once)
//   MODEL_CHAOS=1   mix in empty answers, refusals, errors, broken bodies and very slow answers,
//                   until it is sent "calm" over IPC (then it answers every request well)
import { createServer } from 'node:http';

const delay = Number(process.env.MODEL_DELAY_MS ?? '0');
let chaos = process.env.MODEL_CHAOS === '1';
const answer = (content, extra = {}) =>
  JSON.stringify({
    id: 'bench',
    object: 'chat.completion',
    created: 0,
    model: 'bench',
    choices: [
      {
        index: 0,
        finish_reason: 'stop',
        message: { role: 'assistant', content, refusal: null, ...extra },
      },
    ],
  });
const ok = answer('**Serendipity** means finding something good without looking for it.');

let n = 0;
const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    n += 1;
    let status = 200;
    let body = ok;
    let wait = delay;
    if (chaos) {
      const pick = n % 10;
      if (pick === 1) body = answer('');
      else if (pick === 2) body = answer(null, { refusal: 'no' });
      else if (pick === 3) status = 500;
      else if (pick === 4) body = '{"choices": [';
      else if (pick === 5) wait = 3000;
    }
    const send = () => {
      if (!res.destroyed) res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
    };
    if (wait > 0) setTimeout(send, wait);
    else send();
  });
});
server.keepAliveTimeout = 30_000;
server.listen(0, '127.0.0.1', () => process.send?.({ port: server.address().port }));
process.on('message', (m) => {
  if (m === 'calm') {
    chaos = false;
    process.send?.({ calm: true });
  }
});
process.on('disconnect', () => process.exit(0));
