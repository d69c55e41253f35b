// The browser has no gallery: the picture is downloaded as a file, which needs no permission.
import type { PictureSave } from './gallery';
import { downloadFile } from './webFile';

export async function savePictureToGallery(uri: string): Promise<PictureSave> {
  downloadFile(uri, 'kvilta-answer.jpg');
  return 'downloaded';
}
