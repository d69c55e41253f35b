// In the browser the setting is the prefers-reduced-motion media query.

const QUERY = '(prefers-reduced-motion: reduce)';

export function watchReduceMotion(onChange: (reduce: boolean) => void): () => void {
  // Without a window or matchMedia nothing is watched, and onChange is never called, not even with
  // a first value.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
  const media = window.matchMedia(QUERY);
  const listener = (e: MediaQueryListEvent) => onChange(e.matches);
  // The current setting is reported at once, before the stop function has been returned, so
  // onChange must not rely on having it yet.
  onChange(media.matches);
  media.addEventListener('change', listener);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    media.removeEventListener('change', listener);
  };
}
