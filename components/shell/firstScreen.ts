// The screen a start lands on tells the tabs around it when its content is drawn, so they load the
// other tabs' code after it instead of beside it.
import { createContext, useContext, useEffect } from 'react';

/** what a tab screen calls once its content is drawn; outside the tabs it does nothing */
export const FirstScreenDrawn = createContext<() => void>(() => {});

/** Tells the tabs that this screen's content is drawn, once `ready` holds. */
export function useMarkFirstScreenDrawn(ready: boolean): void {
  const mark = useContext(FirstScreenDrawn);
  useEffect(() => {
    if (ready) mark();
  }, [ready, mark]);
}
