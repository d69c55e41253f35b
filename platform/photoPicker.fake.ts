// Test double: jest.mock('@/platform/photoPicker', () => jest.requireActual('@/platform/photoPicker.fake')).
export const GALLERY_QUALITY = 0.7;

let next: (string | null)[] = [];

export async function pickGalleryImage(): Promise<string | null> {
  return next.length > 0 ? (next.shift() ?? null) : null;
}

export const fakePhotoPicker = {
  /** the next picks answer these addresses in turn (null: cancelled) */
  willPick(...uris: (string | null)[]) {
    next = uris;
  },
  reset() {
    next = [];
  },
};
