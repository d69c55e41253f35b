// The screen a start lands on tells the tabs around it when its content is drawn, so they load the
// other tabs' code after it instead of beside it.
import { useIsFocused } from 'expo-router';
import { createContext, useContext, useEffect } from 'react';

/** what a tab screen calls once its content is drawn; outside the tabs it does nothing */
export const FirstScreenDrawn = createContext<() => void>(() => {});

/**
 * Tells the tabs that this screen's content is drawn, once `ready` holds while the screen is in view
 * (tabs built unseen during the start wait are not drawn yet), after the frame that shows it.
 */
export function useMarkFirstScreenDrawn(ready: boolean): void {
  const mark = useContext(FirstScreenDrawn);
  const focused = useIsFocused();
  useEffect(() => {
    if (!ready || !focused) return;
    // a task queued from the frame callback runs once that frame is painted
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(mark, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, focused, mark]);
}
