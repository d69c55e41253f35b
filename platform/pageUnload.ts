// An app on a device is not unloaded under a screen: nothing to listen for.
export function onPageUnload(_run: () => void): () => void {
  return () => {};
}
