/*
 * Renders the whole settings screen over faked data modules and checks what the user sees and
 * which writes go out. `show` captures the profile watcher's callback and feeds it a first
 * snapshot; tests then tap, type or push further snapshots. Timers and the clock are faked, so the
 * autosave wait and the cooldown arithmetic give fixed results. Most failures are queued with the
 * `Once` variants before the action that meets them, and an async `act` lets the rejected promise
 * reach the screen before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { authMethods, hasPasswordProvider } from '@/data/accountAuth';
import { isBetaFabHidden, showBetaFab } from '@/data/betaFab';
import { watchMyProfile, type User } from '@/data/profile';
import { unregisterPushToken } from '@/data/push';
import { signOutAccount } from '@/data/session';
import { changeDisplayName, deleteAccount, saveProfileFields } from '@/data/settings';
import { watchSupportUnread } from '@/data/support';
import { renderScreen } from '@/testing/renderScreen';

import { supportCaption, SettingsScreen } from './SettingsScreen';
import { cooldownDays } from './useSettingsForm';

/**
 * Jest lifts `jest.mock` calls above the other statements and lets a factory refer to outer
 * variables only when their names begin with `mock`. These two are read when `useFeedback` is
 * called, by which time they are assigned.
 */
const mockToast = jest.fn();
const mockConfirm = jest.fn();
jest.mock('@/components/kit/feedback/FeedbackProvider', () => ({
  FeedbackProvider: ({ children }: { children: unknown }) => children,
  useFeedback: () => ({ toast: mockToast, confirm: mockConfirm, celebrate: jest.fn() }),
}));
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));
jest.mock('@/data/links', () => ({
  links: { botUsername: 'kvilta_bot', support: () => 'https://t.me/kvilta_bot?start=support', terms: () => 'https://kvilta.test/terms', privacy: () => 'https://kvilta.test/privacy' },
}));
jest.mock('@/platform/appInfo', () => ({ appVersion: () => '1.4.0' }));
jest.mock('@/data/push', () => ({ unregisterPushToken: jest.fn(async () => {}) }));
jest.mock('@/data/session', () => ({ signOutAccount: jest.fn(async () => {}) }));
jest.mock('@/data/guide', () => ({ startGuide: jest.fn(async () => {}) }));
jest.mock('@/data/betaFab', () => ({ isBetaFabHidden: jest.fn(async () => false), showBetaFab: jest.fn(async () => {}) }));
jest.mock('@/data/support', () => ({ watchSupportUnread: jest.fn(() => () => {}) }));
jest.mock('@/data/accountAuth', () => ({
  authMethods: jest.fn(() => ['password']),
  hasPasswordProvider: jest.fn(() => true),
  currentEmail: jest.fn(() => 'masha@example.com'),
}));
jest.mock('@/data/profile', () => ({ watchMyProfile: jest.fn(() => () => {}) }));
// The real module is spread in first, so what isn't replaced here keeps its real behaviour. Only
// the three calls that write are faked.
jest.mock('@/data/settings', () => ({
  ...jest.requireActual('@/data/settings'),
  saveProfileFields: jest.fn(async () => true),
  changeDisplayName: jest.fn(async () => {}),
  deleteAccount: jest.fn(async () => {}),
}));

/**
 * The same mocked functions under short names, cast so that the tests can set results on them.
 */
const m = {
  watch: watchMyProfile as jest.Mock,
  save: saveProfileFields as jest.Mock,
  rename: changeDisplayName as jest.Mock,
  remove: deleteAccount as jest.Mock,
  unregister: unregisterPushToken as jest.Mock,
  signOut: signOutAccount as jest.Mock,
  replace: router.replace as jest.Mock,
  unread: watchSupportUnread as jest.Mock,
  methods: authMethods as jest.Mock,
  withPassword: hasPasswordProvider as jest.Mock,
  betaHidden: isBetaFabHidden as jest.Mock,
  showBeta: showBetaFab as jest.Mock,
};

/**
 * Months count from zero in `Date.UTC`, so 2 is March. Every cooldown below is an offset from this
 * instant.
 */
const NOW = Date.UTC(2025, 2, 3, 12);
const DAY = 86_400_000;
/**
 * Assigned when the screen subscribes to the profile, so it can be called only after `show` has
 * rendered.
 */
let push: (profile: User) => void;

/**
 * Passing null renders the screen before any snapshot has arrived. Fields left out of the object
 * stay absent, which is how the defaults are tested.
 */
async function show(profile: User | null = { displayName: 'Маша', grade: 8, examGoal: 'VPR', acorns: 300 }) {
  // Must be set before rendering, because the screen subscribes while it mounts. Wrapping the
  // callback in `act` makes each pushed snapshot finish its state updates before the test goes on.
  m.watch.mockImplementation((cb: (p: User) => void) => {
    push = (p) => act(() => cb(p));
    return () => {};
  });
  await renderScreen(<SettingsScreen />);
  if (profile) push(profile);
}

const switchOf = (label: string) => screen.getByRole('switch', { name: label });
const checked = (label: string) => switchOf(label).props.accessibilityState.checked;
/**
 * Imitates the refusal of a rename inside the wait: the details travel as JSON in the error's
 * message, beside a general code that other refusals share.
 */
const cooldownError = (nextFreeAt: number) =>
  Object.assign(new Error(JSON.stringify({ code: 'cooldown', nextFreeAt, cost: 150 })), { code: 'functions/failed-precondition' });

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so a `mockReturnValue` set in one test still
  // holds in the next. A test that depends on such a value should set it itself.
  jest.clearAllMocks();
  // Pins `Date.now()` as well as the timers, so the days left are counted from `NOW`.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('texts', () => {
  // Covers the three Russian plural forms: 1 and 21 take the singular, 3 the form for few, 5 and
  // 11 the form for many. The 11 row matters because it ends in 1 yet isn't singular.
  it.each([
    [0, 'Задать вопрос и посмотреть переписку'],
    [1, '1 новый ответ — открой переписку'],
    [21, '21 новый ответ — открой переписку'],
    [3, '3 новых ответа — открой переписку'],
    [5, '5 новых ответов — открой переписку'],
    [11, '11 новых ответов — открой переписку'],
  ])('support caption for %d', (n, text) => expect(supportCaption(n)).toBe(text));

  // Days are rounded up and never fall below 1: a moment already past gives 1, a third of a day
  // gives 1, and 6.5 days give 7.
  it.each([
    [NOW - DAY, 1],
    [NOW + DAY / 3, 1],
    [NOW + 6.5 * DAY, 7],
  ])('a free change at %d is %d days away', (at, days) => expect(cooldownDays(at, NOW)).toBe(days));
});

describe('profile form', () => {
  // The taps are 300 ms apart and a further 500 ms completes the wait, so both choices must arrive
  // in a single call. The chip says it is saving as soon as something is chosen, before the write
  // starts.
  it('writes grade and goal chosen within one wait as one update, and shows the chip through its states', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('9 класс'));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByLabelText('ОГЭ'));
    expect(screen.getByText('Сохраняю...')).toBeTruthy();
    // The async form of `act` also lets the resolved save promise run its follow-up; without that
    // the chip would still show the saving state.
    await act(async () => jest.advanceTimersByTime(500));
    expect(m.save).toHaveBeenCalledTimes(1);
    expect(m.save).toHaveBeenCalledWith({ grade: 9, examGoal: 'OGE' });
    expect(screen.getByText('Сохранено')).toBeTruthy();
    // After 1200 ms the success label gives way to the idle text.
    act(() => jest.advanceTimersByTime(1200));
    expect(screen.getByText('сохраняется само')).toBeTruthy();
  });

  // Unlike a refused switch, a failed grade or goal is not rolled back: the tapped grade stays
  // selected and the chip reports the error.
  it('keeps a failed autosave on the chip and the choice on screen', async () => {
    m.save.mockRejectedValueOnce(new Error('offline'));
    await show();
    fireEvent.press(screen.getByLabelText('10 класс'));
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('Ошибка сохранения')).toBeTruthy();
    expect(screen.getByLabelText('10 класс').props.accessibilityState.selected).toBe(true);
  });

  it('fills the form once: a later snapshot does not undo a tapped grade', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('9 класс'));
    // This snapshot still carries grade 8, as one that arrives before the autosave would.
    push({ displayName: 'Маша', grade: 8, examGoal: 'VPR' });
    expect(screen.getByLabelText('9 класс').props.accessibilityState.selected).toBe(true);
    // The hero prints this text; the grade button shows the bare number and has the words only as
    // its accessibility label.
    expect(screen.getByText('9 класс')).toBeTruthy();
  });
});

describe('switches', () => {
  // Absence means on for the four notifications and the online status, but off for the closed
  // account.
  it('reads absent fields as their defaults', async () => {
    await show({ displayName: 'Маша' });
    for (const label of ['Лайки', 'Комменты и ответы', 'Стрик и ачивки', 'Клубы', 'Показывать, что я в сети']) expect(checked(label)).toBe(true);
    expect(checked('Закрытый аккаунт')).toBe(false);
  });

  // The first press checks the immediate write with its value mapped to 'private'. The second
  // checks the rollback: the switch goes off at once, and returns to on after the rejection.
  it('writes at once, and a refused write puts the switch back with a message', async () => {
    await show();
    fireEvent.press(switchOf('Закрытый аккаунт'));
    expect(checked('Закрытый аккаунт')).toBe(true);
    expect(m.save).toHaveBeenLastCalledWith({ privacyMode: 'private' });
    m.save.mockRejectedValueOnce(new Error('denied'));
    fireEvent.press(switchOf('Лайки'));
    expect(checked('Лайки')).toBe(false);
    // An empty async `act` does nothing itself but gives the rejected write time to reach the
    // screen.
    await act(async () => {});
    expect(checked('Лайки')).toBe(true);
    expect(mockToast).toHaveBeenCalledWith('Не удалось сохранить настройку', { type: 'error' });
  });
});

describe('name change', () => {
  const typeName = (text: string) => fireEvent.changeText(screen.getByTestId('name-input'), text);

  // The first text has one character, below the minimum of two. The second equals the stored name
  // once its spaces are trimmed, so there is nothing to save.
  it.each([['М'], ['  Маша ']])('offers no save for %j', async (text) => {
    await show();
    typeName(text);
    expect(screen.queryByText('Сохранить имя')).toBeNull();
  });

  // The name is sent trimmed, and false as the second argument marks an attempt without payment.
  it('renames for free when allowed', async () => {
    await show();
    typeName(' Даша ');
    await act(async () => fireEvent.press(screen.getByText('Сохранить имя')));
    expect(m.rename).toHaveBeenCalledWith('Даша', false);
    expect(mockToast).toHaveBeenCalledWith('Имя изменено', { type: 'success', icon: 'checkmark-circle' });
  });

  // The columns are the case name, the answer to the confirmation, the error of the paid attempt
  // (null if it succeeds) and the text left in the field at the end.
  it.each([
    ['declined', false, null, 'Маша'],
    ['paid', true, null, 'Даша'],
    ['paid but short of acorns', true, 'Недостаточно жёлудей', 'Маша'],
  ])('inside the cooldown, %s', async (_case, yes, failure, field) => {
    // Queued first, so it meets the free attempt. A failure queued after it meets the paid one,
    // and when there is none the default mock resolves.
    m.rename.mockRejectedValueOnce(cooldownError(NOW + 6.5 * DAY));
    if (failure) m.rename.mockRejectedValueOnce(Object.assign(new Error(`functions/${failure}`), { code: 'functions/failed-precondition' }));
    mockConfirm.mockResolvedValueOnce(yes);
    await show();
    typeName('Даша');
    await act(async () => fireEvent.press(screen.getByText('Сохранить имя')));
    // Both numbers come from the error: 6.5 days are shown as 7, and the price of 150 is its
    // `cost`.
    expect(mockConfirm).toHaveBeenCalledWith({
      title: 'Имя недавно менялось',
      message: 'Бесплатно сменить можно примерно через 7 дн. Сменить сейчас за 150 жёлудей?',
      confirmText: 'Сменить за 150 жёлудей',
      cancelText: 'Подождать',
    });
    // Declining leaves the one free attempt; agreeing adds a second call with true.
    expect(m.rename).toHaveBeenCalledTimes(yes ? 2 : 1);
    if (yes) expect(m.rename).toHaveBeenLastCalledWith('Даша', true);
    if (failure) expect(mockToast).toHaveBeenCalledWith(failure, { type: 'error' });
    expect(screen.getByTestId('name-input').props.value).toBe(field);
  });

  // The part before the slash in the message is dropped from the toast. The field returns to the
  // stored name, not to what was typed.
  it('shows another failure without its code and puts the stored name back', async () => {
    m.rename.mockRejectedValueOnce(Object.assign(new Error('invalid-argument/Это имя занято'), { code: 'functions/invalid-argument' }));
    await show();
    typeName('Шупа');
    await act(async () => fireEvent.press(screen.getByText('Сохранить имя')));
    expect(mockToast).toHaveBeenCalledWith('Это имя занято', { type: 'error' });
    expect(screen.getByTestId('name-input').props.value).toBe('Маша');
  });
});

describe('account section', () => {
  // With no methods and no password the rows offer to add one; with a password they offer
  // two-factor protection instead.
  it.each([
    [[], false, 'Не определён', 'Добавить почту и пароль'],
    [['password', 'telegram'], true, 'Почта и пароль · Telegram', 'Двухфакторная защита'],
  ])('methods %j', async (methods, withPassword, caption, row) => {
    m.methods.mockReturnValue(methods);
    m.withPassword.mockReturnValue(withPassword);
    await show();
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(row)).toBeTruthy();
    // The password row must follow `hasPasswordProvider`, not the list of methods.
    expect(screen.queryByText('Сменить пароль') !== null).toBe(withPassword);
  });

  it('shows the unread replies on the support row', async () => {
    // Reports 21 during the subscription itself, so the count is in place as soon as `show` has
    // finished.
    m.unread.mockImplementation((cb: (n: number) => void) => {
      cb(21);
      return () => {};
    });
    await show();
    expect(screen.getByText('21 новый ответ — открой переписку')).toBeTruthy();
  });

  it('offers the beta badge back only while it is hidden', async () => {
    // Queued for this one read; the default mock answers false, so other tests don't get the row.
    m.betaHidden.mockResolvedValueOnce(true);
    await show();
    await act(async () => fireEvent.press(screen.getByText('Вернуть значок «БЕТА»')));
    expect(m.showBeta).toHaveBeenCalled();
    expect(screen.queryByText('Вернуть значок «БЕТА»')).toBeNull();
  });

  // Each fake notes its name in `order`, which pins the sequence: the push token goes back before
  // sign-out, and the login screen opens last. The failing row expects the same sequence plus a
  // message. `void` drops the number that `push` returns.
  it.each([
    ['succeeds', null],
    ['fails', new Error('offline')],
  ])('deletion that %s still signs out and opens the login', async (_case, failure) => {
    const order: string[] = [];
    m.remove.mockImplementationOnce(async () => {
      order.push('delete');
      if (failure) throw failure;
    });
    m.unregister.mockImplementationOnce(async () => void order.push('unregister'));
    m.signOut.mockImplementationOnce(async () => void order.push('signOut'));
    m.replace.mockImplementationOnce(() => void order.push('replace'));
    mockConfirm.mockResolvedValueOnce(true);
    await show();
    await act(async () => fireEvent.press(screen.getByText('Удалить аккаунт')));
    expect(order).toEqual(['delete', 'unregister', 'signOut', 'replace']);
    expect(m.replace).toHaveBeenCalledWith('/login');
    if (failure) expect(mockToast).toHaveBeenCalledWith('Не удалось. Попробуй войти заново и повторить', { type: 'error' });
  });

  it('does nothing when the deletion is declined', async () => {
    mockConfirm.mockResolvedValueOnce(false);
    await show();
    await act(async () => fireEvent.press(screen.getByText('Удалить аккаунт')));
    expect(m.remove).not.toHaveBeenCalled();
    expect(m.signOut).not.toHaveBeenCalled();
  });
});
