// Links to the backend's own files: stored uploads ("/storage/o/{path}?token=…") and the GIF library
// ("/gifs/{id}.gif"). Documents may name pictures and files only through such links; the origin
// differs per transport, so the path decides: only https links count, or http on a loopback address
// for a local run.

const DOWNLOAD_PREFIX = '/storage/o/';
const GIF_PREFIX = '/gifs/';
const LINK_MAX = 2048;

function webUrl(url: unknown): URL | null {
  if (typeof url !== 'string' || url.length > LINK_MAX) return null;
  try {
    const u = new URL(url);
    const loopback = u.hostname === '127.0.0.1' || u.hostname === 'localhost';
    return u.protocol === 'https:' || (u.protocol === 'http:' && loopback) ? u : null;
  } catch {
    return null;
  }
}

/** the storage path a download link names, or null for any other link */
export function linkedPath(url: unknown): string | null {
  const u = webUrl(url);
  if (!u || !u.pathname.startsWith(DOWNLOAD_PREFIX)) return null;
  let path: string;
  try {
    path = decodeURIComponent(u.pathname.slice(DOWNLOAD_PREFIX.length));
  } catch {
    return null;
  }
  const segments = path.split('/');
  return segments.length >= 3 && segments.every((s) => s !== '' && s !== '.' && s !== '..') ? path : null;
}

/** a link to a file the user uploaded under `{area}/{uid}/` */
export function isOwnUpload(url: unknown, area: string, uid: string): boolean {
  const path = linkedPath(url);
  return path !== null && uid !== '' && path.startsWith(`${area}/${uid}/`);
}

/** a link into the backend's GIF library */
export function isGifLink(url: unknown): boolean {
  const u = webUrl(url);
  if (!u || !u.pathname.startsWith(GIF_PREFIX)) return false;
  const name = u.pathname.slice(GIF_PREFIX.length);
  return name !== '' && !name.includes('/') && !name.includes('%') && name !== '.' && name !== '..';
}

/** a picture a pupil may put on a comment: an own upload of that area, or a GIF */
export const isOwnPicture = (url: unknown, area: string, uid: string) => isOwnUpload(url, area, uid) || isGifLink(url);
