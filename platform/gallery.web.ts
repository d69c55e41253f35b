// The browser has no gallery: the picture is downloaded, which needs no permission.
import { downloadFile } from './webFile';

export async function savePictureToGallery(uri: string): Promise<'saved' | 'refused'> {
  downloadFile(uri, 'kvilta-answer.jpg');
  return 'saved';
}
