import { useEffect, useRef, useState } from 'react';

import { lightImpact } from '../../platform/haptics';
import { ReplyTyper } from './ReplyTyper';

export interface TypedReply {
  /** The reply's text as it now stands. */
  text: string;
  /** False while more of the text is still to come. */
  whole: boolean;
  /** Whether the reply is typed out; read on the first render only. */
  typesOut: boolean;
  /** Run on every typing step. */
  onTick: () => void;
  /** Told the reply's whole text once it has been typed out. */
  onTypedOut?: (text: string) => void;
}

/**
 * The reply's text as its view shows it: typed out from the view's first showing, with a light
 * haptic on each step, when `typesOut` says so at that first render, else the text as it stands.
 */
export function useReplyTyper({ text, whole, typesOut, onTick, onTypedOut }: TypedReply): string {
  const [typing] = useState(typesOut);
  const [shownText, setShownText] = useState('');
  const typer = useRef<ReplyTyper | null>(null);
  // What the typer's timer reads. Not effect events: React 19.2 never refreshes those under a
  // memo component, so they would call the first render's callbacks for good.
  const latest = useRef({ text, whole, onTick, onTypedOut });
  useEffect(() => {
    latest.current = { text, whole, onTick, onTypedOut };
  });

  // Typing runs from the first showing to its end: a reply that grows or is marked typed
  // arrives as a new text, and must not start it again.
  useEffect(() => {
    if (!typing) return;
    const first = latest.current;
    const next = new ReplyTyper(
      first.text,
      {
        onTyped: setShownText,
        onCharacter: lightImpact,
        onTick: () => latest.current.onTick(),
        onDone: () => latest.current.onTypedOut?.(latest.current.text),
      },
      undefined,
      first.whole,
    );
    typer.current = next;
    next.start();
    return () => {
      next.stop();
      typer.current = null;
    };
  }, [typing]);

  useEffect(() => {
    typer.current?.grow(text, whole);
  }, [text, whole]);

  return typing ? shownText : text;
}
