import OpenAI from 'openai';
import type { ChatMessage } from '../conversation';
import type { ModelSettings } from '../settings';
import { type ChatModel, type ModelAnswer, ModelFailure } from './ChatModel';

/**
 * Any server that speaks the OpenAI chat completions API. One request per turn and no retries:
 * the client would not wait for them, and the turn's time-out covers the whole call.
 */
export class OpenAICompatibleModel implements ChatModel {
  readonly name: string;
  private readonly client: OpenAI;

  constructor(private readonly settings: ModelSettings) {
    this.name = `openai-compatible:${settings.model}`;
    this.client = new OpenAI({
      baseURL: settings.baseUrl,
      // Local servers often need no key; the client library insists on a value.
      apiKey: settings.apiKey || 'unused',
      timeout: settings.timeoutMs,
      maxRetries: 0,
    });
  }

  async answer(messages: ChatMessage[], signal: AbortSignal): Promise<ModelAnswer> {
    let completion: OpenAI.Chat.Completions.ChatCompletion;
    try {
      completion = await this.client.chat.completions.create(
        {
          model: this.settings.model,
          messages,
          max_tokens: this.settings.maxAnswerTokens,
        },
        { signal },
      );
    } catch (err) {
      // Only the status and the library's class go to the log: an error message can echo
      // request details.
      const status = err instanceof OpenAI.APIError ? err.status : undefined;
      const kind = err instanceof Error ? err.constructor.name : typeof err;
      throw new ModelFailure('model request failed', `${kind}${status ? ` ${status}` : ''}`);
    }
    const choice = completion?.choices?.[0];
    if (choice === undefined || typeof choice !== 'object') {
      throw new ModelFailure('model answer has no choices', 'no choices');
    }
    const message = choice.message;
    if (message?.refusal) return { kind: 'none', reason: 'refusal' };
    if (choice.finish_reason === 'content_filter')
      return { kind: 'none', reason: 'content_filter' };
    const content = typeof message?.content === 'string' ? message.content.trim() : '';
    if (content === '') return { kind: 'none', reason: 'empty' };
    return { kind: 'answer', text: content };
  }
}
