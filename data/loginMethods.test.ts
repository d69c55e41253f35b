/*
 * Exercises the sign-in paths against a test backend, with the app state, the Google service and
 * the opening of links replaced by fakes. A code login is started, polled for and confirmed by
 * writing to the backend's database; a Google login takes the answer prepared in `fakeGoogle`.
 * Results are judged by the returned status, the calls the backend received and the account signed
 * in afterwards. The fakes keep state between tests, so they are reset before each one.
 */
import { sha256Hex } from '@/backend/server/accounts/crypto';
import { fakeAppState } from '@/platform/appState.fake';
import { fakeGoogle, GOOGLE_STATUS } from '@/platform/googleSignIn.fake';
import { openUrl } from '@/platform/openUrl';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { currentAccount, currentUid, requireUid } from './session';

import {
  isGoogleAuthEnabled,
  openTelegramLink,
  signInWithGoogleNative,
  startAppLogin,
  startTelegramLogin,
  telegramAppLink,
  waitAppLogin,
  waitTelegramLogin,
} from './loginMethods';

// The factory hands out the same fake module that is imported above, so resetting or steering
// `fakeAppState` here affects what the login code sees.
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/appState.fake'));
jest.mock('@/platform/googleSignIn', () => jest.requireActual('@/platform/googleSignIn.fake'));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('@/platform/config', () => ({ serviceSettings: () => ({ telegramUrl: 'https://t.me' }), appExtra: () => ({}) }));

const opened = openUrl as jest.MockedFunction<typeof openUrl>;
let t: DataBackend;
// the backend keeps a login code 10 minutes
const CODE_LIFE_MS = 10 * 60 * 1000;

beforeEach(async () => {
  fakeAppState.reset();
  fakeGoogle.reset();
  // A full reset, not just a clear: one test makes every opening fail, and that behaviour would
  // carry over into the next.
  opened.mockReset().mockResolvedValue(undefined);
  t = await startDataBackend();
});
afterEach(async () => {
  // Real timers return first, so that closing the backend cannot hang on a faked one.
  jest.useRealTimers();
  await t.close();
});

describe('isGoogleAuthEnabled', () => {
  // Just the boolean true switches Google on; the text "true" and a missing document both count as
  // off.
  it.each([
    ['no config document', null, false],
    ['googleAuth true', { googleAuth: true }, true],
    ['googleAuth as the text "true"', { googleAuth: 'true' }, false],
    ['googleAuth false', { googleAuth: false }, false],
  ])('with %s', async (_case, config, expected) => {
    if (config) t.kernel.db.set('config/app', config);
    else t.kernel.db.delete('config/app');
    expect(await isGoogleAuthEnabled()).toBe(expected);
  });
});

describe('Telegram links', () => {
  // The host must match in full, so "t.me.evil.example" gives null. Of the query, `start` alone is
  // carried over: "?start=abc&utm=1#top" ends as "start=abc".
  it.each([
    ['a bot start link', 'https://t.me/kvilta_bot?start=login_Ab-1', 'tg://resolve?domain=kvilta_bot&start=login_Ab-1'],
    ['the plain web scheme', 'http://t.me/bot?start=x', 'tg://resolve?domain=bot&start=x'],
    ['further query keys and a fragment', 'https://t.me/bot?start=abc&utm=1#top', 'tg://resolve?domain=bot&start=abc'],
    ['another host', 'https://evil.example/bot?start=abc', null],
    ['a host that only begins like it', 'https://t.me.evil.example/bot?start=abc', null],
    ['no start', 'https://t.me/bot', null],
    ['null', null, null],
  ])('%s', (_case, url, expected) => expect(telegramAppLink(url)).toBe(expected));

  it('opens the app link, and the given link when there is none or the app link fails', async () => {
    await openTelegramLink('https://t.me/bot?start=abc');
    expect(opened.mock.calls).toEqual([['tg://resolve?domain=bot&start=abc']]);

    // Fails the first opening alone, so the second call recorded is the fallback to the web link.
    opened.mockClear().mockRejectedValueOnce(new Error('no app'));
    await openTelegramLink('https://t.me/bot?start=abc');
    expect(opened.mock.calls).toEqual([['tg://resolve?domain=bot&start=abc'], ['https://t.me/bot?start=abc']]);

    // Here every opening fails and the promise must still resolve. The address is not a Telegram
    // one, so there is no app link to try and just one call is made.
    opened.mockClear().mockRejectedValue(new Error('nothing opens'));
    await expect(openTelegramLink('http://127.0.0.1:8080/dev/login?code=x')).resolves.toBeUndefined();
    expect(opened.mock.calls).toEqual([['http://127.0.0.1:8080/dev/login?code=x']]);
  });
});

describe('code logins', () => {
  const claims = () => t.callsOf('claimTelegramLogin').length;
  // Plays the part of the confirmation: the backend keeps codes under their SHA-256 hash, and once
  // a `uid` is written there the next poll gets a token.
  const confirm = (code: string, uid: string) => t.kernel.db.update(`_loginCodes/${sha256Hex(code)}`, { uid });

  beforeEach(() => {
    // Faked timers let minutes of polling pass at once. These three stay real so that promises and
    // the backend's own callbacks keep moving between the steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });

  it('polls every 2000 ms, reports the seconds left and signs in with the token', async () => {
    const { code, url } = await startTelegramLogin();
    expect(url).toContain('/dev/login?code=');
    const ticks: number[] = [];
    const wait = waitTelegramLogin(code, { onTick: (s) => ticks.push(s) });
    // Advancing by zero lets the first poll run, which comes without a pause. The steps of 1999
    // and 1 ms after it pin the interval at exactly 2000 ms.
    await jest.advanceTimersByTimeAsync(0);
    expect(claims()).toBe(1);
    await jest.advanceTimersByTimeAsync(1999);
    expect(claims()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(claims()).toBe(2);
    confirm(code, 'tg_42');
    await jest.advanceTimersByTimeAsync(2000);
    expect(await wait).toBe(true);
    // Three polls but two ticks: the default wait is 300 seconds, the second poll comes 2 seconds
    // later, and the poll that receives the token reports no time.
    expect(ticks).toEqual([300, 298]);
    expect(currentUid()).toBe('tg_42');
  });

  it('answers false for an expired code and for a time-out, within 150 polls', async () => {
    const first = await startAppLogin();
    // Moves the backend's clock past the code's life, so the first answer already says expired and
    // no timer has to be advanced.
    t.clock.advance(CODE_LIFE_MS);
    expect(await waitAppLogin(first.code)).toBe(false);

    const { code } = await startTelegramLogin();
    expect(await waitTelegramLogin(code, { timeoutMs: 0 })).toBe(false);
    // A wait of zero length must end without asking the backend at all.
    expect(claims()).toBe(0);
    const wait = waitTelegramLogin(code);
    await jest.advanceTimersByTimeAsync(300_000);
    expect(await wait).toBe(false);
    // 300,000 ms at 2000 ms apart makes 150 polls, the first at 0 and the last at 298,000; none is
    // made at the deadline itself.
    expect(claims()).toBe(150);
  });

  it('polls at once when the app returns to the foreground', async () => {
    const { code } = await startTelegramLogin();
    // Not awaited; the cancel condition just keeps the loop from polling without end.
    void waitTelegramLogin(code, { isCancelled: () => claims() >= 3 });
    await jest.advanceTimersByTimeAsync(100);
    fakeAppState.returnToForeground();
    await jest.advanceTimersByTimeAsync(0);
    // Only 100 ms have passed, far short of the interval, so the second poll can come from nothing
    // but the return to the foreground.
    expect(claims()).toBe(2);
    // One listener after a wake-up shows that pauses do not pile up subscriptions.
    expect(fakeAppState.listenerCount()).toBe(1);
  });

  it('stops before the next poll once cancelled, and ignores a "ready" that comes after the cancel', async () => {
    let cancelled = false;
    const { code } = await startTelegramLogin();
    const wait = waitTelegramLogin(code, { isCancelled: () => cancelled });
    await jest.advanceTimersByTimeAsync(500);
    // Cancelled in the middle of the pause: the loop notices when the pause ends and gives up
    // without a second poll.
    cancelled = true;
    await jest.advanceTimersByTimeAsync(2000);
    expect(await wait).toBe(false);
    expect(claims()).toBe(1);

    const late = await startTelegramLogin();
    confirm(late.code, 'tg_7');
    // The first answer lets the poll go out and the later ones say cancelled, so the token arrives
    // after the cancel. It must then not be used, which the missing account confirms.
    const asked = jest.fn().mockReturnValueOnce(false).mockReturnValue(true);
    expect(await waitTelegramLogin(late.code, { isCancelled: asked })).toBe(false);
    expect(currentAccount()).toBeNull();
  });

  // Each case prepares one canned reply before the call. An incomplete reply must become an error
  // with a code, not a login with an undefined code or token.
  it.each([
    ['a login code without its link', () => t.replyNext('createTelegramLoginCode', { code: 'c1' }), () => startTelegramLogin(), 'Сервер не выдал код входа'],
    ['no reply at all', () => t.replyNext('createAppLoginCode', null), () => startAppLogin(), 'Сервер не выдал код входа'],
    ['"ready" without a token', () => t.replyNext('claimTelegramLogin', { status: 'ready' }), () => waitTelegramLogin('c1'), 'Сервер не выдал ключ входа'],
  ])('refuses %s with a coded error, signing nobody in', async (_case, arrange, call, message) => {
    arrange();
    await expect(call()).rejects.toMatchObject({ code: 'functions/internal', message });
    expect(currentAccount()).toBeNull();
  });

  it('passes a failing poll to the caller', async () => {
    const { code } = await startTelegramLogin();
    // One failure is enough to reject the wait: the loop does not retry, and the caller decides
    // what follows.
    t.failNext('claimTelegramLogin', 1);
    await expect(waitTelegramLogin(code)).rejects.toMatchObject({ code: 'functions/unavailable' });
  });
});

describe('signInWithGoogleNative', () => {
  // `sub` identifies the Google account, so two tokens with the same `sub` stand for the same
  // person.
  const token = (email: string | null, sub = 'g-1') => t.admin.providerToken({ sub, email });

  // A sign-in already in progress is treated like a closed chooser. Missing services, a
  // configuration failure and a missing id token all count as unavailable, not as an error with a
  // message.
  it.each([
    ['no Google Play services', 'unavailable', () => fakeGoogle.setPlayServices(false)],
    ['a closed account chooser', 'cancelled', () => fakeGoogle.answer({ type: 'cancelled' })],
    ['a sign-in already in progress', 'cancelled', () => fakeGoogle.answer({ failWith: GOOGLE_STATUS.inProgress })],
    ['a configuration failure', 'unavailable', () => fakeGoogle.answer({ failWith: 'DEVELOPER_ERROR' })],
    ['no id token', 'unavailable', () => fakeGoogle.answer({ type: 'success', idToken: null, email: 'a@b.c' })],
  ] as const)('with %s gives %s', async (_case, status, arrange) => {
    arrange();
    expect(await signInWithGoogleNative()).toEqual({ status });
    expect(currentAccount()).toBeNull();
  });

  it('signs in, configuring the service once per run', async () => {
    fakeGoogle.answer({ type: 'success', idToken: token('pupil@gmail.com'), email: 'pupil@gmail.com' });
    expect(await signInWithGoogleNative()).toEqual({ status: 'signed-in', email: 'pupil@gmail.com' });
    expect(currentAccount()?.providerData.map((p) => p.providerId)).toEqual(['google.com']);
    // Taken after the first sign-in, so the comparison shows that the second one adds no further
    // configuration.
    const configured = fakeGoogle.configured;
    await signInWithGoogleNative();
    expect(fakeGoogle.configured).toBe(configured);
  });

  it('never joins Google to a password account, and signs the device service out', async () => {
    t.admin.createUser({ email: 'taken@example.com', password: 'secret1' });
    fakeGoogle.answer({ type: 'success', idToken: token('taken@example.com'), email: 'taken@example.com' });
    // The counter is compared as a difference, so just the sign-outs of this one attempt count.
    const before = fakeGoogle.signedOut;
    expect(await signInWithGoogleNative()).toEqual({
      status: 'error',
      message: 'На эту почту уже есть вход по паролю. Зайди почтой и паролем — Google к такому аккаунту не привязываем.',
    });
    expect(fakeGoogle.signedOut - before).toBe(2);
  });

  it('asks for the second factor of a Google account that has one', async () => {
    fakeGoogle.answer({ type: 'success', idToken: token('two@gmail.com', 'g-2'), email: 'two@gmail.com' });
    // The first sign-in creates the account, because a second factor can be enrolled only for an
    // existing one. The later sign-in with the same `sub` then meets that factor.
    await signInWithGoogleNative();
    t.admin.enrollTotp(requireUid());
    await t.signOut();
    fakeGoogle.answer({ type: 'success', idToken: token('two@gmail.com', 'g-2'), email: 'two@gmail.com' });
    const result = await signInWithGoogleNative();
    expect(result).toMatchObject({ status: 'mfa', email: 'two@gmail.com' });
    // The status check narrows the type, as `resolver` belongs to the `mfa` result. With any other
    // status the expression is false and the length check fails.
    expect(result.status === 'mfa' && result.resolver.hints).toHaveLength(1);
  });
});
