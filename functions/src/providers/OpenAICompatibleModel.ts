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

/** The body as text, giving up (and closing the connection) once it passes `limit` bytes. */
async function readCapped(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new ResponseTooLarge();
  }
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ResponseTooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size).toString('utf8');
}

interface Completion {
  choices?: Array<{
    finish_reason?: unknown;
    message?: { content?: unknown; refusal?: unknown };
  }>;
}

/**
 * Any server that speaks the OpenAI chat completions API, called with Node's own fetch: one
 * POST per turn, no retries (the client would not wait for them; the turn's time-out covers
 * the whole call), and a cap on how much of the answer is read, so a runaway answer cannot
 * take the process's memory.
 */
export class OpenAICompatibleModel implements ChatModel {
  readonly name: string;
  private readonly url: string;
  private readonly headers: Record<string, string>;
  private readonly byteLimit: number;

  constructor(private readonly settings: ModelSettings) {
    this.name = `openai-compatible:${settings.model}`;
    this.url = `${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`;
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
      const response = await fetch(this.url, {
        method: 'POST',
        headers: this.headers,
        body: JSON.stringify({
          model: this.settings.model,
          messages,
          max_tokens: this.settings.maxAnswerTokens,
        }),
        signal,
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        // Only the status goes to the log: an error body can echo request details.
        throw new ModelFailure('model request failed', `status ${response.status}`);
      }
      text = await readCapped(response, this.byteLimit);
    } catch (err) {
      if (err instanceof ModelFailure) throw err;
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
