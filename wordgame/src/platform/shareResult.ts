import { type AppMessage, webViewBridge } from './appLink.ts';

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Copies through a selected text area: for pages where the Clipboard API is missing or refused. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * Inside the app, the app's share sheet (its web view has neither a share sheet nor a usable
 * clipboard); elsewhere the system share sheet where the device has one, else the clipboard.
 */
export async function shareResult(text: string): Promise<ShareOutcome> {
  const bridge = webViewBridge();
  if (bridge) {
    bridge.postMessage(JSON.stringify({ type: 'share', text } satisfies AppMessage));
    return 'shared';
  }
  const data = { text };
  if (typeof navigator.share === 'function' && (!navigator.canShare || navigator.canShare(data))) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture, a frame without permission): fall back to copying.
    }
  }
  try {
    if (!navigator.clipboard) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return copyBySelection(text) ? 'copied' : 'failed';
  }
}
