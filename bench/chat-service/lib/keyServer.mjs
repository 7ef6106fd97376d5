// Publishes the benchmarks' signing key the way Google publishes the ID token certificates, on
// a loopback port, so the chat service downloads and checks keys as it does in production.
//   KEY_ID, KEY_CERT  the key id and its PEM certificate
import { createServer } from 'node:http';

const body = JSON.stringify({ [process.env.KEY_ID]: process.env.KEY_CERT });
let downloads = 0;
const server = createServer((req, res) => {
  downloads += 1;
  req.resume();
  res
    .writeHead(200, {
      'Content-Type': 'application/json',
      'Cache-Control': 'public, max-age=21600',
    })
    .end(body);
});
server.listen(0, '127.0.0.1', () => process.send?.({ port: server.address().port }));
process.on('message', (m) => {
  if (m === 'downloads') process.send?.({ downloads });
});
process.on('disconnect', () => process.exit(0));
