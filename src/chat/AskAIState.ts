import { deploymentSettings } from '../config/settings';
import { cloud } from '../services/cloud/defaultProject';
import { debugLog, errorText, stackOf } from '../services/debugLog';
import { createStore } from '../services/createStore';
import { ErrorReports } from '../services/eventCatalogue';
import { EventReporter } from '../services/EventReporter';
import { type ChatAnswer, ChatClient, type ChatRequest } from './ChatClient';
import { ChatHistory } from './ChatHistory';
import {
  arrivingReply,
  changed,
  type ChatMessage,
  errorNotice,
  replyMessage,
  userMessage,
} from './ChatMessage';
import { MessageListScroller } from './MessageListScroller';
import { TextFieldController } from './TextFieldController';

export const NO_USER_NOTICE =
  'Unable to get logged in information make sure logged in and internet connection is available';

const SCROLL_DELAY_MS = 500;
const SCROLL_DURATION_MS = 200;

export interface AskAISnapshot {
  readonly messages: readonly ChatMessage[];
  readonly isSending: boolean;
}

export interface AskAIDependencies {
  client?: ChatClient;
  reporter?: EventReporter;
}

/**
 * The answer's "result", which must be text. Without it the turn fails with
 * a text that says so and quotes the service's own "error", if it sent one.
 */
function resultOf(answer: ChatAnswer): string {
  const { result, error } = answer;
  if (typeof result === 'string') return result;
  const what =
    result === undefined
      ? 'The chat service answered without a result'
      : `The chat service's result is not text but ${result === null ? 'null' : typeof result}`;
  if (error === undefined || error === null || error === '') throw new Error(what);
  throw new Error(`${what}: ${typeof error === 'string' ? error : JSON.stringify(error)}`);
}

/**
 * The conversation behind the chat page: the messages on screen, the
 * history sent with every turn, whether a turn is in flight, the input
 * text and the list position. Lives as long as the page; what arrives
 * after `dispose` is dropped.
 */
export class AskAIState {
  readonly history = new ChatHistory();
  readonly input = new TextFieldController();
  readonly scroller = new MessageListScroller();
  private readonly client: ChatClient;
  private readonly reporter: EventReporter;
  private readonly store = createStore<AskAISnapshot>(
    { messages: [], isSending: false },
    'AskAIState',
  );
  private readonly scrollWaits = new Set<ReturnType<typeof setTimeout>>();
  /** Ends the request of the turn in flight when the page goes away. */
  private readonly abort = new AbortController();
  /**
   * Settles when the turn in flight has been handled. A streamed reply ends
   * the busy state with its first text, while more is still to come: a turn
   * sent meanwhile shows at once but goes out after this one has ended, so
   * the history keeps its order.
   */
  private turnInFlight: Promise<void> | null = null;
  private disposed = false;

  constructor(dependencies: AskAIDependencies = {}) {
    this.client = dependencies.client ?? new ChatClient(deploymentSettings().chatEndpointUrl);
    this.reporter = dependencies.reporter ?? new EventReporter();
  }

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getState;

  private get snapshot(): AskAISnapshot {
    return this.store.getState();
  }

  get messages(): readonly ChatMessage[] {
    return this.snapshot.messages;
  }

  get isSending(): boolean {
    return this.snapshot.isSending;
  }

  /** Sends what the user typed as one turn; returns at its first wait. */
  send = async (): Promise<void> => {
    const text = this.input.text.trim();
    const uid = cloud.auth().currentUser()?.uid ?? null;
    if (text === '' || this.snapshot.isSending) return;
    if (uid === null) {
      this.input.replace(NO_USER_NOTICE, null);
      return;
    }
    this.reporter.trackEvent('Message Sent', { status: 'success' });
    this.input.clear();
    const before = this.turnInFlight;
    if (before === null) this.history.addHuman(text);
    this.update({ messages: [...this.snapshot.messages, userMessage(text)], isSending: true });
    this.scrollToEnd();
    const turn = (async () => {
      if (before !== null) {
        await before;
        if (this.disposed) return;
        this.history.addHuman(text);
      }
      const request = { text, user: uid, history: this.history.entries };
      this.scrollToEnd();
      await this.exchange(request);
    })();
    this.turnInFlight = turn;
    try {
      await turn;
    } finally {
      if (this.turnInFlight === turn) this.turnInFlight = null;
    }
  };

  /** Sends one turn and shows what comes back: a reply, as it arrives or whole, or an error notice. */
  private async exchange(request: ChatRequest): Promise<void> {
    // The reply to a streamed answer, from its first text on.
    let replyId: number | null = null;
    const onText = (arrived: string) => {
      if (this.disposed) return;
      if (replyId === null) {
        const reply = arrivingReply(arrived);
        replyId = reply.id;
        this.update({ messages: [...this.snapshot.messages, reply], isSending: false });
        this.scrollToEnd();
      } else {
        this.update({ ...this.snapshot, messages: this.changeMessage(replyId, { text: arrived }) });
      }
    };

    let result: string | null;
    try {
      const answer = await this.client.send(request, { onText, signal: this.abort.signal });
      if (this.disposed) return;
      result = answer === null ? null : resultOf(answer);
    } catch (error) {
      if (this.disposed) return;
      const description = errorText(error);
      const stack = stackOf(error);
      debugLog(`Error sending message: ${description}, StackTrace: ${stack}`);
      this.reporter.reportError(`${ErrorReports.askAiSend}${description}`, stack);
      // A reply cut short keeps what it showed, marked as cut; the notice says why.
      const messages =
        replyId === null
          ? this.snapshot.messages
          : this.changeMessage(replyId, { isArriving: false, isCut: true });
      this.update({
        messages: [...messages, errorNotice(`Error: ${description}`)],
        isSending: false,
      });
      this.scrollToEnd();
      return;
    }

    if (result === null) {
      debugLog('Error sending message.');
      this.reporter.reportError(ErrorReports.askAiNoAnswer);
      this.update({ ...this.snapshot, isSending: false });
      return;
    }
    this.history.addAssistant(result);
    const messages =
      replyId === null
        ? [...this.snapshot.messages, replyMessage(result)]
        : this.changeMessage(replyId, { text: result, isArriving: false });
    this.update({ messages, isSending: false });
    this.scrollToEnd();
  }

  /** The clear control: empties the list only; the history and a turn in flight go on. */
  clearMessages = (): void => {
    this.update({ ...this.snapshot, messages: [] });
  };

  /** A bubble at `position` typed one more step of its reply. */
  onTypingTick = (position: number): void => {
    debugLog('Timer Ended');
    const { messages } = this.snapshot;
    const message = messages[position];
    if (message && !message.isTyped) {
      const next = [...messages];
      next[position] = changed(message, { isTyped: true });
      this.update({ ...this.snapshot, messages: next });
    }
    this.scrollToEnd();
  };

  /** After a short wait, moves the list to its end as it then is; each call waits on its own. */
  scrollToEnd = (): void => {
    if (this.disposed) return;
    const wait = setTimeout(() => {
      this.scrollWaits.delete(wait);
      this.scroller.animateToEnd(SCROLL_DURATION_MS);
    }, SCROLL_DELAY_MS);
    this.scrollWaits.add(wait);
  };

  dispose(): void {
    this.disposed = true;
    this.abort.abort();
    for (const wait of this.scrollWaits) clearTimeout(wait);
    this.scrollWaits.clear();
    this.scroller.attach(null);
  }

  /**
   * The list with the message of `id` replaced by a changed copy; as it is
   * when the message is no longer there (the list was cleared meanwhile).
   */
  private changeMessage(id: number, fields: Parameters<typeof changed>[1]): readonly ChatMessage[] {
    const { messages } = this.snapshot;
    const at = messages.findIndex((message) => message.id === id);
    if (at < 0) return messages;
    const next = [...messages];
    next[at] = changed(messages[at], fields);
    return next;
  }

  private update(next: AskAISnapshot): void {
    if (this.disposed) return;
    this.store.setState(next);
  }
}
