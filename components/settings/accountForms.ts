// Device-side checks of the account forms, before anything reaches the accounts service.
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const MIN_PASSWORD = 6;

/** something, "@", something, ".", something — spaces around the address are ignored */
function looksLikeEmail(text: string): boolean {
  return EMAIL.test(text.trim());
}

export type EmailMode = 'add' | 'change';

export const EMAIL_TEXTS = {
  add: {
    title: 'Добавить почту',
    emailPlaceholder: 'Твоя почта',
    passwordPlaceholder: 'Придумай пароль — минимум 6 символов',
    shortPassword: 'Придумай пароль — минимум 6 символов',
    button: 'Привязать почту',
    fallback: 'Не удалось привязать почту',
    doneTitle: 'Почта привязана',
    doneText: (email: string) => `Письмо ушло на ${email}. Подтверди адрес по ссылке — и сможешь входить почтой с паролем.`,
  },
  change: {
    title: 'Смена почты',
    emailPlaceholder: 'Новая почта',
    passwordPlaceholder: 'Текущий пароль',
    shortPassword: 'Введи текущий пароль',
    button: 'Отправить подтверждение',
    fallback: 'Не удалось сменить почту',
    doneTitle: 'Подтверди новую почту',
    doneText: (email: string) =>
      `Мы отправили письмо на ${email}. Перейди по ссылке — после этого почта сменится. Возможно, придётся войти заново.`,
  },
} as const;

/** the form's refusal on the device, or "" when it may be sent */
export function emailFormError(mode: EmailMode, email: string, password: string): string {
  if (!looksLikeEmail(email)) return 'Введи корректную почту';
  if (password.length < MIN_PASSWORD) return EMAIL_TEXTS[mode].shortPassword;
  return '';
}

export function passwordFormError(next: string, repeat: string): string {
  if (next.length < MIN_PASSWORD) return 'Новый пароль — минимум 6 символов';
  if (repeat !== next) return 'Пароли не совпадают';
  return '';
}

/** the key in groups of four, for reading it off the screen */
export function formatKey(key: string): string {
  return (key.match(/.{1,4}/g) ?? []).join(' ');
}
