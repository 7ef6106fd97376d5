import { Agent as HttpAgent, type IncomingMessage, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { createParser } from 'eventsource-parser';
import type { ChatMessage } from '../conversation';
import { networkCause } from '../networkCause';
import type { ModelSettings } from '../settings';
import { type ChatModel, type ModelAnswer, ModelFailure, type ModelPiece } from './ChatModel';

/** The largest response body read for an answer of `maxAnswerChars` code points. */
export function responseByteLimit(maxAnswerChars: number): number {
  // A code point can take up to 12 bytes in JSON text (a surrogate pair as two \uXXXX escapes);
  // the rest of a completion object is small.
  return maxAnswerChars * 12 + 64 * 1024;
}

class ResponseTooLarge extends Error {}

class StatusError extends Error {
  constructor(readonly status: number) {
    super(`status ${status}`);
  }
}

/**
 * One POST with Node's http client over kept-alive connections (lighter per call than fetch),
 * resolved with the response once its headers are in and its status is 2xx.
 */
function openResponse(
  url: URL,
  agent: HttpAgent,
  headers: Record<string, string>,
  body: string,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = send(
      url,
      {
        method: 'POST',
        agent,
        signal,
        headers: { ...headers, 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const status = res.statusCode ?? 0;
        if (status < 200 || status > 299) {
          res.resume();
          reject(new StatusError(status));
          return;
        }
        resolve(res);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Reads a whole (non-streamed) response body, counted as it streams in, so reading stops (and
 * the connection closes) once it passes `limit` bytes.
 */
async function readWhole(res: IncomingMessage, limit: number): Promise<string> {
  if (Number(res.headers['content-length'] ?? '0') > limit) {
    res.destroy();
    throw new ResponseTooLarge();
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of res as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new ResponseTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, size).toString('utf8');
}

interface CompletionChunk {
  choices?: Array<{
    finish_reason?: unknown;
    delta?: { content?: unknown; refusal?: unknown };
  }>;
  error?: unknown;
}

const DONE = Symbol('done');
const READ_SLICE_BYTES = 1024;

interface Completion {
  choices?: Array<{
    finish_reason?: unknown;
    message?: { content?: unknown; refusal?: unknown };
  }>;
}

/**
 * Any server that speaks the OpenAI chat completions API: one POST per turn, no retries (the
 * client would not wait for them; the turn's time-out covers the whole call), and a cap on how
 * much of the answer is read, so a runaway answer cannot take the process's memory.
 */
export class OpenAICompatibleModel implements ChatModel {
  readonly name: string;
  private readonly url: URL;
  private readonly agent: HttpAgent;
  private readonly headers: Record<string, string>;
  private readonly streamHeaders: Record<string, string>;
  private readonly byteLimit: number;

  constructor(private readonly settings: ModelSettings) {
    this.name = `openai-compatible:${settings.model}`;
    this.url = new URL(`${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`);
    const agentOptions = { keepAlive: true, scheduling: 'lifo' as const };
    this.agent =
      this.url.protocol === 'https:' ? new HttpsAgent(agentOptions) : new HttpAgent(agentOptions);
    this.headers = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      // Local servers often need no key.
      ...(settings.apiKey ? { Authorization: `Bearer ${settings.apiKey}` } : {}),
    };
    this.streamHeaders = { ...this.headers, Accept: 'text/event-stream' };
    this.byteLimit = responseByteLimit(settings.maxAnswerChars);
  }

  async answer(messages: ChatMessage[], signal: AbortSignal): Promise<ModelAnswer> {
    let text: string;
    try {
      const body = JSON.stringify({
        model: this.settings.model,
        messages,
        max_tokens: this.settings.maxAnswerTokens,
      });
      const res = await openResponse(this.url, this.agent, this.headers, body, signal);
      text = await readWhole(res, this.byteLimit);
    } catch (err) {
      throw failureOf(err);
    }
    return parseCompletion(text);
  }

  /**
   * The answer as the model writes it: `stream: true`, and the server-sent events read as they
   * arrive. Bytes are decoded as one stream, so a character split between two network chunks
   * comes out whole. A server that answers with one JSON completion instead is read as before.
   */
  async *stream(messages: ChatMessage[], signal: AbortSignal): AsyncGenerator<ModelPiece> {
    const body = JSON.stringify({
      model: this.settings.model,
      messages,
      max_tokens: this.settings.maxAnswerTokens,
      stream: true,
    });
    let res: IncomingMessage;
    try {
      res = await openResponse(this.url, this.agent, this.streamHeaders, body, signal);
    } catch (err) {
      throw failureOf(err);
    }
    try {
      const type = String(res.headers['content-type'] ?? '').toLowerCase();
      if (!type.startsWith('text/event-stream')) {
        let text: string;
        try {
          text = await readWhole(res, this.byteLimit);
        } catch (err) {
          throw failureOf(err);
        }
        const answer = parseCompletion(text);
        yield answer.kind === 'answer' ? { kind: 'text', text: answer.text } : answer;
        return;
      }
      const decoder = new TextDecoder('utf-8');
      // The event-stream rules (line ends, comments, joined data lines) are the parser's; an
      // event's data is ours to read. A line or event longer than a whole answer may be is a
      // runaway server.
      // Each event is read as the parser finds it, and the text of one network read goes on as
      // one piece: a model that sends a character an event would otherwise cost a piece, a
      // frame and their garbage per character. What ends the answer (its end, a refusal, a
      // broken event) is kept until the text before it has gone out.
      let text = '';
      let end: typeof DONE | ModelPiece | ModelFailure | undefined;
      let finished = false;
      let overlong = false;
      const parser = createParser({
        onEvent: (event) => {
          if (end !== undefined) return;
          let read;
          try {
            read = parseEvent(event.data);
          } catch (err) {
            end = err instanceof ModelFailure ? err : failureOf(err);
            return;
          }
          if (read === 'finished') finished = true;
          else if (read !== undefined && read !== DONE && read.kind === 'text') text += read.text;
          else if (read !== undefined) end = read;
        },
        onError: (error) => {
          if (error.type === 'max-buffer-size-exceeded') overlong = true;
        },
        maxBufferSize: this.byteLimit,
      });
      // What one read brought; false once the answer has ended.
      const take = function* (): Generator<ModelPiece, boolean> {
        if (text !== '') {
          const piece = text;
          text = '';
          yield { kind: 'text', text: piece };
        }
        if (end === undefined) return true;
        if (end instanceof ModelFailure) throw end;
        if (end !== DONE) yield end;
        return false;
      };
      try {
        for await (const chunk of res as AsyncIterable<Buffer>) {
          // The whole read is parsed before its text goes on, so that nothing of it is held
          // while the client takes that text. It is decoded a slice at a time: the parser keeps
          // the line a read ends inside as a slice of the decoded string, which would keep all
          // of a read's text alive until the next read.
          for (let at = 0; at < chunk.length && end === undefined; at += READ_SLICE_BYTES) {
            parser.feed(
              decoder.decode(chunk.subarray(at, at + READ_SLICE_BYTES), { stream: true }),
            );
            if (overlong) throw new ResponseTooLarge();
          }
          if (!(yield* take())) return;
        }
        // Ended without "[DONE]": a last event that no blank line closed still counts.
        parser.feed(`${decoder.decode()}\n\n`);
        if (!(yield* take())) return;
      } catch (err) {
        if (err instanceof ModelFailure) throw err;
        throw failureOf(err);
      }
      // Whole if a finish reason came, else cut off.
      if (!finished) throw new ModelFailure('model stream ended early', 'stream-cut');
    } finally {
      // Returned early (a refusal, the caller stopped reading): close the connection.
      if (!res.complete) res.destroy();
    }
  }
}

function failureOf(err: unknown): ModelFailure {
  // Only the status goes to the log: an error body can echo request details.
  if (err instanceof ModelFailure) return err;
  if (err instanceof StatusError) return new ModelFailure('model request failed', err.message);
  if (err instanceof ResponseTooLarge) {
    return new ModelFailure('model answer too large', 'answer-too-large');
  }
  return new ModelFailure('model request failed', `connection:${networkCause(err)}`);
}

/** One event of a streamed completion: a piece, the end, a finish reason, or nothing. */
function parseEvent(data: string): ModelPiece | typeof DONE | 'finished' | undefined {
  if (data.trim() === '[DONE]') return DONE;
  let chunk: CompletionChunk;
  try {
    chunk = JSON.parse(data) as CompletionChunk;
  } catch {
    throw new ModelFailure('model stream event is not JSON', 'malformed');
  }
  if (chunk === null || typeof chunk !== 'object') {
    throw new ModelFailure('model stream event is not an object', 'malformed');
  }
  if (chunk.error !== undefined && chunk.error !== null) {
    throw new ModelFailure('model stream reported an error', 'stream-error');
  }
  // A chunk without choices (usage figures) carries no text.
  const choice = chunk.choices?.[0];
  if (choice === undefined || choice === null || typeof choice !== 'object') return undefined;
  const delta = choice.delta;
  if (typeof delta?.refusal === 'string' && delta.refusal !== '') {
    return { kind: 'none', reason: 'refusal' };
  }
  if (choice.finish_reason === 'content_filter') return { kind: 'none', reason: 'content_filter' };
  if (typeof delta?.content === 'string' && delta.content !== '') {
    return { kind: 'text', text: delta.content };
  }
  if (typeof choice.finish_reason === 'string') return 'finished';
  return undefined;
}

function parseCompletion(text: string): ModelAnswer {
  let completion: Completion;
  try {
    completion = JSON.parse(text) as Completion;
  } catch {
    throw new ModelFailure('model answer is not JSON', 'malformed');
  }
  const choice = completion?.choices?.[0];
  if (choice === undefined || typeof choice !== 'object' || choice === null) {
    throw new ModelFailure('model answer has no choices', 'no choices');
  }
  const message = choice.message;
  if (message?.refusal) return { kind: 'none', reason: 'refusal' };
  if (choice.finish_reason === 'content_filter') {
    return { kind: 'none', reason: 'content_filter' };
  }
  const content = typeof message?.content === 'string' ? message.content.trim() : '';
  if (content === '') return { kind: 'none', reason: 'empty' };
  return { kind: 'answer', text: content };
}
