import type { AnimationItem } from 'lottie-web';
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useMemo, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { clampProgress } from './ProgressBar';

/** A Bodymovin (Lottie) JSON document. */
export type VectorAnimationDocument = Record<string, unknown>;

/** The frame a progress value stands for: 0 is the first frame, 1 the last. */
export function frameAtProgress(progress: number, totalFrames: number): number {
  return clampProgress(progress) * Math.max(0, totalFrames - 1);
}

export interface VectorAnimationProps {
  source: VectorAnimationDocument;
  /** From 0 to 1; the player shows the frame it stands for and plays nothing by itself. */
  progress: number;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Plays a vector animation document in an SVG renderer, driven by a progress value. */
export function VectorAnimation({ source, progress, width, height, style, testID }: VectorAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);
  const progressNow = useRef(progress);
  progressNow.current = progress;
  // Callers may rebuild the document at every rendering; reload only when its content changes.
  const text = useMemo(() => JSON.stringify(source), [source]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const item = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      // The player writes into the document it is given; hand it a copy of its own.
      animationData: JSON.parse(text),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    animation.current = item;
    item.goToAndStop(frameAtProgress(progressNow.current, item.totalFrames), true);
    return () => {
      animation.current = null;
      item.destroy();
      // Not every DOM clears the old drawing for lottie; the next document must draw alone.
      element.replaceChildren();
    };
  }, [text]);

  useEffect(() => {
    const item = animation.current;
    if (item) item.goToAndStop(frameAtProgress(progress, item.totalFrames), true);
  }, [progress]);

  return (
    <View testID={testID} style={[{ width, height }, style]}>
      <div ref={container} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}
