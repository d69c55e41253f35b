// Test double: jest.mock('@/platform/storyPicker', () => jest.requireActual('@/platform/storyPicker.fake')).
export type PickedStoryMedia = { uri: string; kind: 'image' | 'video'; durationMs: number | null };

export const STORY_PICK_QUALITY = 0.85;
export const STORY_PICK_MAX_VIDEO_SEC = 60;

let picks: (PickedStoryMedia | null)[] = [];
let access = true;
const calls: ('access' | 'pick')[] = [];

export async function requestGalleryAccess(): Promise<boolean> {
  calls.push('access');
  return access;
}

export async function pickStoryMedia(): Promise<PickedStoryMedia | null> {
  calls.push('pick');
  // Answers leave from the front of the queue, and an empty queue reads as a cancelled pick: after
  // willPick(a, null) the calls give a, null, then null again.
  return picks.length > 0 ? (picks.shift() ?? null) : null;
}

export const fakeStoryPicker = {
  /** the next picks answer these in turn (null: cancelled) */
  willPick(...answers: (PickedStoryMedia | null)[]) {
    // Replaces answers still waiting instead of adding to them.
    picks = answers;
  },
  galleryAccess(granted: boolean) {
    access = granted;
  },
  // A copy, so a list already taken by a test does not grow with later calls.
  calls: () => [...calls],
  reset() {
    picks = [];
    access = true;
    calls.length = 0;
  },
};
