import { deploymentSettings } from '../../config/settings';
import { cloud } from '../../services/cloud/defaultProject';
import { debugLog, errorText, stackOf } from '../../services/debugLog';
import { createStore } from '../../services/createStore';
import { ErrorReports } from '../../services/eventCatalogue';
import { EventReporter } from '../../services/EventReporter';
import { type ChatAnswer, ChatClient, type ChatRequest } from '../client/ChatClient';
import type { ChatMessage } from './ChatMessage';
import {
  type ChatTurn,
  historyOf,
  isInFlight,
  messagesOf,
  newTurn,
  nextTurn,
  turnIdOf,
  typedTurn,
} from './ChatTurn';

export const NO_USER_NOTICE =
  'Unable to get logged in information make sure logged in and internet connection is available';

const SCROLL_DELAY_MS = 500;

/**
 * What a send reads and changes of the field the message was typed in (the input bar's text
 * field is one): the text, a replacement with the caret placed or no selection, and a clear that
 * spares a field showing `keeping`.
 */
interface MessageField {
  readonly text: string;
  replace(text: string, selection: { start: number; end: number } | null): void;
  clear(keeping?: string): void;
}

/** What the page draws: derived from the turns, never kept beside them. */
export interface AskAISnapshot {
  readonly messages: readonly ChatMessage[];
  /** The last turn has not ended: the busy animation and the Stop control show, Enter sends nothing. */
  readonly isSending: boolean;
}

/**
 * The conversation itself: every turn since the page opened, and how many of
 * their list entries the clear control has taken off the screen.
 */
interface Conversation {
  readonly turns: readonly ChatTurn[];
  readonly hiddenMessages: number;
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

function allMessages(turns: readonly ChatTurn[]): readonly ChatMessage[] {
  return turns.flatMap(messagesOf);
}

/**
 * The conversation behind the chat page: its turns, from which the messages
 * on screen, the history sent with every turn and whether a turn is in
 * flight all follow; and when the list is due to move to its end. The
 * input text and the list position are the page's, which hands them over
 * (`send`, `onScrollDue`). At most one turn is in flight, until its answer,
 * none or failure has been handled. Lives as long as the page; what arrives
 * after `dispose` is dropped.
 */
export class AskAIState {
  private readonly client: ChatClient;
  private readonly reporter: EventReporter;
  private readonly store = createStore<Conversation>(
    { turns: [], hiddenMessages: 0 },
    'AskAIState',
  );
  private derivedFrom: Conversation | null = null;
  private derived: AskAISnapshot = { messages: [], isSending: false };
  /**
   * When each scroll asked for is due, oldest first. Every call waits on its own, but one
   * timer serves them all: typing asks for a scroll at every step.
   */
  private readonly scrollsDue: number[] = [];
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  private moveList: (() => void) | null = null;
  private disposed = false;

  constructor(dependencies: AskAIDependencies = {}) {
    this.client = dependencies.client ?? new ChatClient(deploymentSettings().chatEndpointUrl);
    this.reporter = dependencies.reporter ?? new EventReporter();
  }

  readonly subscribe = this.store.subscribe;

  /** The page's view of the conversation; the same object until the turns change. */
  readonly getSnapshot = (): AskAISnapshot => {
    const conversation = this.store.getState();
    if (conversation !== this.derivedFrom) {
      const { turns, hiddenMessages } = conversation;
      this.derivedFrom = conversation;
      this.derived = {
        messages: allMessages(turns).slice(hiddenMessages),
        isSending: isInFlight(turns.at(-1)),
      };
    }
    return this.derived;
  };

  get messages(): readonly ChatMessage[] {
    return this.getSnapshot().messages;
  }

  get isSending(): boolean {
    return this.getSnapshot().isSending;
  }

  get turns(): readonly ChatTurn[] {
    return this.store.getState().turns;
  }

  /** What the next request carries: every turn so far, as the endpoint reads it. */
  get history(): readonly string[] {
    return historyOf(this.turns);
  }

  /** Sends what the user typed in `input` as one turn; returns at its first wait. */
  send = async (input: MessageField): Promise<void> => {
    const text = input.text.trim();
    const uid = cloud.auth().currentUser()?.uid ?? null;
    if (text === '' || this.isSending) return;
    if (uid === null) {
      input.replace(NO_USER_NOTICE, null);
      return;
    }
    this.reporter.trackEvent('Message Sent', { status: 'success' });
    input.clear();
    const turn = newTurn(this.turns.length, text);
    this.update(({ turns, hiddenMessages }) => ({ turns: [...turns, turn], hiddenMessages }));
    this.scrollToEnd();
    // The turns cannot change meanwhile but for this one, which adds nothing until it ends.
    const request: ChatRequest = { text, user: uid, history: historyOf(this.turns) };
    this.scrollToEnd();
    await this.exchange(turn, request);
  };

  /** Sends one turn and shows what comes back: a reply, as it arrives or whole, or an error notice. */
  private async exchange(turn: ChatTurn, request: ChatRequest): Promise<void> {
    const { signal } = turn.controller;
    // Whether this turn still waits for its outcome: not stopped, and the page still there.
    const open = () => !this.disposed && isInFlight(this.turnOf(turn.id));
    let appError: unknown = null;
    const onText = (arrived: string) => {
      if (!open()) return;
      try {
        const first = this.turnOf(turn.id)?.status === 'waiting';
        this.changeTurn(turn.id, (t) => nextTurn(t, { status: 'streaming', answer: arrived }));
        if (first) this.scrollToEnd();
      } catch (error) {
        // A fault of the page's own while showing a healthy answer: the answer goes on, and
        // the fault is told once as what it is, not as a broken stream.
        if (appError !== null) return;
        appError = error;
        const description = errorText(error);
        const stack = stackOf(error);
        debugLog(`Error showing the answer: ${description}, StackTrace: ${stack}`);
        this.reporter.reportError(`${ErrorReports.askAiSend}${description}`, stack);
      }
    };

    let result: string | null;
    try {
      const answer = await this.client.send(request, { onText, signal });
      if (!open()) return;
      result = answer === null ? null : resultOf(answer);
    } catch (error) {
      if (!open()) return;
      const description = errorText(error);
      const stack = stackOf(error);
      debugLog(`Error sending message: ${description}, StackTrace: ${stack}`);
      this.reporter.reportError(`${ErrorReports.askAiSend}${description}`, stack);
      // A reply cut short keeps what it showed, marked as cut; the notice says why.
      this.changeTurn(turn.id, (t) =>
        nextTurn(t, {
          status: t.status === 'streaming' ? 'cut' : 'failed',
          notice: `Error: ${description}`,
        }),
      );
      this.scrollToEnd();
      return;
    }

    if (result === null) {
      debugLog('Error sending message.');
      this.reporter.reportError(ErrorReports.askAiNoAnswer);
      this.changeTurn(turn.id, (t) => nextTurn(t, { status: 'unanswered' }));
      return;
    }
    const answer = result;
    this.changeTurn(turn.id, (t) => nextTurn(t, { status: 'done', answer }));
    this.scrollToEnd();
  }

  /**
   * The Stop control: ends the turn in flight at once. What had arrived
   * stays, marked stopped, and goes into the history as the answer; the
   * request is aborted, so the service stops the model. Nothing is reported.
   */
  stop = (): void => {
    const last = this.turns.at(-1);
    if (this.disposed || !last || !isInFlight(last)) return;
    this.changeTurn(last.id, (t) => nextTurn(t, { status: 'stopped' }));
    last.controller.abort();
  };

  /** The clear control: empties the list only; the history and a turn in flight go on. */
  clearMessages = (): void => {
    this.update(({ turns }) => ({ turns, hiddenMessages: allMessages(turns).length }));
  };

  /** A bubble at `position` typed one more step of its reply. */
  onTypingTick = (position: number): void => {
    debugLog('Timer Ended');
    const message = this.messages[position];
    if (message && message.isReply && !message.isTyped) {
      this.changeTurn(turnIdOf(message), (t) => typedTurn(t, message));
    }
    this.scrollToEnd();
  };

  /**
   * The list on screen, which `move` takes to its end as it is when a scroll is due; it moves
   * no more once the returned function is called.
   */
  onScrollDue(move: () => void): () => void {
    this.moveList = move;
    return () => {
      if (this.moveList === move) this.moveList = null;
    };
  }

  /** After a short wait, moves the list to its end as it then is; each call waits on its own. */
  scrollToEnd = (): void => {
    if (this.disposed) return;
    this.scrollsDue.push(Date.now() + SCROLL_DELAY_MS);
    if (this.scrollTimer === null) this.armScrollTimer();
  };

  private armScrollTimer(): void {
    const next = this.scrollsDue[0];
    this.scrollTimer =
      next === undefined ? null : setTimeout(this.runDueScrolls, Math.max(0, next - Date.now()));
  }

  private readonly runDueScrolls = (): void => {
    const now = Date.now();
    let due = 0;
    while (due < this.scrollsDue.length && this.scrollsDue[due] <= now) due++;
    this.scrollsDue.splice(0, Math.max(due, 1));
    // Scrolls due at the same moment are one: each would take over from the other where it stood.
    this.moveList?.();
    this.armScrollTimer();
  };

  dispose(): void {
    this.disposed = true;
    const last = this.turns.at(-1);
    if (last && isInFlight(last)) last.controller.abort();
    if (this.scrollTimer !== null) clearTimeout(this.scrollTimer);
    this.scrollTimer = null;
    this.scrollsDue.length = 0;
    this.moveList = null;
  }

  private turnOf(id: number): ChatTurn | undefined {
    return this.turns[id];
  }

  private changeTurn(id: number, change: (turn: ChatTurn) => ChatTurn): void {
    this.update((conversation) => {
      const turn = conversation.turns[id];
      if (!turn) return conversation;
      const next = change(turn);
      if (next === turn) return conversation;
      const turns = [...conversation.turns];
      turns[id] = next;
      return { ...conversation, turns };
    });
  }

  private update(change: (conversation: Conversation) => Conversation): void {
    if (this.disposed) return;
    this.store.setState(change);
  }
}
