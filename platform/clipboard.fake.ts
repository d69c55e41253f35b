// Test double: jest.mock('@/platform/clipboard', () => jest.requireActual('@/platform/clipboard.fake')).
export const copied: string[] = [];
let failNext = false;

export async function copyText(text: string): Promise<void> {
  if (failNext) {
    // Cleared before the throw, so exactly one copy fails and a retry succeeds.
    failNext = false;
    throw new Error('clipboard failed');
  }
  copied.push(text);
}

export const fakeClipboard = {
  fail() {
    failNext = true;
  },
  reset() {
    // Tests import this array itself, so it is emptied, not replaced.
    copied.length = 0;
    failNext = false;
  },
};
