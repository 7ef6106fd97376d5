// On Android the chat page is part of the start-up bundle, like the rest of the signed-in view
// (see SignedInView.tsx): the tab shows the page itself.
export { ChatPage as ChatTab } from '../chat/ChatPage';

/** Starts loading the chat page in the background (it is loaded already, here). */
export function preloadChatTab(): void {}
