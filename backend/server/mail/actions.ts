/*
 * Sends letters that carry a one-time link and serves the pages those links open. Each send method
 * checks the account and spends from its letter allowance, then a shared step stores a record
 * under the hash of a random code and puts the code itself in the link. When the link is opened,
 * the code is hashed again to find the record, which must be unused, unexpired and of the expected
 * kind. Verification and address change finish on GET; a password reset shows a form on GET and
 * finishes on POST. A code is marked used only after its action has succeeded.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BackendError } from '../../core/errors';
import type { Accounts } from '../accounts/service';
import { randomId, sha256Hex } from '../accounts/crypto';
import type { Kernel } from '../contract';
import { escapeHtml, page, readForm, send } from './html';
import { letterTexts, type LetterKind, type Outbox } from './outbox';

const CODES = '_actionCodes';
/**
 * Lifetimes in milliseconds: three days, one day and one hour. The reset link, which can replace a
 * password, lives the shortest.
 */
const TTL: Record<LetterKind, number> = {
  verifyEmail: 3 * 24 * 60 * 60 * 1000,
  verifyAndChangeEmail: 24 * 60 * 60 * 1000,
  resetPassword: 60 * 60 * 1000,
};
export const ACTION_PATH = '/auth/action';
const MAX_FORM_BYTES = 8 * 1024;

/**
 * `email` is the account's address when the letter was sent; `newEmail` is set only for an address
 * change. `usedAt` stays null until the code is spent.
 */
type ActionCode = { mode: LetterKind; uid: string; email: string; newEmail: string | null; expiresAt: number; usedAt: number | null };

/** Letters with one-time action links, and the pages those links open. */
export class Letters {
  constructor(
    private readonly kernel: Kernel,
    private readonly accounts: Accounts,
    private readonly outbox: Outbox,
  ) {}

  sendVerification(uid: string): void {
    const account = this.accounts.account(uid);
    if (!account?.email) throw new BackendError('auth/missing-email', 'У аккаунта нет почты');
    this.accounts.spendLetter(uid);
    this.send('verifyEmail', uid, account.email, account.email, null);
  }

  /** silent for unknown addresses: the answer must not tell which addresses have accounts */
  sendPasswordReset(email: string): void {
    const account = this.accounts.accountByEmail(email);
    // Leaves before the allowance is touched, so an unknown or disabled account costs nothing and
    // looks like success to the caller.
    if (!account?.email || account.disabled) return;
    this.accounts.spendLetter(account.uid);
    this.send('resetPassword', account.uid, account.email, account.email, null);
  }

  sendEmailChange(uid: string, newEmail: string): void {
    const account = this.accounts.account(uid);
    if (!account) throw new BackendError('auth/user-not-found', 'Аккаунт не найден');
    this.accounts.spendLetter(uid);
    // The letter goes to the new address, since opening it is what shows that the mailbox belongs
    // to the user. An account without an address is recorded with an empty one.
    this.send('verifyAndChangeEmail', uid, account.email ?? '', newEmail, newEmail);
  }

  private send(mode: LetterKind, uid: string, email: string, to: string, newEmail: string | null): void {
    const code = randomId(40);
    const record: ActionCode = { mode, uid, email, newEmail, expiresAt: this.kernel.clock.now() + TTL[mode], usedAt: null };
    // The record holds no code, just a path made from its hash, so reading the collection does not
    // give a working link.
    this.kernel.db.set(`${CODES}/${sha256Hex(code)}`, record);
    const link = `${this.kernel.origin()}${ACTION_PATH}?mode=${mode}&oobCode=${code}&lang=ru`;
    this.outbox.send({ to, kind: mode, link, ...letterTexts(mode, link, to) });
  }

  private lookup(code: string | null): { path: string; record: ActionCode } | null {
    // Filters out malformed input before any hashing or database read; the 40 requested in send()
    // lies within the 20 to 64 allowed.
    if (!code || !/^[A-Za-z0-9]{20,64}$/.test(code)) return null;
    const path = `${CODES}/${sha256Hex(code)}`;
    const record = this.kernel.db.get(path) as ActionCode | null;
    // A code is already dead at the exact moment of expiresAt: a reset sent at time t works up to
    // t + 3,599,999 ms. Unknown, used and expired codes all give the same null.
    if (!record || record.usedAt !== null || record.expiresAt <= this.kernel.clock.now()) return null;
    return { path, record };
  }

  private use(path: string): void {
    this.kernel.db.update(path, { usedAt: this.kernel.clock.now() });
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'POST') {
      const form = await readForm(req, MAX_FORM_BYTES);
      if (!form) return send(res, 413, page('Слишком большой запрос', '<p>Попробуй ещё раз.</p>'));
      return this.finishReset(res, form.get('oobCode'), form.get('password') ?? '');
    }
    const found = this.lookup(url.searchParams.get('oobCode'));
    // The mode in the link must match the stored one, so editing the address cannot turn one kind
    // of letter into another.
    if (!found || found.record.mode !== url.searchParams.get('mode')) return send(res, 400, invalidLinkPage());
    const { path, record } = found;
    // Opening the link does not spend the code; the form carries it on to the POST, where it is
    // looked up again.
    if (record.mode === 'resetPassword') return send(res, 200, resetForm(url.searchParams.get('oobCode') ?? '', ''));
    if (record.mode === 'verifyEmail') {
      if (!this.accounts.markEmailVerified(record.uid, record.email)) return send(res, 400, invalidLinkPage());
      this.use(path);
      return send(res, 200, page('Почта подтверждена', '<p>Готово! Почта подтверждена. Вернись в приложение.</p>'));
    }
    // When the address cannot be taken over, the code stays unused and the answer is 409.
    if (!record.newEmail || !this.accounts.changeEmail(record.uid, record.newEmail)) {
      return send(res, 409, page('Почта не изменена', '<p>Эта почта уже занята другим аккаунтом.</p>'));
    }
    this.use(path);
    return send(res, 200, page('Почта изменена', `<p>Теперь входи в Квилту с почтой ${escapeHtml(record.newEmail)}.</p>`));
  }

  private finishReset(res: ServerResponse, code: string | null, password: string): void {
    const found = this.lookup(code);
    if (!found || found.record.mode !== 'resetPassword') return send(res, 400, invalidLinkPage());
    // The form comes back with the same code, which has not been spent, so the user can try again
    // from the same letter.
    if (password.length < 6) return send(res, 400, resetForm(code ?? '', 'Пароль слишком простой (минимум 6 символов)'));
    if (password.length > 1024) return send(res, 400, resetForm(code ?? '', 'Пароль слишком длинный'));
    const account = this.accounts.account(found.record.uid);
    // If the account's address has changed since the letter was sent, the link to the old mailbox
    // no longer resets the password.
    if (!account || account.email !== found.record.email) return send(res, 400, invalidLinkPage());
    // following the letter proves the mailbox, so the address counts as confirmed too
    this.accounts.setPassword(account, password, true);
    this.use(found.path);
    send(res, 200, page('Пароль изменён', '<p>Готово! Теперь войди в приложении с новым паролем.</p>'));
  }
}

function invalidLinkPage(): string {
  return page('Ссылка не работает', '<p>Ссылка недействительна или устарела. Запроси новое письмо в приложении.</p>');
}

function resetForm(code: string, error: string): string {
  const err = error ? `<p style="color:#ff8a8a">${escapeHtml(error)}</p>` : '';
  return page(
    'Новый пароль',
    // novalidate: the length is checked here, so the answer comes in Russian, not in the browser's language
    `${err}<form method="post" action="${ACTION_PATH}" novalidate>
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="password">Придумай новый пароль (минимум 6 символов)</label>
<input id="password" name="password" type="password" autocomplete="new-password">
<button type="submit">Сохранить пароль</button></form>`,
  );
}
