// In the browser an outside page opens in a new tab, so the app keeps its state (a login waiting for
// confirmation, for one).
export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** A browser tab takes web pages only; app links such as a store's have no taker here. */
export async function canOpenUrl(url: string): Promise<boolean> {
  return /^https?:\/\//i.test(url);
}
