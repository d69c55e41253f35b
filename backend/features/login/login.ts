/*
 * Four callables and one page work on a short-lived record stored under the hash of its code.
 * Creating a code stores the record with a null uid, the page sets the uid once an identity is
 * confirmed, and a claim reads the uid, deletes the record and mints the token. The uid is thus
 * the state of a login: null is waiting, set is confirmed, and no record at all is reported as
 * expired. Both kinds of login take this same path and part ways in identityAccount, which finds
 * or creates the account.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import {
  defineFeature,
  escapeHtml,
  normaliseEmail,
  object,
  oneOf,
  page,
  publicCallable,
  randomId,
  readForm,
  send,
  sha256Hex,
  str,
  type FeatureContext,
} from '../kit';

// Code logins. A one-time code waits server-side until it is confirmed outside the app, then the app's
// claim hands out one custom token. Here the bot dialogue and the browser sign-in page are stood in for
// by a page of this backend, where the tester confirms as a new or an existing identity. Like the mail
// outbox, that page trusts whoever can reach the server.
export const LOGIN_CODE_TTL_MS = 10 * 60 * 1000;
export const CONFIRM_PATH = '/dev/login';
const CODES = '_loginCodes';
const EXPIRE_JOB = 'loginCodeExpire';
/**
 * Has to keep matching what randomId(32) gives in makeCode, or the page would turn away new codes
 * as expired.
 */
const CODE = /^[A-Za-z0-9]{32}$/;
const MAX_FORM_BYTES = 4 * 1024;

type Kind = 'telegram' | 'app';
type LoginCodeRecord = { kind: Kind; provider: string; uid: string | null; createdAt: number; expiresAt: number };

/**
 * The database holds the hash and not the code itself. Writes, lookups and the expiry job have to
 * agree on this path.
 */
const pathOf = (code: string) => `${CODES}/${sha256Hex(code)}`;

function makeCode(ctx: FeatureContext, ip: string, kind: Kind, provider: string): { code: string; url: string } {
  // codes are made by signed-out callers, so their number is bounded per address
  ctx.limits.spendWindow('loginCodes', ip, { max: 30, windowMs: LOGIN_CODE_TTL_MS, message: 'Слишком много попыток входа. Подожди несколько минут.' });
  const code = randomId(32);
  // One clock reading serves both times, so expiresAt is exactly one lifetime after createdAt.
  const now = ctx.clock.now();
  const record: LoginCodeRecord = { kind, provider, uid: null, createdAt: now, expiresAt: now + LOGIN_CODE_TTL_MS };
  ctx.db.set(pathOf(code), record);
  // Readers compare expiresAt themselves, so correctness does not hang on this job; it clears away
  // codes that were never claimed. Its payload carries the hashed path, not the code.
  ctx.jobs.schedule(EXPIRE_JOB, record.expiresAt, { path: pathOf(code) });
  return { code, url: `${ctx.origin()}${CONFIRM_PATH}?code=${code}` };
}

/** the live record of a code, or null when it is unknown, spent or past its life */
function liveRecord(ctx: FeatureContext, code: string | null): LoginCodeRecord | null {
  // A missing or misshapen code ends here, before anything is hashed or read.
  if (!code || !CODE.test(code)) return null;
  const record = ctx.db.get(pathOf(code)) as LoginCodeRecord | null;
  // The end is exclusive: a code made at 0 expires at 600000, so it is live at 599999 and dead at
  // 600000.
  return record && record.expiresAt > ctx.clock.now() ? record : null;
}

type Claim = { status: 'pending' | 'expired' } | { status: 'ready'; customToken: string };

/**
 * The app repeats this call until the status is no longer "pending". Reading and deleting share
 * one transaction, so two claims cannot both take the uid. A code of the other kind gets the same
 * answer as an unknown one and is left in place for its own claim.
 */
function claim(ctx: FeatureContext, kind: Kind, code: string): Claim {
  const path = pathOf(code);
  const uid = ctx.db.transaction((tx) => {
    const record = tx.get(path) as LoginCodeRecord | null;
    if (!record || record.kind !== kind || record.expiresAt <= ctx.clock.now()) return 'expired' as const;
    if (!record.uid) return 'pending' as const;
    // the token is handed out once
    tx.delete(path);
    return { uid: record.uid };
  });
  // A string here is a status, and a confirmed uid comes wrapped in an object; a bare uid could
  // not be told apart from a status.
  if (typeof uid === 'string') return { status: uid };
  // The record is already deleted at this point, so if minting throws, the code is spent and the
  // login has to start again.
  return { status: 'ready', customToken: ctx.accounts.mintCustomToken(uid.uid) };
}

const claimInput = object({ code: str({ max: 64 }) });

export const loginFeature = defineFeature({
  name: 'login',
  callables: {
    createTelegramLoginCode: publicCallable(object({ platform: oneOf(['mobile'] as const) }), (_data, ctx) =>
      makeCode(ctx, ctx.ip, 'telegram', 'telegram'),
    ),
    createAppLoginCode: publicCallable(object({ provider: oneOf(['google'] as const) }), ({ provider }, ctx) =>
      makeCode(ctx, ctx.ip, 'app', provider),
    ),
    claimTelegramLogin: publicCallable(claimInput, ({ code }, ctx) => claim(ctx, 'telegram', code)),
    claimAppLogin: publicCallable(claimInput, ({ code }, ctx) => claim(ctx, 'app', code)),
  },
  jobs: {
    // The payload is untyped, so the path is checked to be a string inside the codes collection
    // before anything is deleted.
    [EXPIRE_JOB]: (payload, _job, ctx) => {
      const path = (payload as { path?: unknown } | null)?.path;
      if (typeof path === 'string' && path.startsWith(`${CODES}/`)) ctx.db.delete(path);
    },
  },
  routes: [
    { method: 'GET', path: CONFIRM_PATH, handle: (_req, res, url, ctx) => showConfirm(ctx, res, url) },
    { method: 'POST', path: CONFIRM_PATH, handle: (req, res, _url, ctx) => confirm(ctx, req, res) },
  ],
});

// ---- the confirmation page

class ConfirmRefusal extends Error {}

/** the account a confirmation signs in to; makes it for a new identity */
function identityAccount(ctx: FeatureContext, record: LoginCodeRecord, form: URLSearchParams): string {
  const { accounts } = ctx;
  if (record.kind === 'telegram') {
    const asNew = form.get('as') === 'new';
    // A made-up id lies between 100000000 and 999999999, so it has nine digits. Any value of "as"
    // other than "new" takes the id from the form.
    const telegramId = asNew ? String(100_000_000 + Math.floor(Math.random() * 900_000_000)) : (form.get('telegramId') ?? '').trim();
    // The id becomes part of the uid and of a document path, so only digits get through.
    if (!/^[0-9]{1,15}$/.test(telegramId)) throw new ConfirmRefusal('Введи числовой id пользователя Telegram.');
    const uid = `tg_${telegramId}`;
    // An existing account is the goal for a returning user but a collision for a new one, who must
    // not end up in someone else's account.
    if (accounts.lookup(uid)) {
      if (asNew) throw new ConfirmRefusal('Не получилось придумать нового пользователя, попробуй ещё раз.');
      return uid;
    }
    if (!asNew) throw new ConfirmRefusal('Пользователя Telegram с таким id здесь ещё нет.');
    accounts.create({ uid, email: null, emailVerified: false });
    ctx.db.update(`users/${uid}`, { telegramId });
    return uid;
  }
  let email: string;
  try {
    email = normaliseEmail(form.get('email'));
  } catch {
    throw new ConfirmRefusal('Введи почту Google-аккаунта.');
  }
  const uid = `g_${sha256Hex(`google.com:${email}`).slice(0, 32)}`;
  if (accounts.lookup(uid)) return uid;
  // a Google sign-in never takes over an address that already signs in another way
  if (accounts.lookupByEmail(email)) {
    throw new ConfirmRefusal('На эту почту уже есть вход по паролю. Зайди почтой и паролем — Google к такому аккаунту не привязываем.');
  }
  accounts.create({
    uid,
    email,
    emailVerified: true,
    provider: { providerId: 'google.com', uid: email, email, displayName: null },
  });
  return uid;
}

/**
 * After the form is read, nothing here awaits until the uid is stored, so no other request can
 * slip in between checking the record and confirming it.
 */
async function confirm(ctx: FeatureContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const form = await readForm(req, MAX_FORM_BYTES);
  if (!form) return send(res, 413, page('Слишком большой запрос', '<p>Попробуй ещё раз.</p>'));
  const code = form.get('code');
  const record = liveRecord(ctx, code);
  // A code that already has a uid is refused too, so a second submission cannot switch the login
  // to another account.
  if (!code || !record || record.uid) return send(res, 400, expiredPage());
  let uid: string;
  try {
    uid = identityAccount(ctx, record, form);
  } catch (e) {
    // A refusal shows the form again with its reason. The uid is still null, so the same code can
    // be submitted again until it expires.
    if (e instanceof ConfirmRefusal) return send(res, 400, confirmPage(code, record, e.message));
    throw e;
  }
  // Comes after the account exists, since from here on a claim mints a token for this uid.
  ctx.db.update(pathOf(code), { uid });
  send(res, 200, page('Вход подтверждён', '<p>Готово! Вернись в приложение — вход завершится сам.</p>'));
}

/**
 * Opening the link only reads the record; it takes the POST to confirm, so loading or reloading
 * the page changes nothing.
 */
function showConfirm(ctx: FeatureContext, res: ServerResponse, url: URL): void {
  const code = url.searchParams.get('code');
  const record = liveRecord(ctx, code);
  if (!code || !record || record.uid) return send(res, 400, expiredPage());
  send(res, 200, confirmPage(code, record, ''));
}

function expiredPage(): string {
  return page('Код устарел', '<p>Этот код входа уже использован или устарел. Начни вход в приложении заново.</p>');
}

/**
 * The hidden code ties each form to its login, as no session links the page to the app. An empty
 * error string leaves the error paragraph out.
 */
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

