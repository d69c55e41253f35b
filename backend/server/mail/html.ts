/*
 * Helpers for the small server-made pages: escaping, a shared layout, a response with fixed
 * headers, and a size-limited form reader. Handlers escape their own values, build the page and
 * then send it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it adds are not escaped again: `<a&b>` becomes
  // `&lt;a&amp;b&gt;`. Both quote signs are covered, which makes the result fit for quoted
  // attributes.
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** a small self-contained Russian page; `body` must already be escaped HTML */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#0f1420;color:#e8ecf4;margin:0;padding:32px 16px}
main{max-width:640px;margin:0 auto}h1{font-size:22px}a{color:#8fb4ff;overflow-wrap:anywhere}
.letter{border:1px solid #2a3346;border-radius:12px;padding:12px 16px;margin:12px 0}
.meta{color:#9aa5b8;font-size:13px}input{font-size:16px;padding:8px;border-radius:8px;border:1px solid #2a3346;width:100%;box-sizing:border-box}
button{margin-top:12px;font-size:16px;padding:10px 18px;border-radius:8px;border:0;background:#5b7cfa;color:#fff}
pre{white-space:pre-wrap;overflow-wrap:anywhere;font-family:inherit}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

export function send(res: ServerResponse, status: number, html: string): void {
  // Addresses and forms here can carry one-time codes, hence no caching and no referrer. The
  // policy blocks scripts but must allow inline styles for the layout and same-origin posts for
  // the reset form.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  });
  res.end(html);
}

/** the fields of a posted form, or null when the body is larger than `maxBytes` */
export async function readForm(req: IncomingMessage, maxBytes: number): Promise<URLSearchParams | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked before the chunk is kept, so memory stays bounded; a body of exactly maxBytes still
    // passes.
    if (size > maxBytes) return null;
    chunks.push(chunk as Buffer);
  }
  // Decoded after joining, because a multi-byte character may be split between two chunks.
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}
