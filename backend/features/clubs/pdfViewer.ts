// The page the app's PDF viewer loads: it shows only our own storage's files and runs no script at all.
// Stored files are served sandboxed, which the browser's PDF viewer refuses to draw; the page's own
// file route hands out a stored PDF, checked by its link's token and by its bytes, without that sandbox.
import { escapeHtml, type FeatureContext, type FeatureRoute } from '../kit';

const FILE_ROUTE = '/pdf-viewer/file';

/** the file when it is a download link of this server's storage, else null */
function viewableFile(file: string | null, origin: string): string | null {
  if (!file) return null;
  let url: URL;
  let own: URL;
  try {
    url = new URL(file);
    own = new URL(origin);
  } catch {
    return null;
  }
  const sameServer = url.host === own.host && (url.protocol === 'https:' || url.protocol === own.protocol);
  const ours = url.pathname.startsWith('/storage/o/') || isMaterialLink(url);
  return sameServer && ours && !url.username && !url.password ? url.toString() : null;
}

// a catalogue material's short-lived link: its own route serves a PDF ready to be framed here
const MATERIAL_LINK = /^\/materials\/file\/[A-Za-z0-9_-]{16,64}$/;
const isMaterialLink = (url: URL) => MATERIAL_LINK.test(url.pathname) && url.search === '';

/** what the page embeds: a material link as it is, a storage file through the page's own file route */
function embedSource(file: string): string {
  const url = new URL(file);
  return isMaterialLink(url) ? url.pathname : `${FILE_ROUTE}?file=${encodeURIComponent(file)}`;
}

const STYLE = 'html,body{margin:0;height:100%;background:#0E0F12;color:#A7AEBC;font-family:system-ui,sans-serif}' +
  'embed{width:100%;height:100%;border:0}p{margin:0;padding:48px 16px;text-align:center}';

export const pdfViewerRoute: FeatureRoute = {
  method: 'GET',
  path: '/pdf-viewer.html',
  handle(_req, res, url, ctx) {
    const file = viewableFile(url.searchParams.get('file'), ctx.origin());
    const body = file ? `<embed type="application/pdf" src="${escapeHtml(embedSource(file))}">` : '<p>Файл недоступен</p>';
    res.writeHead(file ? 200 : 404, {
      'content-type': 'text/html; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      // no script from anywhere; the document itself only from this server (the browser frames an embedded PDF)
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; object-src 'self'; frame-src 'self'; frame-ancestors 'self'",
    });
    res.end(`<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Документ</title><style>${STYLE}</style></head><body>${body}</body></html>`);
  },
};

/** the stored PDF a download link names, when the link's token is the file's own and the bytes are a PDF */
function storedPdf(file: string | null, ctx: FeatureContext): Buffer | null {
  const own = viewableFile(file, ctx.origin());
  if (!own) return null;
  const url = new URL(own);
  let path: string;
  try {
    path = decodeURIComponent(url.pathname.slice('/storage/o/'.length));
    const expected = new URL(ctx.storage.downloadUrl(path)).searchParams.get('token');
    if (!expected || expected !== url.searchParams.get('token')) return null;
  } catch {
    return null;
  }
  const stored = ctx.storage.file(path);
  if (!stored || stored.contentType !== 'application/pdf' || stored.bytes.subarray(0, 5).toString('latin1') !== '%PDF-') return null;
  return stored.bytes;
}

export const pdfFileRoute: FeatureRoute = {
  method: 'GET',
  path: FILE_ROUTE,
  handle(_req, res, url, ctx) {
    const bytes = storedPdf(url.searchParams.get('file'), ctx);
    if (!bytes) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' });
      res.end('Файл недоступен');
      return;
    }
    res.writeHead(200, {
      'content-type': 'application/pdf',
      'content-length': String(bytes.length),
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, no-store',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "default-src 'none'; frame-ancestors 'self'",
      'content-disposition': 'inline',
    });
    res.end(bytes);
  },
};
