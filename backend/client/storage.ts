/*
 * Addresses files by path and uploads, links or deletes them through backend operations.
 * References are immutable values that do no I/O; the functions that take one send its path
 * through a shared helper, which turns failures into storage/ codes. Uploads of every accepted
 * form are first brought to a base64 string, because the request carries the content as text, and
 * then meet in one upload step that builds the metadata from the reply.
 */
import { BackendError } from '../core/errors';
import { callWithToken, type App, getApp } from './app';

export type Storage = { readonly app: App };

class StorageReference {
  constructor(
    readonly storage: Storage,
    readonly fullPath: string,
  ) {}
  get name(): string {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the
    // name.
    return this.fullPath.slice(this.fullPath.lastIndexOf('/') + 1);
  }
  get parent(): StorageReference | null {
    const i = this.fullPath.lastIndexOf('/');
    // "a/b.png" gives "a", "a" gives the root with its empty path, and the root itself gives null.
    return this.fullPath === '' ? null : new StorageReference(this.storage, i < 0 ? '' : this.fullPath.slice(0, i));
  }
  get root(): StorageReference {
    return new StorageReference(this.storage, '');
  }
  toString(): string {
    return `kvilta-storage:///${this.fullPath}`;
  }
}

type UploadMetadata = { contentType?: string };
type FullMetadata = { fullPath: string; name: string; contentType: string; size: number; timeCreated: string; updated: string };
type UploadResult = { ref: StorageReference; metadata: FullMetadata };
type StringFormat = 'raw' | 'base64' | 'base64url' | 'data_url';

export function getStorage(app: App = getApp()): Storage {
  return app._component('storage', () => ({ app }));
}

/**
 * Drops empty segments, so "/a//b/" becomes "a/b" and joining onto the root leaves no leading
 * slash.
 */
const clean = (path: string) => path.split('/').filter((s) => s !== '').join('/');

export function ref(parent: Storage | StorageReference, path = ''): StorageReference {
  // A child path is added below the parent's; a Storage is a plain object, so it falls through and
  // the path counts from the root.
  if (parent instanceof StorageReference) return new StorageReference(parent.storage, clean(`${parent.fullPath}/${path}`));
  return new StorageReference(parent, clean(path));
}

function storageError(e: unknown): BackendError {
  if (e instanceof BackendError) {
    // Already in this module's terms, so the code is kept and not flattened to unknown.
    if (e.code.startsWith('storage/')) return e;
    if (e.code === 'unavailable') return new BackendError('storage/retry-limit-exceeded', e.message);
    if (e.code === 'unauthenticated') return new BackendError('storage/unauthenticated', e.message);
    return new BackendError('storage/unknown', e.message);
  }
  return new BackendError('storage/unknown', 'Не удалось загрузить файл');
}

async function call<T>(r: StorageReference, op: string, payload: unknown): Promise<T> {
  const app = r.storage.app;
  try {
    return await callWithToken<T>(app, op, payload);
  } catch (e) {
    throw storageError(e);
  }
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** base64 of bytes: btoa where the runtime has it, a plain encoder elsewhere */
export function bytesToBase64(bytes: Uint8Array): string {
  const btoaFn = (globalThis as { btoa?: (s: string) => string }).btoa;
  if (btoaFn) {
    // binary strings in slices: one huge fromCharCode call would overflow the stack
    const parts: string[] = [];
    // Each slice holds 0x8000, or 32768, bytes, passed as that many arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) parts.push(String.fromCharCode(...bytes.subarray(i, i + 0x8000)));
    return btoaFn(parts.join(''));
  }
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    // Packs three bytes into 24 bits, with zero for those past the end.
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    // Four groups of six bits, with = where a byte was missing: the single byte 77 gives indexes
    // 19 and 16, hence "TQ==".
    parts.push(B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + (i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=') + (i + 2 < bytes.length ? B64[n & 63] : '='));
  }
  return parts.join('');
}

type BlobLike = { size: number; type: string; arrayBuffer?: () => Promise<ArrayBuffer> };

async function blobBase64(blob: BlobLike): Promise<string> {
  if (typeof blob.arrayBuffer === 'function') return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
  // React Native's Blob has no arrayBuffer(): read it as a data URL
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new BackendError('storage/unknown', 'Не удалось прочитать файл'));
    reader.onload = () => {
      const url = String(reader.result ?? '');
      // Keeps what follows the first comma, which is the base64 part of the data URL.
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob as Blob);
  });
}

async function upload(r: StorageReference, base64: string, contentType: string): Promise<UploadResult> {
  const done = await call<{ path: string; contentType: string; size: number; updatedAt: number }>(r, 'storage.upload', { path: r.fullPath, contentType, data: base64 });
  // The reply carries one time, in milliseconds, and both metadata fields are filled from it.
  const time = new Date(done.updatedAt).toISOString();
  return { ref: r, metadata: { fullPath: done.path, name: r.name, contentType: done.contentType, size: done.size, timeCreated: time, updated: time } };
}

export async function uploadBytes(r: StorageReference, data: Uint8Array | ArrayBuffer | BlobLike, metadata: UploadMetadata = {}): Promise<UploadResult> {
  if (data instanceof Uint8Array) return upload(r, bytesToBase64(data), metadata.contentType ?? 'application/octet-stream');
  if (data instanceof ArrayBuffer) return upload(r, bytesToBase64(new Uint8Array(data)), metadata.contentType ?? 'application/octet-stream');
  // A blob of unknown type has an empty string there, which ?? would let through, hence the ||
  // before the default.
  return upload(r, await blobBase64(data), metadata.contentType ?? (data.type || 'application/octet-stream'));
}

export async function uploadString(r: StorageReference, value: string, format: StringFormat = 'raw', metadata: UploadMetadata = {}): Promise<UploadResult> {
  switch (format) {
    case 'raw':
      // Encoded as UTF-8 first, because btoa rejects characters above 255, such as Cyrillic
      // letters.
      return upload(r, bytesToBase64(new TextEncoder().encode(value)), metadata.contentType ?? 'text/plain');
    case 'base64':
      return upload(r, value, metadata.contentType ?? 'application/octet-stream');
    case 'base64url':
      // The URL alphabet differs in two characters: "-_" becomes "+/".
      return upload(r, value.replace(/-/g, '+').replace(/_/g, '/'), metadata.contentType ?? 'application/octet-stream');
    case 'data_url': {
      // Groups are the type, the base64 marker and the content; the s flag lets the content span
      // lines.
      const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(value);
      if (!m) throw new BackendError('storage/invalid-format', 'Строка не похожа на data URL');
      // Without the marker the content is percent-encoded text: "data:,Hi" is decoded, then
      // encoded to "SGk=".
      const b64 = m[2] ? m[3] : bytesToBase64(new TextEncoder().encode(decodeURIComponent(m[3])));
      // The type group can match as empty, as in "data:,Hi", and then text/plain applies.
      return upload(r, b64, metadata.contentType ?? (m[1] || 'text/plain'));
    }
  }
}

export async function getDownloadURL(r: StorageReference): Promise<string> {
  // Asks the backend anew each time; nothing is cached on the reference.
  return (await call<{ url: string }>(r, 'storage.getDownloadURL', { path: r.fullPath })).url;
}

export async function deleteObject(r: StorageReference): Promise<void> {
  await call(r, 'storage.delete', { path: r.fullPath });
}
