/*
 * Checks the account form rules as plain functions, then runs the e-mail, password and two-factor
 * screens against a mocked account module. Each screen test sets what the account looks like,
 * renders, types and presses, then checks both the visible text and the calls made. The mocks are
 * shared by the whole file, so an answer changed for one test has to be put back for the next.
 * Presses that start a request are wrapped in an async act so that its result is on screen before
 * the check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import {
  addPassword,
  changeEmail,
  changePassword,
  disable2fa,
  finishTotpEnrollment,
  hasPasswordProvider,
  is2faEnabled,
  isEmailVerified,
  sendVerification,
  startTotpEnrollment,
} from '@/data/accountAuth';
import { copyText } from '@/platform/share';
import { renderScreen } from '@/testing/renderScreen';

import { emailFormError, formatKey, passwordFormError } from './accountForms';
import { ChangeEmailScreen } from './ChangeEmailScreen';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { TwoFactorScreen } from './TwoFactorScreen';

// Jest lifts these mock calls above the imports, so the screens already receive the replaced
// modules when they load.
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
jest.mock('@/platform/share', () => ({ copyText: jest.fn(async () => true) }));
// The real module is spread in first, so exports not listed below keep their real behaviour. The
// defaults describe an account with a password, a verified e-mail and two-factor off.
jest.mock('@/data/accountAuth', () => ({
  ...jest.requireActual('@/data/accountAuth'),
  hasPasswordProvider: jest.fn(() => true),
  currentEmail: jest.fn(() => 'old@example.com'),
  addPassword: jest.fn(async () => {}),
  changeEmail: jest.fn(async () => {}),
  changePassword: jest.fn(async () => {}),
  is2faEnabled: jest.fn(() => false),
  refreshUser: jest.fn(async () => {}),
  isEmailVerified: jest.fn(() => true),
  sendVerification: jest.fn(async () => {}),
  startTotpEnrollment: jest.fn(async () => ({ secret: { id: 's' }, uri: 'otpauth://x', key: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567' })),
  finishTotpEnrollment: jest.fn(async () => {}),
  disable2fa: jest.fn(async () => {}),
}));

/**
 * An error carrying a code property, which the screens turn into a message for the user.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });
const withPassword = hasPasswordProvider as jest.Mock;

beforeEach(() => {
  // This clears recorded calls but keeps return values set with mockReturnValue, which is why the
  // password answer is set again below.
  jest.clearAllMocks();
  withPassword.mockReturnValue(true);
});

describe('form checks', () => {
  // An empty string means no error. Spaces around the address are accepted, five characters of
  // password are refused and six pass; the mode decides how a short password is worded.
  it.each([
    ['add', 'masha@mail', 'секрет1', 'Введи корректную почту'],
    ['add', '@mail.ru', 'секрет1', 'Введи корректную почту'],
    ['add', '  masha@mail.ru  ', '12345', 'Придумай пароль — минимум 6 символов'],
    ['change', 'masha@mail.ru', '12345', 'Введи текущий пароль'],
    ['change', ' masha@mail.ru ', '123456', ''],
  ] as const)('%s %j / %j', (mode, email, password, error) => expect(emailFormError(mode, email, password)).toBe(error));

  // The repeat is compared exactly, so one trailing space is already a mismatch.
  it.each([
    ['12345', '12345', 'Новый пароль — минимум 6 символов'],
    ['секрет1', 'секрет1 ', 'Пароли не совпадают'],
    ['секрет1', 'секрет1', ''],
  ])('new %j, repeated %j', (next, repeat, error) => expect(passwordFormError(next, repeat)).toBe(error));

  // Groups of four joined by spaces: 32 characters give eight groups, six give four and two, and
  // there is no trailing space.
  it.each([
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ234567', 'ABCD EFGH IJKL MNOP QRST UVWX YZ23 4567'],
    ['ABCDEF', 'ABCD EF'],
    ['', ''],
  ])('formats the key %j', (key, shown) => expect(formatKey(key)).toBe(shown));
});

describe('ChangeEmailScreen', () => {
  // The placeholders differ between adding and changing an e-mail, so finding the fields also
  // checks which form is shown.
  const fill = (email: string, password: string, placeholders: [string, string]) => {
    fireEvent.changeText(screen.getByPlaceholderText(placeholders[0]), email);
    fireEvent.changeText(screen.getByPlaceholderText(placeholders[1]), password);
  };

  // The screen passes the address on exactly as typed, spaces included, and trims it only in the
  // message.
  it('adds a sign-in and names the trimmed address when done', async () => {
    withPassword.mockReturnValue(false);
    await renderScreen(<ChangeEmailScreen />);
    fill('  masha@mail.ru ', 'секрет1', ['Твоя почта', 'Придумай пароль — минимум 6 символов']);
    await act(async () => fireEvent.press(screen.getByText('Привязать почту')));
    expect(addPassword).toHaveBeenCalledWith('  masha@mail.ru ', 'секрет1');
    expect(screen.getByText('Почта привязана')).toBeTruthy();
    expect(screen.getByText('Письмо ушло на masha@mail.ru. Подтверди адрес по ссылке — и сможешь входить почтой с паролем.')).toBeTruthy();
  });

  // An error without a code gets the general message; its own text is not shown.
  it.each([
    ['auth/wrong-password', 'Неверный текущий пароль'],
    ['auth/email-already-in-use', 'Эта почта уже занята другим аккаунтом'],
    ['', 'Не удалось сменить почту'],
  ])('shows a failure of the change (%s)', async (code, text) => {
    // Rejects one call only, after which the mock resolves again.
    (changeEmail as jest.Mock).mockRejectedValueOnce(code ? coded(code) : new Error('Нет активного аккаунта'));
    await renderScreen(<ChangeEmailScreen />);
    expect(screen.getByText('old@example.com')).toBeTruthy();
    fill('new@mail.ru', 'секрет1', ['Новая почта', 'Текущий пароль']);
    await act(async () => fireEvent.press(screen.getByText('Отправить подтверждение')));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Five characters are one too few, so the form answers by itself and changeEmail is not called.
  it('refuses a short password on the device', async () => {
    await renderScreen(<ChangeEmailScreen />);
    fill('new@mail.ru', '12345', ['Новая почта', 'Текущий пароль']);
    await act(async () => fireEvent.press(screen.getByText('Отправить подтверждение')));
    expect(screen.getByText('Введи текущий пароль')).toBeTruthy();
    expect(changeEmail).not.toHaveBeenCalled();
  });
});

describe('ChangePasswordScreen', () => {
  // Only the new password is checked on the device. An empty current one is sent as it is, and the
  // refusal comes back as a coded error.
  it('sends an empty current password on and shows the mapped refusal', async () => {
    (changePassword as jest.Mock).mockRejectedValueOnce(coded('auth/wrong-password'));
    await renderScreen(<ChangePasswordScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('Новый пароль'), 'новый123');
    fireEvent.changeText(screen.getByPlaceholderText('Повтори новый пароль'), 'новый123');
    await act(async () => fireEvent.press(screen.getByText('Сохранить пароль')));
    expect(changePassword).toHaveBeenCalledWith('', 'новый123');
    expect(screen.getByText('Неверный текущий пароль')).toBeTruthy();
  });

  it('confirms and goes back 1200 ms later', async () => {
    // Switched on before rendering so that the timer which leaves the screen runs on the fake
    // clock.
    jest.useFakeTimers();
    await renderScreen(<ChangePasswordScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('Текущий пароль'), 'старый1');
    fireEvent.changeText(screen.getByPlaceholderText('Новый пароль'), 'новый123');
    fireEvent.changeText(screen.getByPlaceholderText('Повтори новый пароль'), 'новый123');
    await act(async () => fireEvent.press(screen.getByText('Сохранить пароль')));
    expect(screen.getByText('Пароль обновлён')).toBeTruthy();
    // One millisecond short of the delay, then the last one: together they pin it to exactly 1200
    // ms.
    act(() => jest.advanceTimersByTime(1199));
    expect(router.back).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(router.back).toHaveBeenCalled();
    // Fake timers would otherwise stay on for the tests that follow.
    jest.useRealTimers();
  });

  // The route is replaced, not pushed, so going back from the e-mail screen does not land here
  // again.
  it('sends accounts without a password to the e-mail screen', async () => {
    withPassword.mockReturnValue(false);
    await renderScreen(<ChangePasswordScreen />);
    fireEvent.press(screen.getByText('Добавить почту и пароль'));
    expect(router.replace).toHaveBeenCalledWith('/account/email');
  });
});

describe('TwoFactorScreen', () => {
  // Walks the whole path on one rendered screen: start, copy the key, a code that is too short, a
  // refused code, then success. The key is shown in groups but copied without spaces.
  it('enrols with a six-digit code and ends protected', async () => {
    await renderScreen(<TwoFactorScreen />);
    await act(async () => fireEvent.press(screen.getByText('Подключить')));
    expect(screen.getByText('ABCD EFGH IJKL MNOP QRST UVWX YZ23 4567')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Скопировать ключ')));
    expect(copyText).toHaveBeenCalledWith('ABCDEFGHIJKLMNOPQRSTUVWXYZ234567');
    expect(screen.getByTestId('totp-code').props.maxLength).toBe(6);
    // Five digits bring up the form's own message, before the refusal from the mocked request is
    // set up below.
    fireEvent.changeText(screen.getByTestId('totp-code'), '12345');
    await act(async () => fireEvent.press(screen.getByText('Включить защиту')));
    expect(screen.getByText('Введи 6-значный код из приложения')).toBeTruthy();
    (finishTotpEnrollment as jest.Mock).mockRejectedValueOnce(coded('auth/invalid-verification-code'));
    fireEvent.changeText(screen.getByTestId('totp-code'), '123456');
    await act(async () => fireEvent.press(screen.getByText('Включить защиту')));
    expect(screen.getByText('Неверный код из приложения')).toBeTruthy();
    // The code is still in the field after the refusal, and the single rejection is used up, so
    // the same press now succeeds.
    await act(async () => fireEvent.press(screen.getByText('Включить защиту')));
    expect(screen.getByText('Защита включена')).toBeTruthy();
    expect(screen.getByText('Отключить защиту')).toBeTruthy();
    expect(screen.queryByText('Подключить')).toBeNull();
  });

  // Each press sends another letter and stops there; enrolment does not start until the e-mail is
  // verified.
  it('sends a new letter each time while the e-mail is unverified', async () => {
    (isEmailVerified as jest.Mock).mockReturnValue(false);
    await renderScreen(<TwoFactorScreen />);
    await act(async () => fireEvent.press(screen.getByText('Подключить')));
    await act(async () => fireEvent.press(screen.getByText('Подключить')));
    expect(sendVerification).toHaveBeenCalledTimes(2);
    expect(startTotpEnrollment).not.toHaveBeenCalled();
    expect(screen.getByText(/Сначала подтверди email/)).toBeTruthy();
    // Put back by hand, because clearing the mocks between tests would leave this at false.
    (isEmailVerified as jest.Mock).mockReturnValue(true);
  });

  it('turns off with the password, refusing a short one before any request', async () => {
    // The first call answers true, so the screen opens as protected; later calls fall back to
    // false.
    (is2faEnabled as jest.Mock).mockReturnValueOnce(true);
    await renderScreen(<TwoFactorScreen />);
    fireEvent.press(screen.getByText('Отключить защиту'));
    fireEvent.changeText(screen.getByPlaceholderText('Текущий пароль'), '12345');
    await act(async () => fireEvent.press(screen.getByText('Отключить')));
    expect(screen.getByText('Введи текущий пароль')).toBeTruthy();
    expect(disable2fa).not.toHaveBeenCalled();
    // Seven characters pass the length check, so the second press reaches disable2fa and the
    // screen returns to its unprotected state.
    fireEvent.changeText(screen.getByPlaceholderText('Текущий пароль'), 'секрет1');
    await act(async () => fireEvent.press(screen.getByText('Отключить')));
    expect(disable2fa).toHaveBeenCalledWith('секрет1');
    expect(screen.getByText('Защити вход в аккаунт')).toBeTruthy();
  });

  // Without a password there is nothing to enrol with here, so the connect button is absent and
  // the way on leads to the e-mail screen.
  it('offers only the e-mail screen to accounts without a password', async () => {
    withPassword.mockReturnValue(false);
    await renderScreen(<TwoFactorScreen />);
    expect(screen.queryByText('Подключить')).toBeNull();
    fireEvent.press(screen.getByText('Добавить почту и пароль'));
    expect(router.replace).toHaveBeenCalledWith('/account/email');
  });
});
