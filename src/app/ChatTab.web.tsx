// On the web the chat page's modules (with the Markdown renderer, the code highlighter and the
// animation player) come in the signed-in view's chunk but run only when they are first needed:
// a returning user's tab bar and the game tab, which shows first, do not wait for them. A chunk
// of their own would not do: the bundler moves what two chunks share into one loaded with the
// first view. Once the tab bar is on screen they run in an idle moment, so that the first tap on
// the chat tab does not wait for them either.
type ChatPageModule = typeof import('../chat/ChatPage');

let chatPage: ChatPageModule | null = null;

function chatPageModule(): ChatPageModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first need
  chatPage ??= require('../chat/ChatPage') as ChatPageModule;
  return chatPage;
}

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run)
    : (run) => setTimeout(run, 1);

/** Runs the chat page's modules in an idle moment. */
export function preloadChatTab(): void {
  if (!chatPage) whenIdle(chatPageModule);
}

/** The "Ask AI" tab; `draft` is the field's first text. */
export function ChatTab({ draft }: { draft: string | null }) {
  const { ChatPage } = chatPageModule();
  return <ChatPage draft={draft} />;
}
