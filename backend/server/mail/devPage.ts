/*
 * Shows the letters held in the outbox as a page, so that action links can be followed without
 * real mail delivery.
 */
import type { ServerResponse } from 'node:http';
import { escapeHtml, page, send } from './html';
import type { Outbox } from './outbox';

/** `/dev/mail`: the local outbox, newest first, with the action links clickable */
export function renderOutbox(outbox: Outbox, res: ServerResponse): void {
  const letters = outbox.list().reverse();
  // page() inserts the body as it is, so every value from a letter is escaped here, including the
  // link inside its attribute.
  const body = letters.length
    ? letters
        .map(
          (l) => `<section class="letter"><div class="meta">${escapeHtml(new Date(l.createdAt).toISOString())} · кому: ${escapeHtml(l.to)}</div>
<h2>${escapeHtml(l.subject)}</h2><pre>${escapeHtml(l.text)}</pre>
<p><a href="${escapeHtml(l.link)}">Открыть ссылку из письма</a></p></section>`,
        )
        .join('\n')
    : '<p>Писем пока нет.</p>';
  send(res, 200, page('Почтовый ящик разработчика', body));
}
