/*
 * Serves stored material files by token links and encodes raw pixels as PNG images in memory. A
 * request goes from URL token to link document to stored file, and a failure at any of these steps
 * gets the same 404 answer. The PNG part keeps no state besides a precomputed CRC table: rows are
 * prefixed, deflated and wrapped in checksummed chunks.
 */
import { isSafeId } from '../../../domain/ids';
import type { ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

import { servedType, type FeatureContext } from '../kit';

export const MATERIAL_LINK_PREFIX = '/materials/file/';
export const MATERIAL_LINK_TTL = 3_600_000;

/** where a material's file lives: a backend-only storage path */
export const materialFilePath = (folderId: string, materialId: string) => `materials/${folderId}/${materialId}`;

/**
 * Matches prefixes, so `text/plain; charset=utf-8` passes. Types not listed, such as SVG, are sent
 * as attachments.
 */
const INLINE = /^(application\/pdf|image\/(jpeg|png|gif|webp)|video\/|audio\/|text\/plain)/;

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' });
  res.end('Ссылка устарела или файл не найден');
}

/** Serves a material's file by a link of `getMaterialUrl` while the link is fresh. */
export function serveMaterialFile(res: ServerResponse, url: URL, ctx: FeatureContext): void {
  const token = url.pathname.slice(MATERIAL_LINK_PREFIX.length);
  // The pattern admits no slash, so the token stays a single segment of the database path.
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(token)) return notFound(res);
  const link = ctx.db.get(`materialLinks/${token}`);
  // The expiry moment itself is already too late: a link expiring at 5000 works at 4999 but not at
  // 5000.
  if (!link || typeof link.expiresAt !== 'number' || link.expiresAt <= ctx.clock.now()) return notFound(res);
  if (!isSafeId(link.folderId) || !isSafeId(link.materialId)) return notFound(res);
  const file = ctx.storage.readBackendFile(materialFilePath(link.folderId, link.materialId));
  if (!file) return notFound(res);
  const inline = INLINE.test(file.contentType);
  // a PDF (checked by its bytes) is not sandboxed: the browser's viewer draws it inside the app's PDF page
  const pdf = file.contentType === 'application/pdf' && file.bytes.subarray(0, 5).toString('latin1') === '%PDF-';
  res.writeHead(200, {
    'content-type': servedType(file.contentType),
    'content-length': String(file.bytes.length),
    'x-content-type-options': 'nosniff',
    'content-security-policy': pdf
      ? "default-src 'none'; frame-ancestors 'self'"
      : "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox",
    'content-disposition': `${inline ? 'inline' : 'attachment'}; filename="${link.materialId}"`,
    'cache-control': 'private, max-age=600',
    'referrer-policy': 'no-referrer',
  });
  res.end(file.bytes);
}

// Small real files for the demo catalogue.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // One step per bit of the index, with the bit-reversed CRC-32 polynomial that PNG uses.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * PNG's CRC starts with all bits set and is inverted at the end. `>>> 0` makes the result
 * unsigned, as writeUInt32BE rejects negative numbers.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND chunk thus
 * takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** a PNG of raw RGB pixels, rows top to bottom */
export function makePng(width: number, height: number, pixels: Buffer): Buffer {
  const rows: Buffer[] = [];
  // Each row starts with filter byte 0, meaning unfiltered: a row 2 pixels wide takes 1 + 6 bytes.
  for (let y = 0; y < height; y++) rows.push(Buffer.concat([Buffer.from([0]), pixels.subarray(y * width * 3, (y + 1) * width * 3)]));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2 for RGB. The last three bytes stay 0: deflate,
  // standard filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
