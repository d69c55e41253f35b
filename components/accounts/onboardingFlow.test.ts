/*
 * Plays onboarding as lists of user actions against a real OnboardingFlow with mocked services,
 * then checks the state it ends in and the calls it made. The step cases compare state and the
 * values derived from it; the finish cases check what is saved, in what order the follow-up calls
 * run and which failures stop them. Each case builds its own flow and mocks, so nothing carries
 * over between them. The order of actions matters, since a step that isn't complete ignores a move
 * forward.
 */
import { deferred } from '@/testing/deferred';

import { footerErrorOf, OnboardingFlow, readyOf, SAVE_FAILED, type OnboardingServices, type OnboardingState } from './onboardingFlow';

/**
 * The defaults describe a signed-in pupil without a display name, so the flow starts with
 * "masha.k", the part of the address before the at sign. A test overrides just the services it
 * cares about.
 */
function fakeServices(over: Partial<OnboardingServices> = {}) {
  const base = {
    currentAccount: jest.fn(() => ({ displayName: null, email: 'masha.k@example.com' }) as { displayName: string | null; email: string } | null),
    logFunnelEvent: jest.fn(async () => {}),
    saveOnboardingProfile: jest.fn(async () => {}),
    applyForCurrentUser: jest.fn(async () => true),
    startGuide: jest.fn(async () => {}),
    finished: jest.fn(),
    log: jest.fn(),
  };
  // The cast gives back the mock types that Partial<OnboardingServices> hides, such as mock.calls.
  // An override therefore has to be a jest.fn if the test inspects it.
  return { ...base, ...over } as typeof base;
}

/**
 * Tuples told apart by their first item, so checking step[0] gives step[1] its right type in play.
 */
type Step = ['name', string] | ['grade', number] | ['goal', 'OGE' | 'EGE'] | ['ref', string] | ['next'] | ['back'] | ['finish'];

/**
 * Finish alone is awaited; the other actions dispatch synchronously, so the next one already sees
 * their result.
 */
async function play(flow: OnboardingFlow, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'name') flow.setName(step[1]);
    if (step[0] === 'grade') flow.setGrade(step[1]);
    if (step[0] === 'goal') flow.setGoal(step[1]);
    if (step[0] === 'ref') flow.setRefCode(step[1]);
    if (step[0] === 'next') flow.next();
    if (step[0] === 'back') flow.back();
    if (step[0] === 'finish') await flow.finish();
  }
}

/**
 * The shortest way to the last step. It opens with a bare next because the prefilled name already
 * passes the check.
 */
const TO_REF: Step[] = [['next'], ['grade', 7], ['next'], ['goal', 'OGE'], ['next']];

describe('OnboardingFlow steps', () => {
  it.each<[string, Step[], Partial<OnboardingState> & { ready?: boolean; footer?: string }]>([
    ['starts on the name, taken from the address', [], { step: 'name', name: 'masha.k', ready: true }],
    ['a one-letter name holds the step', [['name', '  М  '], ['next']], { step: 'name', ready: false }],
    ['the persona\'s name holds the step and says why', [['name', ' шупа '], ['next']], { step: 'name', ready: false, footer: 'Это имя занято: так зовут нашего Шупу. Придумай своё' }],
    ['a grade is needed to go on', [['next'], ['next']], { step: 'grade', ready: false, direction: 1 }],
    ['the way back stops at the first step', [['back']], { step: 'name' }],
    ['back comes from the other side', [['next'], ['back']], { step: 'name', direction: -1 }],
    ['the last step is always complete, and there is no step past it', [...TO_REF, ['next']], { step: 'ref', ready: true }],
    ['choices survive going back and forth', [...TO_REF, ['ref', 'ABC1'], ['back'], ['back'], ['back'], ['next'], ['next'], ['next']], { step: 'ref', name: 'masha.k', grade: 7, goal: 'OGE', refCode: 'abc1' }],
    ['the code keeps only what a code may hold', [['ref', 'AB-c 12']], { refCode: 'abc12' }],
    ['the name hint shows only on its step', [['name', ' шупа '], ['back'], ['next']], { footer: 'Это имя занято: так зовут нашего Шупу. Придумай своё' }],
  ])('%s', async (_case, steps, expected) => {
    const flow = new OnboardingFlow(fakeServices());
    await play(flow, steps);
    // Ready and footer are computed from the state, not stored in it; left in the expected object,
    // they would make toMatchObject fail.
    const { ready, footer, ...state } = expected;
    const s = flow.getState();
    expect(s).toMatchObject(state);
    // Compared with undefined because false is a real expectation here; a truthiness test would
    // skip the cases that hold a step.
    if (ready !== undefined) expect(readyOf(s)).toBe(ready);
    if (footer !== undefined) expect(footerErrorOf(s)).toBe(footer);
  });
});

describe('OnboardingFlow finish', () => {
  it.each<[string, string, string | undefined]>([
    ['a typed code, lower-cased', 'Krendel1', 'krendel1'],
    ['an empty field, so the saved code', '', undefined],
  ])('saves, then applies %s, starts the tour, counts and moves on', async (_case, typed, applied) => {
    const services = fakeServices();
    const flow = new OnboardingFlow(services);
    await play(flow, [['name', '  Маша '], ...TO_REF, ['ref', typed], ['finish']]);
    // The spaces around the name are expected: the flow normalizes it for the completeness check
    // but saves it as typed.
    expect(services.saveOnboardingProfile).toHaveBeenCalledWith({ displayName: '  Маша ', grade: 7, examGoal: 'OGE' });
    expect(services.applyForCurrentUser).toHaveBeenCalledWith(applied);
    // Jest numbers calls across all mocks with one counter, so these numbers can be compared
    // between services. The funnel call is left out, since finish doesn't wait for it.
    const order = [services.saveOnboardingProfile, services.applyForCurrentUser, services.startGuide, services.finished].map((f) => f.mock.invocationCallOrder[0]);
    // Equal to its own sorted copy means already ascending: 4, 5, 6, 7 passes, 5, 4, 6, 7 doesn't.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Compared as a whole list, so an extra or repeated count fails too. The start event is absent
    // because play never calls start.
    expect(services.logFunnelEvent.mock.calls).toEqual([['onboarding_complete']]);
  });

  it('moves on even when the code, the tour and the count fail', async () => {
    // One mock stands in for all three services, each call rejecting; finish has to catch them one
    // by one to reach finished.
    const fail = jest.fn(async () => Promise.reject(new Error('x')));
    const services = fakeServices({ applyForCurrentUser: fail, startGuide: fail, logFunnelEvent: fail });
    await play(new OnboardingFlow(services), [...TO_REF, ['finish']]);
    expect(services.finished).toHaveBeenCalledTimes(1);
  });

  it('stays on the last step after a failed save, and a new try clears the error', async () => {
    const failure = new Error('permission-denied');
    const saved = deferred<void>();
    // The first save rejects at once, the second stays pending until the test resolves it, which
    // leaves time to look at the state in between.
    const services = fakeServices({ saveOnboardingProfile: jest.fn().mockRejectedValueOnce(failure).mockReturnValueOnce(saved.promise) });
    const flow = new OnboardingFlow(services);
    await play(flow, [...TO_REF, ['finish']]);
    expect(flow.getState()).toMatchObject({ step: 'ref', saving: false, error: SAVE_FAILED });
    expect(services.log).toHaveBeenCalledWith('Onboarding save error', failure);
    expect(services.applyForCurrentUser).not.toHaveBeenCalled();
    expect(services.finished).not.toHaveBeenCalled();
    // Not awaited on purpose: finish runs synchronously up to the pending save, so the next line
    // can see saving on and the old error gone.
    const again = flow.finish();
    expect(flow.getState()).toMatchObject({ saving: true, error: '' });
    saved.resolve();
    await again;
    expect(services.finished).toHaveBeenCalledTimes(1);
  });

  it.each<[string, { displayName: null; email: string } | null, Step[]]>([
    ['nobody is signed in', null, TO_REF],
    ['no grade was chosen', { displayName: null, email: 'a@b.ru' }, []],
  ])('saves nothing when %s', async (_case, account, steps) => {
    const services = fakeServices();
    const flow = new OnboardingFlow(services);
    // Changed after the flow is built, because the constructor reads the account too. Here the
    // sign-out is met by the check inside finish.
    services.currentAccount.mockReturnValue(account);
    await play(flow, [...steps, ['finish']]);
    expect(services.saveOnboardingProfile).not.toHaveBeenCalled();
    expect(flow.getState().saving).toBe(false);
  });

  it('counts the start when the screen shows, and a failed count is dropped', async () => {
    const services = fakeServices({ logFunnelEvent: jest.fn(async () => Promise.reject(new Error('x'))) });
    // Start returns nothing to await, but it calls the service synchronously, so the mock has
    // recorded the call by the next line.
    new OnboardingFlow(services).start();
    await Promise.resolve();
    expect(services.logFunnelEvent).toHaveBeenCalledWith('onboarding_start');
  });
});
