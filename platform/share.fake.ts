// Test double: jest.mock('@/platform/share', () => require('@/platform/share.fake')).
export const fakeShare = { shared: [] as string[], copied: [] as string[], copyWorks: true };

export async function shareText(message: string): Promise<void> {
  fakeShare.shared.push(message);
}

export async function copyText(text: string): Promise<boolean> {
  // With copyWorks off the text is not recorded and the answer is false, like a device that
  // refuses the clipboard.
  if (!fakeShare.copyWorks) return false;
  fakeShare.copied.push(text);
  return true;
}
