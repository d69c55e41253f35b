// Which links the full-screen viewers open: our own storage and GIF links only, and the server's PDF page.
import { backendUrl } from '@/platform/backendUrl';

/** https links of the storage or GIF host, or links of the app's own origin; nothing from elsewhere */
export function isOpenableUrl(url: unknown, origin: string = backendUrl()): url is string {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  let own: URL | null = null;
  try {
    own = new URL(origin);
  } catch {
    own = null;
  }
  const sameHost = own !== null && parsed.host === own.host;
  const secure = parsed.protocol === 'https:' || (sameHost && parsed.protocol === own?.protocol);
  const ourPath = parsed.pathname.startsWith('/storage/o/') || parsed.pathname.startsWith('/gifs/');
  return secure && sameHost && ourPath;
}

/** The server's PDF page for a file: the page shows only our own storage's files. */
export const pdfViewerUrl = (file: string, origin: string = backendUrl()) => `${origin}/pdf-viewer.html?file=${encodeURIComponent(file)}`;
