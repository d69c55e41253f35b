// The browser's back button moves the page before anything can ask, and the router follows the move
// without a removal the screen could hold. While `shouldHold` says so, the move is caught before the
// router sees it and undone (the page goes forward again to the entry it just left), then `onHeld`
// runs: the screen asks, and goes back by itself when the answer is to leave.
export function holdBrowserBack(shouldHold: () => boolean, onHeld: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let returning = false;
  const onPop = (event: PopStateEvent) => {
    if (returning) {
      returning = false;
      event.stopImmediatePropagation();
      onHeld();
      return;
    }
    if (!shouldHold()) return;
    // a capturing listener on the window runs before the router's own
    event.stopImmediatePropagation();
    returning = true;
    window.history.go(1);
  };
  window.addEventListener('popstate', onPop, true);
  return () => window.removeEventListener('popstate', onPop, true);
}
