/** A stop function that may be called twice; only the first call stops. */
export function stopOnce(stop: () => void): () => void {
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
}
