// The browser's share sheet where there is one, else the text goes to the clipboard.
export async function shareText(message: string, url: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share) {
    await nav.share({ text: message, url });
    return;
  }
  await nav?.clipboard?.writeText(message);
}
