// The browser's back button moves the page before anything can ask, and the router follows the move
// without a removal the screen could hold, or the page leaves the app when the screen was its first
// entry. A hold puts a copy of the screen's entry on top of the history: the back button leaves the
// copy for the screen's own entry, which is caught before the router sees it; the copy goes back on
// top and `onBack` runs, so the screen asks first. Released, the copy is taken off again before the
// screen navigates, so the router's history stays as it was.
import type { BackHold } from './browserBack';

export type { BackHold };

const RELEASE_WAIT_MS = 500;

let holds = 0;

export function holdBrowserBack(onBack: () => void): BackHold {
  if (typeof window === 'undefined') return { release: async () => {} };
  const { history } = window;
  const token = `hold-${++holds}`;
  const own = history.state?.id;
  const copy = () => history.pushState({ ...(history.state ?? {}), backHold: token }, '', window.location.href);
  let released = false;
  let popped: (() => void) | null = null;

  // a capturing listener on the window runs before the router's own
  const onPop = (event: PopStateEvent) => {
    if (popped) {
      event.stopImmediatePropagation();
      popped();
      return;
    }
    const state = history.state;
    if (released || state?.backHold === token || state?.id !== own) return;
    event.stopImmediatePropagation();
    copy();
    onBack();
  };
  window.addEventListener('popstate', onPop, true);
  copy();

  return {
    release() {
      if (released) return Promise.resolve();
      released = true;
      // the router navigated meanwhile and wrote its own entry over the copy: nothing to take off
      if (history.state?.backHold !== token) {
        window.removeEventListener('popstate', onPop, true);
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        const done = () => {
          popped = null;
          clearTimeout(timer);
          window.removeEventListener('popstate', onPop, true);
          resolve();
        };
        const timer = setTimeout(done, RELEASE_WAIT_MS);
        popped = done;
        history.back();
      });
    },
  };
}
