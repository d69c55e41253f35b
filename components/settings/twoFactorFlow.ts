// The second factor's flow: off, the enrolment (a key for an authenticator app confirmed by a code)
// and the way back off with the password. The e-mail must be verified before a key is made: until then
// each try sends a new letter. The screen draws the state and calls the flow.
import { FlowStore } from '@/components/kit/flowStore';
import type { TotpEnrollment } from '@/data/accountAuth';

import { MIN_PASSWORD } from './accountForms';

export const COPIED_MS = 1500;

export const TWO_FACTOR_TEXTS = {
  verifyFirst: 'Сначала подтверди email — мы отправили письмо на твою почту. Перейди по ссылке, вернись сюда и нажми «Подключить» снова.',
  unavailable: 'Двухфакторная защита недоступна для этого аккаунта',
  shortCode: 'Введи 6-значный код из приложения',
  wrongCode: 'Неверный код, попробуй ещё раз',
  noPassword: 'Введи текущий пароль',
  disableFailed: 'Не удалось отключить защиту',
} as const;

type Secret = TotpEnrollment['secret'];
type TwoFactorMode = 'idle' | 'enroll' | 'disable';

export type TwoFactorState = {
  /** the account signs in with a password: the factor works only on top of it */
  withPassword: boolean;
  enabled: boolean;
  mode: TwoFactorMode;
  secret: Secret | null;
  key: string;
  code: string;
  password: string;
  error: string;
  notice: string;
  busy: boolean;
  copied: boolean;
};

type TwoFactorEvent =
  | { type: 'edit'; field: 'code' | 'password'; value: string }
  | { type: 'askDisable' }
  /** a call starts: its error cleared (and the notice, for a new enrolment) */
  | { type: 'sending'; clearNotice: boolean }
  | { type: 'done' }
  | { type: 'error'; text: string }
  | { type: 'notice'; text: string }
  | { type: 'keyMade'; secret: Secret; key: string }
  | { type: 'enrolled' }
  | { type: 'disabled' }
  | { type: 'copied'; on: boolean };

function initialTwoFactor(withPassword: boolean, enabled: boolean): TwoFactorState {
  return { withPassword, enabled, mode: 'idle', secret: null, key: '', code: '', password: '', error: '', notice: '', busy: false, copied: false };
}

function twoFactorReducer(s: TwoFactorState, e: TwoFactorEvent): TwoFactorState {
  switch (e.type) {
    case 'edit':
      return { ...s, [e.field]: e.value };
    case 'askDisable':
      return { ...s, mode: 'disable' };
    case 'sending':
      return { ...s, error: '', notice: e.clearNotice ? '' : s.notice, busy: true };
    case 'done':
      return s.busy ? { ...s, busy: false } : s;
    case 'error':
      return { ...s, error: e.text };
    case 'notice':
      return { ...s, notice: e.text };
    case 'keyMade':
      return { ...s, secret: e.secret, key: e.key, mode: 'enroll' };
    case 'enrolled':
      return { ...s, enabled: true, mode: 'idle', secret: null, code: '' };
    case 'disabled':
      return { ...s, enabled: false, mode: 'idle', password: '' };
    case 'copied':
      return s.copied === e.on ? s : { ...s, copied: e.on };
  }
}

/** what the flow calls; the screen passes the account module, tests their stand-ins */
export type TwoFactorServices = {
  hasPasswordProvider(): boolean;
  is2faEnabled(): boolean;
  refreshUser(): Promise<void>;
  isEmailVerified(): boolean;
  sendVerification(): Promise<void>;
  startTotpEnrollment(): Promise<TotpEnrollment>;
  finishTotpEnrollment(secret: Secret, code: string): Promise<void>;
  disable2fa(password: string): Promise<void>;
  copyText(text: string): Promise<boolean>;
  /** the accounts service's own words for a failure, or '' */
  authErrorText(e: unknown): string;
};

export class TwoFactorFlow extends FlowStore<TwoFactorState, TwoFactorEvent> {
  private copiedTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly services: TwoFactorServices) {
    super(initialTwoFactor(services.hasPasswordProvider(), services.is2faEnabled()), twoFactorReducer);
  }

  setCode = (value: string) => this.dispatch({ type: 'edit', field: 'code', value });
  setPassword = (value: string) => this.dispatch({ type: 'edit', field: 'password', value });
  askDisable = () => this.dispatch({ type: 'askDisable' });

  beginEnroll = async (): Promise<void> => {
    const { services } = this;
    await this.run(true, TWO_FACTOR_TEXTS.unavailable, async () => {
      await services.refreshUser();
      if (!services.isEmailVerified()) {
        await services.sendVerification().catch(() => {});
        return this.dispatch({ type: 'notice', text: TWO_FACTOR_TEXTS.verifyFirst });
      }
      const { secret, key } = await services.startTotpEnrollment();
      this.dispatch({ type: 'keyMade', secret, key });
    });
  };

  confirmEnroll = async (): Promise<void> => {
    const { secret, code } = this.state;
    if (!secret || code.trim().length < 6) return this.dispatch({ type: 'error', text: TWO_FACTOR_TEXTS.shortCode });
    await this.run(false, TWO_FACTOR_TEXTS.wrongCode, async () => {
      await this.services.finishTotpEnrollment(secret, code);
      this.dispatch({ type: 'enrolled' });
    });
  };

  confirmDisable = async (): Promise<void> => {
    const { password } = this.state;
    if (password.length < MIN_PASSWORD) return this.dispatch({ type: 'error', text: TWO_FACTOR_TEXTS.noPassword });
    await this.run(false, TWO_FACTOR_TEXTS.disableFailed, async () => {
      await this.services.disable2fa(password);
      this.dispatch({ type: 'disabled' });
    });
  };

  /** the key to the clipboard; the tick shows a moment, a new copy restarts it */
  copyKey = async (): Promise<void> => {
    if (!(await this.services.copyText(this.state.key))) return;
    this.dispatch({ type: 'copied', on: true });
    this.cancel(this.copiedTimer);
    this.copiedTimer = this.later(COPIED_MS, () => this.dispatch({ type: 'copied', on: false }));
  };

  private async run(clearNotice: boolean, fallback: string, call: () => Promise<void>): Promise<void> {
    this.dispatch({ type: 'sending', clearNotice });
    try {
      await call();
    } catch (e) {
      this.dispatch({ type: 'error', text: this.services.authErrorText(e) || fallback });
    } finally {
      this.dispatch({ type: 'done' });
    }
  }
}
