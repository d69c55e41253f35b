const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** a small self-contained Russian page; `body` must already be escaped HTML */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#0f1420;color:#e8ecf4;margin:0;padding:32px 16px}
main{max-width:640px;margin:0 auto}h1{font-size:22px}a{color:#8fb4ff}
.letter{border:1px solid #2a3346;border-radius:12px;padding:12px 16px;margin:12px 0}
.meta{color:#9aa5b8;font-size:13px}input{font-size:16px;padding:8px;border-radius:8px;border:1px solid #2a3346;width:100%;box-sizing:border-box}
button{margin-top:12px;font-size:16px;padding:10px 18px;border-radius:8px;border:0;background:#5b7cfa;color:#fff}
pre{white-space:pre-wrap;font-family:inherit}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}
