// Saves a picture to the phone's gallery, asking for write access only.
import { Asset, requestPermissionsAsync } from 'expo-media-library';

/** What became of the picture: in the gallery, or "refused" when the pupil did not allow adding pictures; rejects when saving fails. */
export type PictureSave = 'saved' | 'downloaded' | 'refused';

export async function savePictureToGallery(uri: string): Promise<PictureSave> {
  const permission = await requestPermissionsAsync(true);
  if (!permission.granted) return 'refused';
  await Asset.create(uri);
  return 'saved';
}
