// Files a pupil attaches to a tutor turn: only this backend's own download links under the
// caller's ai-inputs folder are taken, so the server never fetches an address from outside.
import { fnError, type FeatureStorage } from '../kit';

const DOWNLOAD_PREFIX = '/storage/o/';

type StoredInput = { path: string; contentType: string; bytes: Buffer };

/** the storage path a download URL names, or null when it is not one of ours */
function pathOf(url: string, origin: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.origin !== new URL(origin).origin || !parsed.pathname.startsWith(DOWNLOAD_PREFIX)) return null;
  try {
    return decodeURIComponent(parsed.pathname.slice(DOWNLOAD_PREFIX.length));
  } catch {
    return null;
  }
}

/**
 * The stored file behind `url` when it is the caller's own upload of the right kind:
 * "invalid-argument" otherwise. The link must match the stored one exactly, token included.
 */
export function ownInput(
  storage: FeatureStorage,
  origin: string,
  uid: string,
  url: string,
  kind: 'image' | 'pdf',
): StoredInput {
  const refuse = () => fnError('invalid-argument', kind === 'image' ? 'Фото не найдено — загрузи его ещё раз' : 'Документ не найден — загрузи его ещё раз');
  const path = pathOf(url, origin);
  const prefix = `ai-inputs/${uid}/`;
  if (!path || !path.startsWith(prefix) || path.slice(prefix.length).includes('/') || path.includes('..')) throw refuse();
  let link: string;
  try {
    link = storage.downloadUrl(path);
  } catch {
    throw refuse();
  }
  if (link !== url) throw refuse();
  const file = storage.file(path);
  if (!file) throw refuse();
  const ok = kind === 'image' ? file.contentType.startsWith('image/') : file.contentType === 'application/pdf';
  if (!ok) throw fnError('invalid-argument', kind === 'image' ? 'Это не фото' : 'Пока читаю только PDF');
  return { path, contentType: file.contentType, bytes: file.bytes };
}

/** Pages of a PDF counted from its page objects; null when none can be found. */
export function pdfPages(bytes: Buffer): number | null {
  const text = bytes.toString('latin1');
  const pages = text.match(/\/Type\s*\/Page(?![a-zA-Z])/g)?.length ?? 0;
  if (pages > 0) return pages;
  // pages kept in compressed object streams: the page tree's largest count
  const counts = [...text.matchAll(/\/Type\s*\/Pages\b[^>]*?\/Count\s+(\d+)|\/Count\s+(\d+)[^>]*?\/Type\s*\/Pages\b/g)].map((m) => Number(m[1] ?? m[2]));
  const best = Math.max(0, ...counts.filter(Number.isFinite));
  return best > 0 ? best : null;
}
