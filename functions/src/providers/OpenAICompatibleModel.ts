import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { ChatMessage } from '../conversation';
import { networkCause } from '../networkCause';
import type { ModelSettings } from '../settings';
import { type ChatModel, type ModelAnswer, ModelFailure } from './ChatModel';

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
 * One POST with Node's http client over kept-alive connections: lighter per call than fetch,
 * and the response is counted as it streams in, so reading stops (and the connection closes)
 * once it passes `limit` bytes.
 */
function postJson(
  url: URL,
  agent: HttpAgent,
  headers: Record<string, string>,
  body: string,
  limit: number,
  signal: AbortSignal,
): Promise<string> {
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
        if (Number(res.headers['content-length'] ?? '0') > limit) {
          res.destroy();
          reject(new ResponseTooLarge());
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > limit) {
            res.destroy();
            reject(new ResponseTooLarge());
            return;
          }
          chunks.push(chunk);
        });
        res.on('end', () => resolve(Buffer.concat(chunks, size).toString('utf8')));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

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
      text = await postJson(this.url, this.agent, this.headers, body, this.byteLimit, signal);
    } catch (err) {
      // Only the status goes to the log: an error body can echo request details.
      if (err instanceof StatusError) throw new ModelFailure('model request failed', err.message);
      if (err instanceof ResponseTooLarge) {
        throw new ModelFailure('model answer too large', 'answer-too-large');
      }
      throw new ModelFailure('model request failed', `connection:${networkCause(err)}`);
    }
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
}
