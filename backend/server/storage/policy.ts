import { BackendError } from '../../core/errors';
import type { AdminDb } from '../contract';

const MiB = 1024 * 1024;

const IMAGES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif'];
const VIDEOS = ['video/mp4', 'video/quicktime', 'video/webm', 'video/3gpp'];
const AUDIO = ['audio/mpeg', 'audio/mp3', 'audio/mp4', 'audio/aac', 'audio/ogg', 'audio/wav', 'audio/webm'];
const PDF = ['application/pdf'];
const DOCUMENTS = [
  ...PDF,
  'text/plain',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/zip',
];

/** who may get a file's download link: its owner only, or anyone signed in */
type ReadPolicy = 'owner' | 'signed-in';
/** a file of a private area and who asks for its link */
type FileReader = { path: string; owner: string; reader: string };
/** names more readers of a private area's file, e.g. the members of the chat it was sent to */
export type ExtraReaders = (file: FileReader, db: AdminDb) => boolean;
type Area = {
  types: string[];
  maxBytes: number;
  label: string;
  /** who gets download links; without it only the owner */
  read?: ReadPolicy;
  readers?: ExtraReaders;
};

/** Every storage path lies under `{area}/{uid}/…`; each area takes only these types and sizes. */
// Maps: area names come from outside, and "constructor" or "__proto__" must not find anything
const AREAS = new Map<string, Area>([
  ['ai-inputs', { types: [...IMAGES, ...PDF], maxBytes: 20 * MiB, label: 'картинки и PDF', read: 'owner' }],
  ['posts', { types: IMAGES, maxBytes: 10 * MiB, label: 'картинки', read: 'signed-in' }],
  ['comments', { types: IMAGES, maxBytes: 10 * MiB, label: 'картинки', read: 'signed-in' }],
  ['stories', { types: [...IMAGES, ...VIDEOS], maxBytes: 30 * MiB, label: 'картинки и видео', read: 'signed-in' }],
  ['chat', { types: [...IMAGES, ...VIDEOS, ...AUDIO, ...DOCUMENTS], maxBytes: 30 * MiB, label: 'картинки, видео, аудио и документы', read: 'owner' }],
  ['support', { types: [...IMAGES, ...PDF], maxBytes: 10 * MiB, label: 'картинки и PDF', read: 'owner' }],
]);

/** the largest upload of any area, also of areas features add later (it sizes the upload op's body limit) */
export const MAX_UPLOAD_BYTES = 30 * MiB;

/** A feature's own upload area: `{name}/{uid}/…`. */
export type StorageArea = Area & { name: string };

/** The areas of one backend: the built-in ones, plus those and the extra readers features declare. */
export class AreaTable {
  private readonly areas = new Map(AREAS);
  private readonly readers = new Map<string, ExtraReaders[]>();

  constructor(private readonly db: AdminDb) {}

  /** adds features' areas; the same definition may come again */
  addAreas(areas: readonly StorageArea[]): this {
    for (const area of areas) {
      const known = this.areas.get(area.name);
      if (known === area) continue;
      if (known || !/^[a-z][a-z0-9-]{0,31}$/.test(area.name)) throw new Error(`область файлов ${area.name} уже есть или названа неверно`);
      // the wire's body limit is set from the largest area at start
      if (area.maxBytes > MAX_UPLOAD_BYTES) throw new Error(`область ${area.name}: файлы больше ${MAX_UPLOAD_BYTES} байт не принимаются`);
      this.areas.set(area.name, area);
    }
    return this;
  }

  /** more readers of an area's files (a feature naming the members of a chat) */
  addReaders(name: string, readers: ExtraReaders): this {
    if (!this.areas.has(name)) throw new Error(`нет области ${name}`);
    this.readers.set(name, [...(this.readers.get(name) ?? []), readers]);
    return this;
  }

  get(name: string): Area | undefined {
    return this.areas.get(name);
  }

  /** whether this signed-in user may get the link of the file at `path` */
  mayRead(path: string, reader: string): boolean {
    const [name, owner] = path.split('/');
    const area = this.areas.get(name);
    if (!area) return false;
    if (area.read === 'signed-in' || owner === reader) return true;
    const file = { path, owner, reader };
    return [...(area.readers ? [area.readers] : []), ...(this.readers.get(name) ?? [])].some((extra) => extra(file, this.db));
  }
}

/** Types stored files may be shown inline as; anything else downloads as an attachment. */
export const INLINE_TYPES = new Set([...IMAGES, ...VIDEOS, ...AUDIO, ...PDF]);

function fail(code: string, message: string): never {
  throw new BackendError(code, message);
}

/** checks a path's form; the area and owner are checked by `checkUpload` */
export function checkPath(path: unknown): string {
  if (typeof path !== 'string' || path.length === 0 || Buffer.byteLength(path) > 1024) fail('storage/invalid-argument', 'Некорректный путь файла');
  const segments = path.split('/');
  const bad = segments.some((s) => s === '' || s === '.' || s === '..' || s.length > 255 || /[\u0000-\u001f\u007f\\#?]/.test(s));
  if (bad || segments.length < 3) fail('storage/invalid-argument', 'Некорректный путь файла');
  return path;
}

export function normaliseType(contentType: unknown): string {
  if (typeof contentType !== 'string') return '';
  return contentType.split(';')[0].trim().toLowerCase();
}

/** the Content-Type a stored file is served with: text always as UTF-8, which is how it is stored */
export function servedType(contentType: string): string {
  const type = normaliseType(contentType) || 'application/octet-stream';
  return type.startsWith('text/') || type === 'application/json' ? `${type}; charset=utf-8` : type;
}

export function checkUpload(areas: AreaTable, path: string, uid: string, contentType: string, size: number): void {
  const [areaName, owner] = path.split('/');
  const area = areas.get(areaName);
  if (!area || owner !== uid) fail('storage/unauthorized', 'Сюда нельзя загружать файлы');
  if (!area.types.includes(contentType)) fail('storage/invalid-format', `Этот тип файла сюда не подходит: можно ${area.label}`);
  if (size > area.maxBytes) fail('storage/file-too-large', `Файл больше ${Math.round(area.maxBytes / MiB)} МБ`);
}

/** image bytes must look like the image type they claim (an SVG renamed to .png is refused) */
export function contentMatchesType(contentType: string, bytes: Buffer): boolean {
  if (!contentType.startsWith('image/')) return true;
  const head = bytes.subarray(0, 16);
  const ascii = head.toString('latin1');
  switch (contentType) {
    case 'image/jpeg':
      return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
    case 'image/png':
      return head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'image/gif':
      return ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a');
    case 'image/webp':
      return ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP';
    case 'image/heic':
    case 'image/heif':
      return ascii.slice(4, 8) === 'ftyp';
    default:
      return false;
  }
}

/** The type of a file told from its first bytes (files the operator stores have no type of their own). */
export function sniffContentType(bytes: Buffer): string {
  const ascii = bytes.subarray(0, 16).toString('latin1');
  if (ascii.startsWith('%PDF-')) return 'application/pdf';
  if (contentMatchesType('image/png', bytes)) return 'image/png';
  if (contentMatchesType('image/jpeg', bytes)) return 'image/jpeg';
  if (contentMatchesType('image/gif', bytes)) return 'image/gif';
  if (contentMatchesType('image/webp', bytes)) return 'image/webp';
  if (ascii.slice(4, 8) === 'ftyp') return /^(heic|heix|mif1)/.test(ascii.slice(8, 12)) ? 'image/heic' : 'video/mp4';
  if (ascii.startsWith('ID3')) return 'audio/mpeg';
  if (ascii.startsWith('\u001aE\u00df\u00a3')) return 'video/webm';
  // text when the bytes are UTF-8 without control characters other than line breaks and tabs
  const text = bytes.toString('utf8');
  if (!text.includes('\ufffd') && !/[\u0000-\u0008\u000b\u000e-\u001f]/.test(text)) return 'text/plain; charset=utf-8';
  return 'application/octet-stream';
}
