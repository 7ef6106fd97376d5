import { type ChatMessage, capAnswer } from './conversation';
import { ModelCall, modelFailed } from './ModelCall';
import type { ChatModel, ModelAnswer } from './providers/ChatModel';
import { Reply, clientGone, fail } from './replies';
import type { ModelSettings } from './settings';

/** The turn answered in one piece: `{"result": …}`, the answer capped with a note. */
export async function answerOnce(
  model: ChatModel,
  settings: ModelSettings,
  messages: ChatMessage[],
  gone: AbortSignal | undefined,
): Promise<Reply> {
  if (gone?.aborted) return clientGone();
  // A client that hangs up stops the model call at once: nobody would read its answer.
  const call = new ModelCall(settings.timeoutMs, gone);
  let answer: ModelAnswer;
  try {
    answer = await call.race(model.answer(messages, call.controller.signal));
  } catch (err) {
    return modelFailed(err, call);
  } finally {
    call.finish(false);
  }
  if (answer.kind === 'none') {
    return fail(499, 'No answer for this turn', `model-no-answer:${answer.reason}`);
  }
  const capped = capAnswer(answer.text, settings.maxAnswerChars);
  return new Reply(200, { result: capped.text }, capped.cut ? 'answered-cut' : 'answered');
}
