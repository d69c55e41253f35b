/*
 * Checks the login in two layers: the reducer as a pure function, then the flow that makes the
 * calls and keeps the state. The services are faked anew for each flow test, so a test swaps in
 * the answer it is about and reads the outcome from getState. The clock is fake too, because the
 * flow pauses on the success step before it hands on to a route. Several cases hold a promise
 * open, go back or close the screen, and only then settle it, since a late answer must not move
 * the form.
 */
import { TEXTS, type MultiFactorResolver } from '@/data/emailLogin';
import { deferred } from '@/testing/deferred';

import { attemptCancelled, createLoginFlow, INITIAL_LOGIN, loginReducer, type LoginServices, type LoginState } from './loginFlow';

// the flow takes the e-mail road's texts from its data module; the calls come from the fakes below
jest.mock('@/data/backend', () => ({ auth: {}, db: {}, functions: {} }));
jest.mock('@/data/push', () => ({ unregisterPushToken: jest.fn() }));
jest.mock('@/data/device', () => ({ canRegisterOnDevice: jest.fn() }));

/**
 * The tests only pass it through, so an empty list of hints is enough.
 */
const resolver = { hints: [] } as unknown as MultiFactorResolver;

/**
 * By default the calls succeed, except the device Google sign-in, which reports itself
 * unavailable. The cast goes through unknown because these fakes return narrower types than the
 * services declare.
 */
function fakeServices(): jest.Mocked<LoginServices> {
  const services = {
    isGoogleAuthEnabled: jest.fn(async () => true),
    signInWithEmail: jest.fn(async () => ({ kind: 'signed-in' as const })),
    sendResetLetter: jest.fn(async () => ({ ok: true as const })),
    confirmTotpCode: jest.fn(async () => ({ ok: true as const })),
    cancelSignIn: jest.fn(async () => {}),
    signInWithGoogleNative: jest.fn(async () => ({ status: 'unavailable' as const })),
    startCodeLogin: jest.fn(async () => ({ code: 'c1', url: 'https://t.me/bot?start=c1' })),
    waitCodeLogin: jest.fn(async () => true),
    openLoginPage: jest.fn(),
    finishLogin: jest.fn(async () => '/join/CLUB42'),
    navigate: jest.fn(),
  };
  return services as unknown as jest.Mocked<LoginServices>;
}

describe('loginReducer', () => {
  const at = (patch: Partial<LoginState>): LoginState => ({ ...INITIAL_LOGIN, ...patch });

  it('keeps the first success: a second one changes nothing', () => {
    const done = loginReducer(at({ error: 'x', info: 'y' }), { type: 'finish', label: 'a@b.ru' });
    expect(done).toMatchObject({ step: 'success', successLabel: 'a@b.ru', error: '', info: '', finished: true });
    // toBe asks for the very same object, so a repeated finish must return the state it was given,
    // not an equal copy.
    expect(loginReducer(done, { type: 'finish', label: 'other' })).toBe(done);
  });

  // An attempt counts as cancelled when its number is no longer the current one or when the flag
  // is set. Attempt 2 is live while the state says 2 and stale once the state says 3.
  it.each<[string, Partial<LoginState>, number, boolean]>([
    ['the running attempt', { attempt: 2 }, 2, false],
    ['an attempt left for the form', { attempt: 2, attemptCancelled: true }, 2, true],
    ['an older attempt', { attempt: 3 }, 2, true],
  ])('tells %s apart', (_case, patch, mine, cancelled) => expect(attemptCancelled(at(patch), mine)).toBe(cancelled));

  it('leaves the code step for the form with the resolver, code and address dropped', () => {
    const mfa = loginReducer(at({ attempt: 1 }), { type: 'mfa', resolver, email: 'g@gmail.com' });
    expect(mfa).toMatchObject({ step: 'mfa', mfaEmail: 'g@gmail.com', code: '' });
    const back = loginReducer({ ...mfa, code: '123', busy: 'google' }, { type: 'backToForm' });
    // The attempt number alone would still match here, so the flag is what tells a call in
    // progress that the user has left.
    expect(back).toMatchObject({ step: 'form', resolver: null, code: '', mfaEmail: '', busy: null, attemptCancelled: true });
  });

  it('keeps the info of the form while a code is checked, and clears it for any other call', () => {
    const withInfo = at({ info: 'Вход отменён', error: 'x' });
    // The error is cleared in both cases; keepInfo spares only the info text.
    expect(loginReducer(withInfo, { type: 'sending', keepInfo: true })).toMatchObject({ info: 'Вход отменён', error: '', loading: true });
    expect(loginReducer(withInfo, { type: 'sending' })).toMatchObject({ info: '', error: '', loading: true });
  });
});

describe('createLoginFlow', () => {
  let s: jest.Mocked<LoginServices>;

  beforeEach(() => {
    jest.useFakeTimers();
    s = fakeServices();
  });
  afterEach(() => jest.useRealTimers());

  it('finishes a code sign-in with the address and hands on after the longer pause', async () => {
    s.signInWithEmail.mockResolvedValue({ kind: 'mfa', resolver });
    const flow = createLoginFlow(s);
    // The spaces are typed on purpose: the success label below must show the address trimmed.
    flow.edit('email', ' a@b.ru ');
    flow.edit('password', 'secret1');
    await flow.signInWithEmail();
    expect(flow.getState()).toMatchObject({ step: 'mfa', loading: false });
    flow.edit('code', '123456');
    await flow.submitCode();
    expect(flow.getState()).toMatchObject({ step: 'success', successLabel: 'a@b.ru' });
    // At 1099 ms nothing may have happened and one more millisecond must trigger the finish, which
    // pins this pause to 1100 ms. The async form of the timer call also lets the promises behind
    // it run.
    await jest.advanceTimersByTimeAsync(1099);
    expect(s.finishLogin).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(s.navigate).toHaveBeenCalledWith('/join/CLUB42');
  });

  it('goes to the start route when the finish fails, and never when the screen closed first', async () => {
    s.finishLogin.mockRejectedValue(new Error('offline'));
    const flow = createLoginFlow(s);
    flow.confirm();
    // The pause after confirm is shorter: 750 ms are enough for the finish to be tried, fail and
    // fall back to the start route.
    await jest.advanceTimersByTimeAsync(750);
    expect(s.navigate).toHaveBeenCalledWith('/');

    const closed = createLoginFlow(s);
    closed.confirm();
    closed.close();
    // Runs well past both pauses. The two flows share the same fakes, so the single navigation
    // counted below belongs to the first one.
    await jest.advanceTimersByTimeAsync(2000);
    expect(s.navigate).toHaveBeenCalledTimes(1);
  });

  it('lets a wait cancelled by «Отменить» sign nobody in, and a late answer change nothing', async () => {
    const late = deferred<boolean>();
    s.waitCodeLogin.mockReturnValue(late.promise);
    const flow = createLoginFlow(s);
    const running = flow.signInWith('telegram');
    // Advancing by zero lets the pending promises run up to the wait. Awaiting the sign-in here
    // would hang, as it ends only when late is settled.
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.getState()).toMatchObject({ step: 'wait', waitLink: 'https://t.me/bot?start=c1', loading: false });
    expect(s.openLoginPage).toHaveBeenCalledWith('telegram', 'https://t.me/bot?start=c1');
    // The third argument of the wait carries isCancelled, which the waiting side can call to learn
    // that the user has gone back.
    const { isCancelled } = s.waitCodeLogin.mock.calls[0][2];
    flow.backToForm();
    expect(isCancelled?.()).toBe(true);
    // A true answer would normally mean a sign-in; after the cancel the state must still show the
    // form.
    late.resolve(true);
    await running;
    expect(flow.getState()).toMatchObject({ step: 'form', error: '', busy: null });
  });

  it.each([
    ['is made', true],
    ['fails', false],
  ])('starts no wait and frees the form when the user went back while the code %s', async (_case, made) => {
    const making = deferred<{ code: string; url: string }>();
    s.startCodeLogin.mockReturnValue(making.promise);
    const flow = createLoginFlow(s);
    flow.forgot();
    const running = flow.signInWith('telegram');
    flow.backToForm();
    // The code arrives or fails only after the user has gone back, so no wait may start and the
    // offline error must not appear on the form.
    if (made) making.resolve({ code: 'c1', url: 'u' });
    else making.reject(new Error('offline'));
    await running;
    expect(s.waitCodeLogin).not.toHaveBeenCalled();
    expect(flow.getState()).toMatchObject({ step: 'form', loading: false, error: '' });
  });

  // Each row is a final answer of the device sign-in, so no login code may be requested
  // afterwards. A second factor without an address leaves mfaEmail as an empty string, not null.
  it.each<[string, Awaited<ReturnType<LoginServices['signInWithGoogleNative']>>, Partial<LoginState>]>([
    ['a cancel', { status: 'cancelled' }, { step: 'form', loading: false, busy: null }],
    ['a second factor', { status: 'mfa', resolver, email: null }, { step: 'mfa', mfaEmail: '', loading: false }],
    ['a refusal', { status: 'error', message: 'Этот аккаунт заблокирован.' }, { error: 'Этот аккаунт заблокирован.', loading: false }],
    ['a sign-in', { status: 'signed-in', email: 'g@gmail.com' }, { step: 'success', successLabel: 'g@gmail.com' }],
  ])('answers %s of the device Google sign-in without a browser login', async (_case, result, expected) => {
    s.signInWithGoogleNative.mockResolvedValue(result);
    const flow = createLoginFlow(s);
    await flow.signInWith('google');
    expect(flow.getState()).toMatchObject(expected);
    expect(s.startCodeLogin).not.toHaveBeenCalled();
  });

  it('reports whether Google is offered only while the screen is open', async () => {
    const answer = deferred<boolean>();
    s.isGoogleAuthEnabled.mockReturnValue(answer.promise);
    const flow = createLoginFlow(s);
    const seen = jest.fn();
    flow.subscribe(seen);
    flow.open();
    flow.close();
    // The answer is yes but comes after the close, so the offer must stay false and the subscriber
    // must not hear of it.
    answer.resolve(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(flow.getState().googleOffered).toBe(false);
    expect(seen).toHaveBeenCalledTimes(1); // the close only
  });

  it.each([
    ['offered', true, 'Если заходил через Telegram или Google'],
    ['not offered', false, 'Если заходил через Telegram — нажми'],
  ])('names Google in the wrong-password hint only while it is %s', async (_case, on, hint) => {
    s.isGoogleAuthEnabled.mockResolvedValue(on);
    s.signInWithEmail.mockResolvedValue({ kind: 'error', text: TEXTS.wrongPassword });
    const flow = createLoginFlow(s);
    flow.open();
    // Lets the answer about Google arrive before the sign-in; the flow words the hint by what it
    // knows at that moment, and until an answer comes Google counts as not offered.
    await jest.advanceTimersByTimeAsync(0);
    flow.edit('email', 'a@b.ru');
    flow.edit('password', 'secret1');
    await flow.signInWithEmail();
    expect(flow.getState().error).toContain(hint);
  });
});
