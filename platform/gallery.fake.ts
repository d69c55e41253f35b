// Test double: jest.mock('@/platform/gallery', () => jest.requireActual('@/platform/gallery.fake')).
export const fakeGallery = { permission: true, works: true, saved: [] as string[] };

export async function savePictureToGallery(uri: string): Promise<'saved' | 'refused'> {
  if (!fakeGallery.permission) return 'refused';
  if (!fakeGallery.works) throw new Error('saving failed');
  fakeGallery.saved.push(uri);
  return 'saved';
}
