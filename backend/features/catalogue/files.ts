import type { ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

import type { FeatureContext } from '../kit';
import { isCatalogueId } from './reviewFields';

export const MATERIAL_LINK_PREFIX = '/materials/file/';
export const MATERIAL_LINK_TTL = 3_600_000;

/** where a material's file lives: a backend-only storage path */
export const materialFilePath = (folderId: string, materialId: string) => `materials/${folderId}/${materialId}`;

const INLINE = /^(application\/pdf|image\/(jpeg|png|gif|webp)|video\/|audio\/|text\/plain)/;

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' });
  res.end('Ссылка устарела или файл не найден');
}

/** Serves a material's file by a link of `getMaterialUrl` while the link is fresh. */
export function serveMaterialFile(res: ServerResponse, url: URL, ctx: FeatureContext): void {
  const token = url.pathname.slice(MATERIAL_LINK_PREFIX.length);
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(token)) return notFound(res);
  const link = ctx.db.get(`materialLinks/${token}`);
  if (!link || typeof link.expiresAt !== 'number' || link.expiresAt <= ctx.clock.now()) return notFound(res);
  if (!isCatalogueId(link.folderId) || !isCatalogueId(link.materialId)) return notFound(res);
  const file = ctx.storage.readBackendFile(materialFilePath(link.folderId, link.materialId));
  if (!file) return notFound(res);
  const inline = INLINE.test(file.contentType);
  res.writeHead(200, {
    'content-type': file.contentType,
    'content-length': String(file.bytes.length),
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; sandbox",
    'content-disposition': `${inline ? 'inline' : 'attachment'}; filename="${link.materialId}"`,
    'cache-control': 'private, max-age=600',
    'referrer-policy': 'no-referrer',
  });
  res.end(file.bytes);
}

// Small real files for the demo catalogue.

/** a one-page PDF with a few lines of Latin text (the built-in font has no Cyrillic) */
export function makePdf(lines: readonly string[]): Buffer {
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  const text = lines.map((l, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${760 - i * 28} Td (${esc(l)}) Tj ET`).join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** a small PNG: a diagonal gradient between two colours */
export function makePng(width: number, height: number, from: [number, number, number], to: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const t = (x + y) / (width + height - 2 || 1);
      for (let c = 0; c < 3; c++) row[1 + x * 3 + c] = Math.round(from[c] + (to[c] - from[c]) * t);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
