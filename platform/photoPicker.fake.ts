// Test double: jest.mock('@/platform/photoPicker', () => jest.requireActual('@/platform/photoPicker.fake')).
export const GALLERY_QUALITY = 0.7;

type Answer<T> = T | Error;

/**
 * Answers for pickGalleryImage alone; the other pickers each take theirs from a separate queue.
 */
let next: (string | null)[] = [];
let galleryAnswers: Answer<string[] | null>[] = [];
let cameraAnswers: Answer<string | null>[] = [];
let permission: Answer<boolean> = true;
export type PickedPicture = { uri: string; name?: string; size?: number };
let pictureAnswers: Answer<PickedPicture | null>[] = [];
const calls: { op: 'gallery' | 'camera' | 'permission'; limit?: number; quality?: number }[] = [];

/**
 * Takes the oldest answer and throws it if it is an Error. The fallback serves only when the queue
 * is empty, so a queued null still counts as an answer and is used up.
 */
function take<T>(queue: Answer<T>[], fallback: T): T {
  const answer = queue.length > 0 ? queue.shift() : fallback;
  if (answer instanceof Error) throw answer;
  return answer as T;
}

export async function pickGalleryImage(): Promise<string | null> {
  // Unlike the other pickers this one leaves no entry in calls.
  return next.length > 0 ? (next.shift() ?? null) : null;
}

/**
 * The limit is recorded but not applied: a scripted list of five comes back whole even with a
 * limit of 3.
 */
export async function pickGalleryImages(limit: number, quality = GALLERY_QUALITY): Promise<string[] | null> {
  calls.push({ op: 'gallery', limit, quality });
  return take(galleryAnswers, null);
}

export async function pickGalleryPicture(quality = GALLERY_QUALITY): Promise<PickedPicture | null> {
  // Recorded as a gallery call with limit 1, so in calls it looks the same as a multi-pick limited
  // to one.
  calls.push({ op: 'gallery', limit: 1, quality });
  return take(pictureAnswers, null);
}

export async function requestCameraPermission(): Promise<boolean> {
  calls.push({ op: 'permission' });
  // The answer stays in force for every later request until it is changed or reset, whereas the
  // picker answers are used up one by one.
  if (permission instanceof Error) throw permission;
  return permission;
}

export async function takePhoto(quality = GALLERY_QUALITY): Promise<string | null> {
  calls.push({ op: 'camera', quality });
  return take(cameraAnswers, null);
}

export const fakePhotoPicker = {
  /** the next single picks answer these addresses in turn (null: cancelled) */
  willPick(...uris: (string | null)[]) {
    // Replaces whatever was still queued instead of adding to it, as the other setters here do
    // too.
    next = uris;
  },
  /** the next gallery multi-picks answer these (null: cancelled, an Error: thrown) */
  willPickMany(...answers: Answer<string[] | null>[]) {
    galleryAnswers = answers;
  },
  /** the next single pictures with their names and sizes (null: cancelled) */
  willPickPicture(...answers: Answer<PickedPicture | null>[]) {
    pictureAnswers = answers;
  },
  willShoot(...answers: Answer<string | null>[]) {
    cameraAnswers = answers;
  },
  cameraPermission(answer: Answer<boolean>) {
    permission = answer;
  },
  calls: () => calls,
  reset() {
    next = [];
    galleryAnswers = [];
    cameraAnswers = [];
    pictureAnswers = [];
    permission = true;
    // Emptied in place, so an array obtained from calls() before the reset becomes empty as well;
    // copy it to keep the entries.
    calls.length = 0;
  },
};
