// The page the app's PDF viewer loads: it shows only our own storage's files and runs no script at all.
import { escapeHtml, type FeatureRoute } from '../kit';

/** the file when it is a download link of this server's storage, else null */
export function viewableFile(file: string | null, origin: string): string | null {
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
  return sameServer && url.pathname.startsWith('/storage/o/') && !url.username && !url.password ? url.toString() : null;
}

const STYLE = 'html,body{margin:0;height:100%;background:#0E0F12;color:#A7AEBC;font-family:system-ui,sans-serif}' +
  'embed{width:100%;height:100%;border:0}p{margin:0;padding:48px 16px;text-align:center}';

export const pdfViewerRoute: FeatureRoute = {
  method: 'GET',
  path: '/pdf-viewer.html',
  handle(_req, res, url, ctx) {
    const file = viewableFile(url.searchParams.get('file'), ctx.origin());
    const body = file ? `<embed type="application/pdf" src="${escapeHtml(file)}">` : '<p>Файл недоступен</p>';
    res.writeHead(file ? 200 : 404, {
      'content-type': 'text/html; charset=utf-8',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
      'referrer-policy': 'no-referrer',
      // no script from anywhere; the document itself only from this server
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; object-src 'self'; frame-ancestors 'self'",
    });
    res.end(`<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Документ</title><style>${STYLE}</style></head><body>${body}</body></html>`);
  },
};
