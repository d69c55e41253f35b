// Test double: jest.mock('@/platform/gallery', () => jest.requireActual('@/platform/gallery.fake')).
import type { PictureSave } from './gallery';

/** `downloads`: the platform downloads the file instead of adding it to a gallery (the web) */
export const fakeGallery = { permission: true, works: true, downloads: false, saved: [] as string[] };

export async function savePictureToGallery(uri: string): Promise<PictureSave> {
  if (!fakeGallery.permission) return 'refused';
  if (!fakeGallery.works) throw new Error('saving failed');
  fakeGallery.saved.push(uri);
  return fakeGallery.downloads ? 'downloaded' : 'saved';
}
