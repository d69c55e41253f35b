// The browser's clipboard.
export async function copyText(text: string): Promise<void> {
  // Browsers leave `navigator.clipboard` undefined on insecure pages; the caller then gets a clear
  // rejection.
  if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('Clipboard is not available');
  await navigator.clipboard.writeText(text);
}
