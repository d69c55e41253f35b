// In the browser: the page's share sheet where it has one, else the text goes to the clipboard.
export async function shareText(message: string, url?: string): Promise<void> {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share(url ? { text: message, url } : { text: message });
      return;
    }
  } catch (e) {
    // a dismissed sheet is not a reason to copy
    if (e instanceof Error && e.name === 'AbortError') return;
  }
  await copyText(message);
}

export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
