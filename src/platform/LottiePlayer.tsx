import LottieView, { type AnimationObject } from 'lottie-react-native';

import { type LottieAnimationData, tintAnimation } from './lottieTint';

export interface LottiePlayerProps {
  animation: LottieAnimationData;
  /** Width and height, in logical pixels. */
  size: number;
  /** Draws every fill and stroke in this colour (#RRGGBB). */
  color?: string;
  testID?: string;
}

/** Plays a Lottie animation from its JSON, looping, from the first frame it is shown. */
export function LottiePlayer({ animation, size, color, testID }: LottiePlayerProps) {
  const source = color ? tintAnimation(animation, color) : animation;
  return (
    <LottieView
      testID={testID}
      source={source as unknown as AnimationObject}
      autoPlay
      loop
      style={{ width: size, height: size }}
    />
  );
}
