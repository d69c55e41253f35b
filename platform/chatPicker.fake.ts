// Test double: jest.mock('@/platform/chatPicker', () => jest.requireActual('@/platform/chatPicker.fake')).
import type { PickedFile } from './chatPicker';

export type { PickedFile };

let media: (PickedFile | null)[] = [];
let docs: (PickedFile | null)[] = [];

let lastVideoLimit: number | undefined;

export async function pickChatMedia(maxVideoSeconds?: number): Promise<PickedFile | null> {
  // Stores the argument as given: a call without a limit leaves undefined here, not the device
  // picker's default of 120.
  lastVideoLimit = maxVideoSeconds;
  // Answers are used up in order; a queued null and an empty queue both read as a cancelled pick.
  return media.shift() ?? null;
}

export async function pickChatDocument(): Promise<PickedFile | null> {
  return docs.shift() ?? null;
}

export const fakeChatPicker = {
  // Replaces the queue instead of adding to it: after calls with (a, b) and then (c), just c is
  // left.
  willPickMedia: (...files: (PickedFile | null)[]) => void (media = files),
  willPickDocument: (...files: (PickedFile | null)[]) => void (docs = files),
  lastVideoLimit: () => lastVideoLimit,
  reset() {
    lastVideoLimit = undefined;
    media = [];
    docs = [];
  },
};
