// In the browser: the page's share sheet with the file where the browser can share files, else a download.
import { downloadFile, fileFromUri } from './webFile';

export type ShareFileOptions = { mimeType: string; dialogTitle: string; uti?: string };

export async function shareFile(uri: string, options: ShareFileOptions): Promise<void> {
  const file = await fileFromUri(uri, 'kvilta-answer.jpg', options.mimeType);
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title: options.dialogTitle });
      return;
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return;
      // the sheet was refused (no user gesture left after the capture): fall back to a download
    }
  }
  downloadFile(uri, file.name);
}
