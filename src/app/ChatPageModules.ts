// The entry of the chat page's chunk on the web (loaded by chatPageChunk.ts). Loading the chunk
// defines the chat page's modules; they run when first asked for (see ChatTab.web.tsx).
type ChatPageModule = typeof import('../chat/ChatPage');

let chatPage: ChatPageModule | null = null;

export function chatPageModule(): ChatPageModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first need
  chatPage ??= require('../chat/ChatPage') as ChatPageModule;
  return chatPage;
}

/** Whether the chat page's modules have run. */
export function chatPageModuleRan(): boolean {
  return chatPage !== null;
}
