/**
 * The page's link to the Tambrel app that shows it. In the app's Android web view the app gives
 * the page `window.ReactNativeWebView`; in the app's web edition the page is a frame, and the
 * app says hello to it once the frame has loaded. In a plain browser there is no link, and the
 * page offers nothing that needs one.
 */

/** What the page posts to the app. */
export type AppMessage = { type: 'share'; text: string } | { type: 'askAboutWord'; word: string };

/** The hello the app's frame posts to the page, exactly as it comes. */
const APP_HELLO = '{"type":"hello"}';

interface WebViewBridge {
  postMessage(message: string): void;
}

/** The bridge the app's web view gives its page; a browser has none. */
export function webViewBridge(): WebViewBridge | null {
  const bridge = (globalThis as { ReactNativeWebView?: Partial<WebViewBridge> }).ReactNativeWebView;
  return typeof bridge?.postMessage === 'function' ? (bridge as WebViewBridge) : null;
}

export interface AppLink {
  /** Whether the app shows this page and hears what it asks. */
  isOpen(): boolean;
  /** Called when the link opens; in the web view it is open from the start and never calls. */
  onOpen(listener: () => void): void;
  /** Asks the app to open its assistant on a question about the word; nothing without a link. */
  askAbout(word: string): void;
}

/**
 * The link to the app, if the page is shown by it. A frame takes the hello only from the window
 * that holds it (never from another frame or a window it opened), and only the first one: the
 * origin it came from is the one origin the page ever posts to, so nothing the page asks can
 * reach a page that the holding window was navigated to since.
 */
export function openAppLink(page: Window = window): AppLink {
  const listeners: (() => void)[] = [];
  const bridge = webViewBridge();
  let post: ((message: AppMessage) => void) | null = bridge
    ? (message) => bridge.postMessage(JSON.stringify(message))
    : null;

  if (!post && page.parent !== page) {
    const holder = page.parent;
    const hear = (event: MessageEvent) => {
      // A sandboxed holder has the origin "null", to which nothing can be addressed.
      if (event.source !== holder || event.data !== APP_HELLO || event.origin === 'null') return;
      const origin = event.origin;
      page.removeEventListener('message', hear);
      post = (message) => holder.postMessage(JSON.stringify(message), origin);
      for (const listener of listeners.splice(0)) listener();
    };
    page.addEventListener('message', hear);
  }

  return {
    isOpen: () => post !== null,
    onOpen: (listener) => {
      if (!post) listeners.push(listener);
    },
    askAbout: (word) => post?.({ type: 'askAboutWord', word }),
  };
}
