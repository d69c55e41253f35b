import type { IncomingMessage, ServerResponse } from 'node:http';

import { randomId, sha256Hex } from '../server/accounts/crypto';
import { WindowLimiter } from '../server/accounts/limits';
import { normaliseEmail } from '../server/accounts/service';
import type { Kernel } from '../server/contract';
import { escapeHtml, page, readForm, send } from '../server/mail/html';
import { mintCustomToken, servicesOf } from '../server/installed';
import { fnError, publicCallable, type Feature } from './registry';
import { object, oneOf, str } from './validate';

// Code logins. A one-time code waits server-side until it is confirmed outside the app, then the app's
// claim hands out one custom token. Here the bot dialogue and the browser sign-in page are stood in for
// by a page of this backend, where the tester confirms as a new or an existing identity. Like the mail
// outbox, that page trusts whoever can reach the server.
export const LOGIN_CODE_TTL_MS = 10 * 60 * 1000;
export const CONFIRM_PATH = '/dev/login';
const CODES = '_loginCodes';
const EXPIRE_JOB = 'loginCodeExpire';
const CODE = /^[A-Za-z0-9]{32}$/;
const MAX_FORM_BYTES = 4 * 1024;

type Kind = 'telegram' | 'app';
type LoginCodeRecord = { kind: Kind; provider: string; uid: string | null; createdAt: number; expiresAt: number };

// codes are made by signed-out callers, so their number is bounded per address
const limiters = new WeakMap<Kernel, WindowLimiter>();
function spendCode(kernel: Kernel, ip: string): void {
  let limiter = limiters.get(kernel);
  if (!limiter) limiters.set(kernel, (limiter = new WindowLimiter(kernel.clock, 30, LOGIN_CODE_TTL_MS)));
  if (limiter.blocked(ip)) throw fnError('resource-exhausted', 'Слишком много попыток входа. Подожди несколько минут.');
  limiter.hit(ip);
}

const pathOf = (code: string) => `${CODES}/${sha256Hex(code)}`;

function makeCode(kernel: Kernel, ip: string, kind: Kind, provider: string): { code: string; url: string } {
  spendCode(kernel, ip);
  const code = randomId(32);
  const now = kernel.clock.now();
  const record: LoginCodeRecord = { kind, provider, uid: null, createdAt: now, expiresAt: now + LOGIN_CODE_TTL_MS };
  kernel.db.set(pathOf(code), record);
  kernel.schedule(EXPIRE_JOB, record.expiresAt, { path: pathOf(code) });
  return { code, url: `${kernel.origin()}${CONFIRM_PATH}?code=${code}` };
}

/** the live record of a code, or null when it is unknown, spent or past its life */
function liveRecord(kernel: Kernel, code: string | null): LoginCodeRecord | null {
  if (!code || !CODE.test(code)) return null;
  const record = kernel.db.get(pathOf(code)) as LoginCodeRecord | null;
  return record && record.expiresAt > kernel.clock.now() ? record : null;
}

function claim(kernel: Kernel, kind: Kind, code: string): { status: string; customToken?: string } {
  const path = pathOf(code);
  const uid = kernel.db.transaction((tx) => {
    const record = tx.get(path) as LoginCodeRecord | null;
    if (!record || record.kind !== kind || record.expiresAt <= kernel.clock.now()) return 'expired';
    if (!record.uid) return 'pending';
    // the token is handed out once
    tx.delete(path);
    return { uid: record.uid };
  });
  if (typeof uid === 'string') return { status: uid };
  return { status: 'ready', customToken: mintCustomToken(kernel, uid.uid) };
}

const claimInput = object({ code: str({ max: 64 }) });

export const loginFeature: Feature = {
  functions: {
    createTelegramLoginCode: publicCallable(object({ platform: oneOf(['mobile'] as const) }), (_data, ctx) =>
      makeCode(ctx.kernel, ctx.ip, 'telegram', 'telegram'),
    ),
    createAppLoginCode: publicCallable(object({ provider: oneOf(['google'] as const) }), ({ provider }, ctx) =>
      makeCode(ctx.kernel, ctx.ip, 'app', provider),
    ),
    claimTelegramLogin: publicCallable(claimInput, ({ code }, ctx) => claim(ctx.kernel, 'telegram', code)),
    claimAppLogin: publicCallable(claimInput, ({ code }, ctx) => claim(ctx.kernel, 'app', code)),
  },
  install(kernel) {
    kernel.onJob(EXPIRE_JOB, (payload) => {
      const path = (payload as { path?: unknown } | null)?.path;
      if (typeof path === 'string' && path.startsWith(`${CODES}/`)) kernel.db.delete(path);
    });
    kernel.registerRoute({ method: 'GET', path: CONFIRM_PATH, handle: (_req, res, url) => showConfirm(kernel, res, url) });
    kernel.registerRoute({ method: 'POST', path: CONFIRM_PATH, handle: (req, res) => confirm(kernel, req, res) });
  },
};

// ---- the confirmation page

class ConfirmRefusal extends Error {}

/** the account a confirmation signs in to; makes it for a new identity */
function identityAccount(kernel: Kernel, record: LoginCodeRecord, form: URLSearchParams): string {
  const { accounts } = servicesOf(kernel);
  if (record.kind === 'telegram') {
    const asNew = form.get('as') === 'new';
    const telegramId = asNew ? String(100_000_000 + Math.floor(Math.random() * 900_000_000)) : (form.get('telegramId') ?? '').trim();
    if (!/^[0-9]{1,15}$/.test(telegramId)) throw new ConfirmRefusal('Введи числовой id пользователя Telegram.');
    const uid = `tg_${telegramId}`;
    if (accounts.account(uid)) {
      if (asNew) throw new ConfirmRefusal('Не получилось придумать нового пользователя, попробуй ещё раз.');
      return uid;
    }
    if (!asNew) throw new ConfirmRefusal('Пользователя Telegram с таким id здесь ещё нет.');
    accounts.createAccount({ uid, email: null, emailVerified: false, password: null });
    kernel.db.update(`users/${uid}`, { telegramId });
    return uid;
  }
  let email: string;
  try {
    email = normaliseEmail(form.get('email'));
  } catch {
    throw new ConfirmRefusal('Введи почту Google-аккаунта.');
  }
  const uid = `g_${sha256Hex(`google.com:${email}`).slice(0, 32)}`;
  if (accounts.account(uid)) return uid;
  // a Google sign-in never takes over an address that already signs in another way
  if (accounts.accountByEmail(email)) {
    throw new ConfirmRefusal('На эту почту уже есть вход по паролю. Зайди почтой и паролем — Google к такому аккаунту не привязываем.');
  }
  accounts.createAccount({
    uid,
    email,
    emailVerified: true,
    password: null,
    provider: { providerId: 'google.com', uid: email, email, displayName: null },
  });
  return uid;
}

async function confirm(kernel: Kernel, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const form = await readForm(req, MAX_FORM_BYTES);
  if (!form) return send(res, 413, page('Слишком большой запрос', '<p>Попробуй ещё раз.</p>'));
  const code = form.get('code');
  const record = liveRecord(kernel, code);
  if (!code || !record || record.uid) return send(res, 400, expiredPage());
  let uid: string;
  try {
    uid = identityAccount(kernel, record, form);
  } catch (e) {
    if (e instanceof ConfirmRefusal) return send(res, 400, confirmPage(code, record, e.message));
    throw e;
  }
  kernel.db.update(pathOf(code), { uid });
  send(res, 200, page('Вход подтверждён', '<p>Готово! Вернись в приложение — вход завершится сам.</p>'));
}

function showConfirm(kernel: Kernel, res: ServerResponse, url: URL): void {
  const code = url.searchParams.get('code');
  const record = liveRecord(kernel, code);
  if (!code || !record || record.uid) return send(res, 400, expiredPage());
  send(res, 200, confirmPage(code, record, ''));
}

function expiredPage(): string {
  return page('Код устарел', '<p>Этот код входа уже использован или устарел. Начни вход в приложении заново.</p>');
}

function confirmPage(code: string, record: LoginCodeRecord, error: string): string {
  const err = error ? `<p style="color:#ff8a8a">${escapeHtml(error)}</p>` : '';
  const hidden = `<input type="hidden" name="code" value="${escapeHtml(code)}">`;
  if (record.kind === 'telegram') {
    return page(
      'Вход через Telegram',
      `${err}<p>Здесь вместо чата с ботом: подтверди вход новым пользователем Telegram или тем, кто уже входил.</p>
<form method="post" action="${CONFIRM_PATH}">${hidden}<input type="hidden" name="as" value="new">
<button type="submit">Запустить как новый пользователь</button></form>
<form method="post" action="${CONFIRM_PATH}">${hidden}<input type="hidden" name="as" value="existing">
<p><label for="telegramId">Или id пользователя Telegram, который уже входил</label></p>
<input id="telegramId" name="telegramId" inputmode="numeric" pattern="[0-9]{1,15}" required>
<button type="submit">Запустить как этот пользователь</button></form>`,
    );
  }
  return page(
    'Вход через Google',
    `${err}<p>Здесь вместо страницы Google: новая почта заводит новый аккаунт, знакомая входит в прежний.</p>
<form method="post" action="${CONFIRM_PATH}">${hidden}
<p><label for="email">Почта Google-аккаунта</label></p>
<input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Подтвердить вход</button></form>`,
  );
}

