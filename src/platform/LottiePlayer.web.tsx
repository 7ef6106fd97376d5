// The light build: SVG renderer only and no expression evaluator, a fraction
// of the full player's size, and nothing in it loads from outside the bundle.
import lottie, { type AnimationItem } from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { LottiePlayerProps } from './LottiePlayer';
import { tintAnimation } from './lottieTint';

export type { LottiePlayerProps } from './LottiePlayer';

/**
 * On the web lottie-react-native would need a WASM player fetched from a
 * CDN, so the animation is played with lottie-web into the view's element.
 */
export function LottiePlayer({ animation, size, color, testID }: LottiePlayerProps) {
  const host = useRef<View>(null);
  const data = color ? tintAnimation(animation, color) : animation;

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let player: AnimationItem | null = null;
    // Built on the next frame, so that the update that shows the player is not held up by it.
    const frame = requestAnimationFrame(() => {
      player = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: data,
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      player?.destroy();
    };
  }, [data]);

  return <View ref={host} testID={testID} style={{ width: size, height: size }} />;
}
