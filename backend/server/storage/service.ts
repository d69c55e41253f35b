import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { BackendError } from '../../core/errors';
import { randomId, safeEqual, sha256Hex } from '../accounts/crypto';
import type { Caller, DocData, Kernel } from '../contract';
import { type BlobStore, diskBlobs, memoryBlobs } from './blobs';
import { AreaTable, checkPath, checkUpload, contentMatchesType, INLINE_TYPES, MAX_UPLOAD_BYTES, normaliseType, servedType } from './policy';

const FILES = '_files';
export const DOWNLOAD_PREFIX = '/storage/o/';
/** owner of the files the backend stores itself */
const BACKEND_UID = 'backend';

type StoredFile = {
  path: string;
  contentType: string;
  size: number;
  token: string;
  ownerUid: string;
  updatedAt: number;
  /** stored by the backend itself: its links are handed out by the owning feature only */
  backendOnly?: boolean;
};

type UploadResult = { path: string; contentType: string; size: number; updatedAt: number; url: string };

function signedIn(caller: Caller): NonNullable<Caller> {
  if (!caller) throw new BackendError('storage/unauthenticated', 'Войди в аккаунт');
  return caller;
}

/** File storage: bytes in a blob store, one metadata document per file with its download token. */
export class Storage {
  private readonly blobs: BlobStore;
  /** the areas features declare, and the extra readers they name (`storage.areas.addReaders(…)`) */
  readonly areas: AreaTable;

  constructor(private readonly kernel: Kernel) {
    this.blobs = kernel.dataDir ? diskBlobs(join(kernel.dataDir, 'files')) : memoryBlobs();
    this.areas = new AreaTable(kernel.db);
  }

  private meta(path: string): StoredFile | null {
    return this.kernel.db.get(`${FILES}/${sha256Hex(path)}`) as StoredFile | null;
  }

  private urlOf(file: StoredFile): string {
    return `${this.kernel.origin()}${DOWNLOAD_PREFIX}${encodeURIComponent(file.path)}?token=${file.token}`;
  }

  upload(caller: Caller, rawPath: unknown, rawType: unknown, base64: unknown): UploadResult {
    const who = signedIn(caller);
    const path = checkPath(rawPath);
    const contentType = normaliseType(rawType);
    if (typeof base64 !== 'string' || base64.length > Math.ceil(MAX_UPLOAD_BYTES / 3) * 4 + 4) {
      throw new BackendError('storage/invalid-argument', 'Файл слишком большой или повреждён');
    }
    const bytes = Buffer.from(base64, 'base64');
    checkUpload(this.areas, path, who.uid, contentType, bytes.length);
    // a file the backend stored in a pupil's area (the anonymous post photos) is nobody's to replace
    const existing = this.meta(path);
    if (existing && existing.ownerUid !== who.uid) throw new BackendError('storage/unauthorized', 'Это чужой файл');
    if (!contentMatchesType(contentType, bytes)) throw new BackendError('storage/invalid-format', 'Файл не похож на картинку');
    const file: StoredFile = { path, contentType, size: bytes.length, token: randomId(32), ownerUid: who.uid, updatedAt: this.kernel.clock.now() };
    const key = sha256Hex(path);
    this.blobs.put(key, bytes);
    this.kernel.db.set(`${FILES}/${key}`, file as unknown as DocData);
    return { path, contentType, size: file.size, updatedAt: file.updatedAt, url: this.urlOf(file) };
  }

  /** Links are for the area's readers; a link once handed out works until the file is deleted. */
  downloadUrl(caller: Caller, rawPath: unknown): string {
    const who = signedIn(caller);
    const path = checkPath(rawPath);
    // decided on the path alone, so a refusal does not tell whether the file exists
    if (!this.areas.mayRead(path, who.uid)) throw new BackendError('storage/unauthorized', 'Нет доступа к этому файлу');
    return this.linkFor(path);
  }

  /** the link of a stored file for the backend itself (a feature acting on its own behalf): no read policy */
  linkFor(rawPath: unknown): string {
    const file = this.meta(checkPath(rawPath));
    // backend-only files have no standing link at all
    if (!file || file.backendOnly) throw new BackendError('storage/object-not-found', 'Файл не найден');
    return this.urlOf(file);
  }

  /** the paths of the files a user uploaded, for the backend itself */
  pathsOwnedBy(uid: string): string[] {
    return this.kernel.db
      .query({ collection: FILES, filters: [{ field: 'ownerUid', op: '==', value: uid }], orderBy: [] })
      .map((d) => d.data.path)
      .filter((p): p is string => typeof p === 'string');
  }

  /** removes a stored file for the backend itself (a feature cleaning up); nothing when there is none */
  removeFor(rawPath: unknown): void {
    const key = sha256Hex(checkPath(rawPath));
    if (!this.kernel.db.get(`${FILES}/${key}`)) return;
    this.kernel.db.delete(`${FILES}/${key}`);
    this.blobs.delete(key);
  }

  /** Stores a file on the backend's own behalf; clients can neither fetch its link nor replace it. */
  putBackendFile(rawPath: unknown, contentType: string, bytes: Buffer): void {
    const path = checkPath(rawPath);
    const file: StoredFile = {
      path,
      contentType: normaliseType(contentType) || 'application/octet-stream',
      size: bytes.length,
      token: randomId(32),
      ownerUid: BACKEND_UID,
      updatedAt: this.kernel.clock.now(),
      backendOnly: true,
    };
    const key = sha256Hex(path);
    this.blobs.put(key, bytes);
    this.kernel.db.set(`${FILES}/${key}`, file as unknown as DocData);
  }

  /** the bytes of a file the backend stored itself, or null */
  readBackendFile(rawPath: unknown): { contentType: string; bytes: Buffer } | null {
    const file = this.meta(checkPath(rawPath));
    if (!file?.backendOnly) return null;
    const bytes = this.blobs.get(sha256Hex(file.path));
    return bytes && { contentType: file.contentType, bytes };
  }

  /** a file the backend itself stores (e.g. a reading it made) under the owner's folder; returns its link */
  save(rawPath: unknown, contentType: string, bytes: Buffer, ownerUid: string): string {
    const path = checkPath(rawPath);
    const file: StoredFile = { path, contentType, size: bytes.length, token: randomId(32), ownerUid, updatedAt: this.kernel.clock.now() };
    const key = sha256Hex(path);
    this.blobs.put(key, bytes);
    this.kernel.db.set(`${FILES}/${key}`, file as unknown as DocData);
    return this.urlOf(file);
  }

  /** a stored file for the backend itself: its type and bytes, null when missing */
  read(rawPath: unknown): { contentType: string; size: number; bytes: Buffer } | null {
    const path = checkPath(rawPath);
    const file = this.meta(path);
    const bytes = file ? this.blobs.get(sha256Hex(path)) : null;
    return file && bytes ? { contentType: file.contentType, size: file.size, bytes } : null;
  }

  remove(caller: Caller, rawPath: unknown): void {
    const who = signedIn(caller);
    const path = checkPath(rawPath);
    const file = this.meta(path);
    if (file && (file.ownerUid !== who.uid || file.backendOnly)) throw new BackendError('storage/unauthorized', 'Это чужой файл');
    if (!file) throw new BackendError('storage/object-not-found', 'Файл не найден');
    const key = sha256Hex(path);
    this.kernel.db.delete(`${FILES}/${key}`);
    this.blobs.delete(key);
  }

  serve(_req: IncomingMessage, res: ServerResponse, url: URL): void {
    let path: string;
    try {
      path = decodeURIComponent(url.pathname.slice(DOWNLOAD_PREFIX.length));
    } catch {
      path = '';
    }
    const token = url.searchParams.get('token') ?? '';
    const found = path ? this.meta(path) : null;
    // backend-only files are served through their feature's own short-lived links
    const file = found?.backendOnly ? null : found;
    const bytes = file && safeEqual(file.token, token) ? this.blobs.get(sha256Hex(path)) : null;
    if (!file || !bytes) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' });
      res.end('Файл не найден');
      return;
    }
    const name = path.slice(path.lastIndexOf('/') + 1);
    res.writeHead(200, {
      'content-type': servedType(file.contentType),
      'content-length': String(bytes.length),
      'x-content-type-options': 'nosniff',
      // stored files are never run as pages of this origin
      'content-security-policy': "default-src 'none'; sandbox",
      'content-disposition': `${INLINE_TYPES.has(file.contentType) ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(name)}`,
      'cache-control': 'private, max-age=3600',
      'accept-ranges': 'none',
    });
    res.end(bytes);
  }
}
