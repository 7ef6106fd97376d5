import { type ServerResponse, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { discardInput } from './discardInput';
import { JSON_HEADERS } from './replies';

/**
 * Requests that Node's HTTP parser refuses before, or while, the handler sees them (headers
 * too large, a malformed request line or framing, a bad chunk, a request past its time-out),
 * answered as every other bad request is: a JSON error with our headers, then the connection
 * closed, never Node's own bare status line.
 */

interface ClientErrorAnswer {
  status: number;
  error: string;
}

/** The answer to one of the parser's error codes (`HPE_…`, or Node's request time-out). */
export function clientErrorAnswer(code: string | undefined): ClientErrorAnswer {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, error: 'Request headers are too large' };
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return { status: 413, error: 'Request chunk extensions are too large' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, error: 'The request did not arrive within the time-out' };
    default:
      return { status: 400, error: 'Malformed HTTP request' };
  }
}

/** Connections already answered: the parser reports its error again for every later chunk. */
const answered = new WeakSet<Duplex>();

/**
 * Answers a `clientError` of the server. `inFlight` is the response of a request that the
 * handler has under way on this connection, if any: it is answered in its place unless its
 * headers have gone out (the handler then skips it). After a parser error the rest of what the
 * client sends is read away before the connection closes (`discardInput`), so that a client
 * still sending reads its status instead of a reset; a client past its time-out is too slow
 * to wait for, and its connection is closed at once.
 */
export function answerClientError(
  err: NodeJS.ErrnoException,
  socket: Duplex,
  inFlight: ServerResponse | undefined,
  maxDiscardBytes: number,
): void {
  if (answered.has(socket)) return;
  answered.add(socket);
  if (err.code === 'ECONNRESET' || !socket.writable || inFlight?.headersSent) {
    socket.destroy();
    return;
  }
  const { status, error } = clientErrorAnswer(err.code);
  const body = JSON.stringify({ error });
  const headers = {
    ...JSON_HEADERS,
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  const closed =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? Promise.resolve()
      : discardInput(socket, maxDiscardBytes);
  if (inFlight !== undefined) {
    inFlight.shouldKeepAlive = false;
    inFlight.writeHead(status, headers);
    inFlight.write(body);
  } else {
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  }
  // Closing the socket itself, never ending the response: a request still waiting for its
  // body then ends as cut short, which the handler logs, rather than waiting for ever.
  void closed.then(() => socket.end(() => socket.destroy()));
}
