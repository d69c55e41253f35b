// A closed or reloaded tab unmounts nothing: work that must happen on the way out listens here.
export function onPageUnload(run: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('pagehide', run);
  return () => window.removeEventListener('pagehide', run);
}
