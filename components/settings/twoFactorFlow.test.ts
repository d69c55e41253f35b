/*
 * Drives TwoFactorFlow without a screen: fake services go in, a list of steps is played, and the
 * resulting state is compared. The table covers outcomes that a final state can show, for
 * enrolling, disabling and copying. The separate tests below it check calls that must not happen
 * or must repeat, the state halfway through a call, and disposal. Time runs on Jest's fake clock,
 * so the copy tick is tested to the millisecond without waiting.
 */
import { deferred } from '@/testing/deferred';

import { COPIED_MS, TWO_FACTOR_TEXTS, TwoFactorFlow, type TwoFactorServices, type TwoFactorState } from './twoFactorFlow';

/**
 * An Error with a code property, the shape the fake authErrorText looks at. A plain Error has no
 * code, gets '' and so leads to the fallback text.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });

/**
 * Defaults describe an account with a password, a verified e-mail and the factor off, where every
 * call succeeds. The overrides are spread last so they win, and the default mocks are new on each
 * call, so call counts don't carry over between tests.
 */
function fakeServices(over: Partial<TwoFactorServices> = {}) {
  const services = {
    hasPasswordProvider: jest.fn(() => true),
    is2faEnabled: jest.fn(() => false),
    refreshUser: jest.fn(async () => {}),
    isEmailVerified: jest.fn(() => true),
    sendVerification: jest.fn(async () => {}),
    startTotpEnrollment: jest.fn(async () => ({ secret: { id: 's' } as never, uri: 'otpauth://x', key: 'KEY234' })),
    finishTotpEnrollment: jest.fn(async () => {}),
    disable2fa: jest.fn(async () => {}),
    copyText: jest.fn(async () => true),
    // the accounts service names only the codes it knows
    authErrorText: (e: unknown) => ((e as { code?: string }).code === 'auth/invalid-verification-code' ? 'Неверный код из приложения' : ''),
    ...over,
  };
  return services;
}

/**
 * The first element names the action and the second, where present, is its argument: the typed
 * text, or milliseconds for wait.
 */
type Step = ['begin'] | ['code', string] | ['confirm'] | ['askDisable'] | ['password', string] | ['disable'] | ['copy'] | ['wait', number];

/**
 * Each step finishes before the next starts, so a confirm after a begin finds the secret already
 * in the state.
 */
async function play(flow: TwoFactorFlow, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'begin') await flow.beginEnroll();
    if (step[0] === 'code') flow.setCode(step[1]);
    if (step[0] === 'confirm') await flow.confirmEnroll();
    if (step[0] === 'askDisable') flow.askDisable();
    if (step[0] === 'password') flow.setPassword(step[1]);
    if (step[0] === 'disable') await flow.confirmDisable();
    if (step[0] === 'copy') await flow.copyKey();
    // The async variant also lets pending promise callbacks run while the fake clock moves.
    if (step[0] === 'wait') await jest.advanceTimersByTimeAsync(step[1]);
  }
}

// Must be in place before a copy step starts its timer, or wait would not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TwoFactorFlow', () => {
  // Each row holds a name, service overrides, steps and the expected part of the state. ' 12345 '
  // has seven characters but trims to five, so it is refused. The tick lasts 1500 ms: it shows at
  // 1499 and is gone at 1500. In the restart row the second copy comes at 1000 and the check at
  // 2000; the first timer would have ended the tick at 1500, the new one is due at 2500.
  it.each<[string, Partial<TwoFactorServices>, Step[], Partial<TwoFactorState>]>([
    ['a verified account gets its key', {}, [['begin']], { mode: 'enroll', key: 'KEY234', busy: false, error: '' }],
    ['a right code turns the factor on', {}, [['begin'], ['code', '123456'], ['confirm']], { enabled: true, mode: 'idle', secret: null, code: '' }],
    ['a short code is refused on the device', {}, [['begin'], ['code', ' 12345 '], ['confirm']], { mode: 'enroll', error: TWO_FACTOR_TEXTS.shortCode }],
    [
      'a wrong code keeps the step with the service\'s words',
      { finishTotpEnrollment: jest.fn(async () => Promise.reject(coded('auth/invalid-verification-code'))) },
      [['begin'], ['code', '123456'], ['confirm']],
      { mode: 'enroll', enabled: false, code: '123456', error: 'Неверный код из приложения', busy: false },
    ],
    [
      'a code refused without a known reason',
      { finishTotpEnrollment: jest.fn(async () => Promise.reject(new Error('x'))) },
      [['begin'], ['code', '123456'], ['confirm']],
      { error: TWO_FACTOR_TEXTS.wrongCode },
    ],
    [
      'an unverified e-mail gets a letter and the notice, no key',
      { isEmailVerified: () => false },
      [['begin']],
      { mode: 'idle', notice: TWO_FACTOR_TEXTS.verifyFirst, busy: false, error: '' },
    ],
    [
      'a letter that fails to go still shows the notice',
      { isEmailVerified: () => false, sendVerification: jest.fn(async () => Promise.reject(new Error('x'))) },
      [['begin']],
      { notice: TWO_FACTOR_TEXTS.verifyFirst, error: '' },
    ],
    [
      'an account that cannot enrol',
      { startTotpEnrollment: jest.fn(async () => Promise.reject(new Error('x'))) },
      [['begin']],
      { mode: 'idle', error: TWO_FACTOR_TEXTS.unavailable, busy: false },
    ],
    ['a short password is refused on the device', { is2faEnabled: () => true }, [['askDisable'], ['password', '12345'], ['disable']], { mode: 'disable', enabled: true, error: TWO_FACTOR_TEXTS.noPassword }],
    ['the password turns the factor off', { is2faEnabled: () => true }, [['askDisable'], ['password', 'секрет1'], ['disable']], { mode: 'idle', enabled: false, password: '' }],
    [
      'a refused password keeps the step',
      { is2faEnabled: () => true, disable2fa: jest.fn(async () => Promise.reject(new Error('x'))) },
      [['askDisable'], ['password', 'секрет1'], ['disable']],
      { mode: 'disable', enabled: true, error: TWO_FACTOR_TEXTS.disableFailed },
    ],
    ['the copy tick shows for its time', {}, [['begin'], ['copy'], ['wait', COPIED_MS - 1]], { copied: true }],
    ['the copy tick goes by itself', {}, [['begin'], ['copy'], ['wait', COPIED_MS]], { copied: false }],
    ['a second copy restarts the tick', {}, [['begin'], ['copy'], ['wait', 1000], ['copy'], ['wait', 1000]], { copied: true }],
    ['a copy the clipboard refused shows no tick', { copyText: jest.fn(async () => false) }, [['begin'], ['copy']], { copied: false }],
  ])('%s', async (_case, over, steps, expected) => {
    const flow = new TwoFactorFlow(fakeServices(over));
    await play(flow, steps);
    // toMatchObject compares only the listed fields, so a row says nothing about the rest.
    expect(flow.getState()).toMatchObject(expected);
  });

  it('asks nothing of the service for a code or password refused on the device', async () => {
    const services = fakeServices({ is2faEnabled: () => true });
    // confirm runs without a begin, so there is no secret and the code is empty; '12345' is one
    // short of MIN_PASSWORD. Both return before the service call.
    await play(new TwoFactorFlow(services), [['confirm'], ['askDisable'], ['password', '12345'], ['disable']]);
    expect(services.finishTotpEnrollment).not.toHaveBeenCalled();
    expect(services.disable2fa).not.toHaveBeenCalled();
  });

  it('sends a new letter on each try while the e-mail is unverified, and a try clears the last error', async () => {
    const services = fakeServices({ isEmailVerified: () => false });
    const flow = new TwoFactorFlow(services);
    // Seeds an old error directly, so the final check proves that a new try cleared it.
    flow.dispatch({ type: 'error', text: 'было' });
    await play(flow, [['begin'], ['begin']]);
    expect(services.sendVerification).toHaveBeenCalledTimes(2);
    expect(services.startTotpEnrollment).not.toHaveBeenCalled();
    expect(flow.getState().error).toBe('');
  });

  it('is busy while the key is being made, and a code check keeps the notice', async () => {
    const made = deferred<{ secret: never; uri: string; key: string }>();
    const flow = new TwoFactorFlow(fakeServices({ startTotpEnrollment: () => made.promise }));
    flow.dispatch({ type: 'notice', text: 'письмо' });
    // Not awaited on purpose: beginEnroll runs up to its first await at once, so busy is already
    // set and the notice cleared when the next line looks.
    const begun = flow.beginEnroll();
    expect(flow.getState()).toMatchObject({ busy: true, notice: '' });
    made.resolve({ secret: { id: 's' } as never, uri: 'u', key: 'K' });
    await begun;
    // The enrolment cleared the first notice, so a second is set to show that confirmEnroll leaves
    // it alone.
    flow.dispatch({ type: 'notice', text: 'письмо' });
    await play(flow, [['code', '123456'], ['confirm']]);
    expect(flow.getState()).toMatchObject({ busy: false, notice: 'письмо', enabled: true });
  });

  it('a closed screen drops the copy tick', async () => {
    const flow = new TwoFactorFlow(fakeServices());
    await play(flow, [['begin'], ['copy']]);
    flow.dispose();
    await jest.advanceTimersByTimeAsync(COPIED_MS);
    // Still true after the full time: dispose cancelled the timer, so nothing dispatched the
    // change to false.
    expect(flow.getState().copied).toBe(true);
  });
});
