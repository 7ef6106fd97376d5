import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { frameMessage, greetFrame } from './frameBridge';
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
 * shares its result from inside the frame itself (the clipboard or the browser's share sheet).
 * Once the frame has loaded the app greets it, and what the frame's own window then posts
 * reaches `onMessage` with the origin of the page that posted it.
 */
export function GameWebView({ url, onMessage }: GameWebViewProps) {
  const [src] = useState(url);
  const frame = useRef<HTMLIFrameElement>(null);
  const received = useEffectEvent((data: string, origin: string) => onMessage?.(data, origin));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const message = frameMessage(event, frame.current?.contentWindow);
      if (message) received(message.data, message.origin);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  // Each page the frame loads is greeted; one of another origin never hears it.
  const greet = () => greetFrame(frame.current?.contentWindow, src);

  return (
    <iframe
      ref={frame}
      src={src}
      title="Game"
      allow="clipboard-write; web-share"
      style={FRAME_STYLE}
      onLoad={greet}
    />
  );
}
