// An OpenAI-compatible server that streams one fixed answer in PIECES pieces of about equal
// length (PIECES=ANSWER_CHARS gives one character per piece), as fast as the client takes
// them: what a stream's length in pieces costs the service, apart from the model's speed.
//   ANSWER_CHARS  length of the answer, in characters (ASCII words and spaces)
//   PIECES        how many pieces it is sent in
import { createServer } from 'node:http';

const answerChars = Number(process.env.ANSWER_CHARS ?? '20000');
const pieces = Number(process.env.PIECES ?? '16');
// Events written together per socket write; each stays an event (a piece) of its own.
const EVENTS_PER_WRITE = 512;

const words = 'serendipity means finding something good without looking for it ';
const text = words.repeat(Math.ceil(answerChars / words.length)).slice(0, answerChars);
const size = Math.ceil(text.length / pieces);
const event = (delta, finish = null) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`;
const events = [];
for (let at = 0; at < text.length; at += size) {
  events.push(event({ content: text.slice(at, at + size) }));
}
events.push(`${event({}, 'stop')}data: [DONE]\n\n`);
const writes = [];
for (let at = 0; at < events.length; at += EVENTS_PER_WRITE) {
  writes.push(events.slice(at, at + EVENTS_PER_WRITE).join(''));
}

const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    let next = 0;
    const pump = () => {
      while (next < writes.length && !res.destroyed) {
        if (!res.write(writes[next++])) {
          res.once('drain', pump);
          return;
        }
      }
      if (!res.destroyed) res.end();
    };
    pump();
  });
});
server.keepAliveTimeout = 30_000;
server.listen(0, '127.0.0.1', () => process.send?.({ port: server.address().port }));
process.on('disconnect', () => process.exit(0));
