/**
 * The app's side of the game's frame on the web. The frame's page may be any page its links led
 * to, and any other window or frame may post to the app's page: a message counts only when the
 * frame's own window posted it, and the hello that lets the game know it is the app's goes only
 * to the origin of the address the frame was given.
 */

/** What the app says to the game once its frame has loaded, exactly as the game takes it. */
export const FRAME_HELLO = '{"type":"hello"}';

/** The text a message event carries, with the origin that posted it, if the frame's own window did. */
export function frameMessage(
  event: Pick<MessageEvent, 'source' | 'data' | 'origin'>,
  frame: Window | null | undefined,
): { data: string; origin: string } | null {
  if (!frame || event.source !== frame || typeof event.data !== 'string') return null;
  return { data: event.data, origin: event.origin };
}

/** Says hello to the page in the frame, if it is of the origin of `url`; else to nobody. */
export function greetFrame(frame: Window | null | undefined, url: string): void {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return;
  }
  // A page of another origin never gets it: the browser drops a message addressed elsewhere.
  if (origin !== 'null') frame?.postMessage(FRAME_HELLO, origin);
}
