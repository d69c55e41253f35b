/*
 * Drives the login screen through its real flow while the sign-in services, the backend and the
 * slide control are mocked. Each test sets what a service answers, acts on the rendered card, then
 * checks the visible text or the route passed to router.replace. Fake timers make the pause on the
 * success card exact, and hand-settled promises let a test change the card while a service call is
 * still pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import * as email from '@/data/emailLogin';
import { finishLogin } from '@/data/loginFinish';
import * as methods from '@/data/loginMethods';
import { watchSessionEndedNotice } from '@/data/session';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { LoginScreen } from './LoginScreen';

// Swaps the drag gesture for a plain button carrying the same label, so one press counts as a
// completed slide. The components are required inside the factory because jest hoists it above the
// imports.
jest.mock('@/components/kit/SlideAction', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    SlideAction: ({ label, onComplete }: { label: string; onComplete: () => void }) => (
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onComplete}>
        <Text>{label}</Text>
      </Pressable>
    ),
  };
});
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));
jest.mock('@/data/links', () => ({ links: { terms: () => 'https://site/terms', privacy: () => 'https://site/privacy' } }));
jest.mock('@/data/loginFinish', () => ({ finishLogin: jest.fn(async () => '/') }));
// By default Google is off and both code logins start at once. The two wait functions have no
// answer here, so a test that gets as far as waiting has to supply one.
jest.mock('@/data/loginMethods', () => ({
  isGoogleAuthEnabled: jest.fn(async () => false),
  signInWithGoogleNative: jest.fn(),
  startTelegramLogin: jest.fn(async () => ({ code: 'c1', url: 'https://t.me/bot?start=c1' })),
  startAppLogin: jest.fn(async () => ({ code: 'c2', url: 'http://local/dev/login?code=c2' })),
  waitTelegramLogin: jest.fn(),
  waitAppLogin: jest.fn(),
  openTelegramLink: jest.fn(async () => {}),
}));
jest.mock('@/data/backend', () => ({ auth: {}, db: {}, functions: {} }));
jest.mock('@/data/push', () => ({ unregisterPushToken: jest.fn() }));
jest.mock('@/data/device', () => ({ canRegisterOnDevice: jest.fn() }));
// Keeps the real notice text and replaces just the watcher, which by default never reports
// anything and returns an unsubscribe function that does nothing.
jest.mock('@/data/session', () => ({ ...jest.requireActual('@/data/session'), watchSessionEndedNotice: jest.fn(() => () => {}) }));
// The spread keeps the module's other exports real, while the four calls that would reach the
// backend are mocked. cancelSignIn resolves by default because the flow may wait for it.
jest.mock('@/data/emailLogin', () => ({
  ...jest.requireActual('@/data/emailLogin'),
  signInWithEmail: jest.fn(),
  sendResetLetter: jest.fn(),
  confirmTotpCode: jest.fn(),
  cancelSignIn: jest.fn(async () => {}),
}));

/**
 * The same mock functions the screen receives, under short names and typed as mocks. They are not
 * copies, so setting an answer here changes what the flow gets.
 */
const m = {
  signIn: email.signInWithEmail as jest.Mock,
  reset: email.sendResetLetter as jest.Mock,
  totp: email.confirmTotpCode as jest.Mock,
  cancel: email.cancelSignIn as jest.Mock,
  google: methods.isGoogleAuthEnabled as jest.Mock,
  native: methods.signInWithGoogleNative as jest.Mock,
  waitTelegram: methods.waitTelegramLogin as jest.Mock,
  waitApp: methods.waitAppLogin as jest.Mock,
  startApp: methods.startAppLogin as jest.Mock,
  finish: finishLogin as jest.Mock,
  replace: router.replace as jest.Mock,
};

const show = () => renderScreen(<LoginScreen />);

/**
 * Types both fields and presses the main button inside an async act, so promises that are already
 * settled run their follow-up before the caller's next check.
 */
async function fillForm(address: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Почта'), address);
  fireEvent.changeText(screen.getByPlaceholderText('Пароль'), password);
  await act(async () => fireEvent.press(screen.getByText('Продолжить')));
}

const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps answers set with mockResolvedValue, so the two that tests
  // change are set again below. Counts such as calls[1] rely on this fresh start.
  jest.clearAllMocks();
  m.google.mockResolvedValue(false);
  m.finish.mockResolvedValue('/');
});
afterEach(() => jest.useRealTimers());

describe('LoginScreen', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('after a session the backend ended (%p) says so until the next attempt', async (ended, shown) => {
    // Once is enough, because the screen subscribes a single time on mount. Calling tell straight
    // away mimics a notice that was already waiting when the screen opened.
    jest.mocked(watchSessionEndedNotice).mockImplementationOnce((tell) => {
      if (ended) tell();
      return () => {};
    });
    await show();
    expect(screen.queryAllByText('Сессия завершена, войди снова')).toHaveLength(shown);
    // The attempt fails on purpose: the form stays on show, so a missing notice means it was
    // cleared and not merely hidden by another card.
    m.signIn.mockResolvedValue({ kind: 'error', text: 'Что-то пошло не так' });
    await fillForm('a@b.ru', 'secret1');
    expect(screen.queryByText('Сессия завершена, войди снова')).toBeNull();
  });

  it('checks the form before sending anything', async () => {
    await show();
    // Five characters, one below the minimum of six.
    await fillForm('a@b.ru', '12345');
    expect(screen.getByText('Введи почту и пароль — минимум 6 символов')).toBeTruthy();
    expect(m.signIn).not.toHaveBeenCalled();
  });

  // A null delay marks the row that stays on the form. The other row has no label to read on the
  // success card, so it leaves after 750 ms, against 1100 ms when an address is shown.
  it.each([
    ['no label', { kind: 'signed-in' }, 750],
    ['the error text', { kind: 'error', text: 'Неверная почта или пароль' }, null],
  ] as const)('after an e-mail sign-in with %s', async (_case, outcome, delay) => {
    m.signIn.mockResolvedValue(outcome);
    m.finish.mockResolvedValue('/join/CLUB42');
    await show();
    await fillForm('a@b.ru', 'secret1');
    if (delay === null) {
      expect(screen.getByText('Неверная почта или пароль')).toBeTruthy();
      return;
    }
    expect(screen.getByText('Заходим')).toBeTruthy();
    // Stops at 749 ms to prove that finishLogin has not been called, then the last millisecond
    // triggers it and the route it returns.
    await act(async () => jest.advanceTimersByTime(delay - 1));
    expect(m.finish).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(m.replace).toHaveBeenCalledWith('/join/CLUB42');
  });

  it('asks for the TOTP code and finishes with the address as the label after 1100 ms', async () => {
    m.signIn.mockResolvedValue({ kind: 'mfa', resolver: { hints: [] } });
    // Two queued answers: the first full code is refused and the second attempt passes. The
    // three-digit code entered before them uses up neither, as it is turned down before
    // confirmTotpCode is called.
    m.totp.mockResolvedValueOnce({ ok: false, text: 'Неверный код, попробуй ещё раз' }).mockResolvedValueOnce({ ok: true });
    await show();
    await fillForm(' a@b.ru ', 'secret1');
    fireEvent.changeText(screen.getByPlaceholderText('000000'), '123');
    await press('Подтвердить');
    expect(screen.getByText('Введи 6-значный код из приложения')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('000000'), '123456');
    await press('Подтвердить');
    expect(screen.getByText('Неверный код, попробуй ещё раз')).toBeTruthy();
    // Pressing again without retyping shows that the code stays in the field after a refusal.
    await press('Подтвердить');
    expect(screen.getByText('a@b.ru')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1099));
    expect(m.replace).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(m.replace).toHaveBeenCalledWith('/');
  });

  it('sends the reset letter from its own card', async () => {
    m.reset.mockResolvedValue({ ok: true });
    await show();
    await press('Забыл пароль?');
    await press('Прислать ссылку');
    expect(screen.getByText('Введи почту — пришлём ссылку')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Почта'), 'a@b.ru');
    await press('Прислать ссылку');
    expect(screen.getByText('Письмо со ссылкой отправлено на почту')).toBeTruthy();
  });

  it('offers Google only when the switch is on', async () => {
    await show();
    expect(screen.queryByLabelText('Google')).toBeNull();
    // The second screen builds its own flow and asks again, so the changed answer takes effect.
    m.google.mockResolvedValue(true);
    await show();
    expect(screen.getByLabelText('Google')).toBeTruthy();
  });

  it('turns an unavailable device sign-in into the browser login', async () => {
    m.google.mockResolvedValue(true);
    m.native.mockResolvedValue({ status: 'unavailable' });
    // A wait that never settles holds the flow on the wait card long enough to read its hint.
    m.waitApp.mockReturnValue(new Promise(() => {}));
    await show();
    await act(async () => fireEvent.press(screen.getByLabelText('Google')));
    expect(m.startApp).toHaveBeenCalledWith('google');
    expect(screen.getByText('Войди через Google и нажми «Подтвердить вход»')).toBeTruthy();
  });

  it('confirms a Telegram login with the slide, or signs out again when cancelled', async () => {
    // Stays in force for the whole test, so the second Telegram login, after the cancelled one, is
    // confirmed as well.
    m.waitTelegram.mockResolvedValue(true);
    await show();
    await act(async () => fireEvent.press(screen.getByLabelText('Telegram')));
    expect(screen.getByText('Telegram подтвердил, что это ты.')).toBeTruthy();
    await press('Отменить вход');
    expect(m.cancel).toHaveBeenCalled();
    expect(screen.getByText('Вход отменён')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Telegram')));
    // The mocked slide completes on press. The route is still held back for the 750 ms of a
    // success card without a label.
    await act(async () => fireEvent.press(screen.getByLabelText('Потяни, чтобы войти')));
    await act(async () => jest.advanceTimersByTime(750));
    expect(m.replace).toHaveBeenCalledWith('/');
  });

  it('shows the expired text of the provider, and nothing for a wait cancelled with «Отменить»', async () => {
    // A wait that resolves to false means the code ran out, which differs from a cancelled wait:
    // it has to show the provider's text.
    m.waitTelegram.mockResolvedValueOnce(false);
    await show();
    await act(async () => fireEvent.press(screen.getByLabelText('Telegram')));
    expect(screen.getByText('Код устарел. Нажми «Telegram» ещё раз.')).toBeTruthy();

    // Left open so that the user can cancel first and the confirmation can arrive afterwards.
    const late = deferred<boolean>();
    m.waitTelegram.mockReturnValueOnce(late.promise);
    await act(async () => fireEvent.press(screen.getByLabelText('Telegram')));
    // calls[1] is the second wait of this test and its second argument is the options object. The
    // function is picked up before cancelling and asked afterwards, the way a polling loop would
    // do it.
    const isCancelled = m.waitTelegram.mock.calls[1][1].isCancelled as () => boolean;
    await press('Отменить');
    expect(isCancelled()).toBe(true);
    // The login is confirmed too late: the cancelled wait must not bring up the confirm card, and
    // the form stays.
    await act(async () => late.resolve(true));
    expect(screen.queryByText('Telegram подтвердил, что это ты.')).toBeNull();
    expect(screen.getByPlaceholderText('Почта')).toBeTruthy();
  });

  it.each([
    ['is made', true],
    ['fails', false],
  ])('starts no wait and frees the form when the user went back while the code %s', async (_case, made) => {
    // Holds the making of the code open, so going back happens while the start is still in flight.
    const making = deferred<{ code: string; url: string }>();
    (methods.startTelegramLogin as jest.Mock).mockReturnValueOnce(making.promise);
    await show();
    // The route goes through the reset card because it offers both the Telegram button and a back
    // link, and the form has no back link.
    await press('Забыл пароль?');
    await act(async () => fireEvent.press(screen.getByLabelText('Telegram')));
    await press('Назад ко входу');
    // Settles the abandoned start in either way. A code made too late must not begin a wait, and a
    // late failure must not put its error on the form the user returned to.
    await act(async () =>
      made ? making.resolve({ code: 'c1', url: 'https://t.me/bot?start=c1' }) : making.reject(new Error('offline')),
    );
    expect(m.waitTelegram).not.toHaveBeenCalled();
    expect(screen.queryByText('Не получилось начать вход через Telegram')).toBeNull();
    // The loading state of the abandoned start has to be released too, or the user would be back
    // on a form that cannot be sent.
    expect(screen.getByRole('button', { name: 'Продолжить' }).props.accessibilityState.disabled).toBe(false);
  });

  it('reports a code login that fails to start', async () => {
    (methods.startTelegramLogin as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await show();
    await act(async () => fireEvent.press(screen.getByLabelText('Telegram')));
    expect(screen.getByText('Не получилось начать вход через Telegram')).toBeTruthy();
  });
});
