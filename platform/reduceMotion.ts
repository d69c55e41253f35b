// The system setting that asks apps to reduce motion, followed while it changes.
import { AccessibilityInfo } from 'react-native';

export function watchReduceMotion(onChange: (reduce: boolean) => void): () => void {
  let stopped = false;
  AccessibilityInfo.isReduceMotionEnabled().then(
    (reduce) => {
      if (!stopped) onChange(reduce);
    },
    () => {},
  );
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) => {
    if (!stopped) onChange(reduce);
  });
  return () => {
    if (stopped) return;
    stopped = true;
    subscription.remove();
  };
}
