import { useState } from 'react';

import type { GameWebViewProps } from './GameWebView';

const FRAME_STYLE = {
  border: 0,
  display: 'block',
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
} as const;

/**
 * On the web the game is a frame of the same address; its links stay inside the frame. The game
 * writes its result to the clipboard or opens the browser's share sheet from inside the frame
 * itself, so the frame posts nothing to the app and `onMessage` is never called.
 */
export function GameWebView({ url }: GameWebViewProps) {
  const [src] = useState(url);
  return <iframe src={src} title="Game" allow="clipboard-write; web-share" style={FRAME_STYLE} />;
}
