/*
 * Checks the onboarding rules as plain functions and then the rendered screen, with the data
 * modules mocked so that nothing is really saved or sent. The screen cases type and press through
 * the steps in the order name, grade, goal, referral code, then look at the text on show and at
 * the calls the mocks recorded. The mocks are shared between tests, so their calls are cleared
 * before each one, and a test that needs a failure or a missing account sets it up itself. The
 * default account has no display name, which is why the name field starts as masha.k.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { logFunnelEvent } from '@/data/funnel';
import { startGuide } from '@/data/guide';
import { saveOnboardingProfile } from '@/data/profile';
import { applyForCurrentUser } from '@/data/referral';
import { currentAccount } from '@/data/session';

import { EXAM_GOALS } from '@/domain/profile';
import { renderScreen } from '@/testing/renderScreen';

import { cleanRefCode, GOAL_OPTIONS, initialName } from './onboarding';
import { OnboardingScreen } from './OnboardingScreen';

jest.mock('@/data/funnel', () => ({ logFunnelEvent: jest.fn(async () => {}) }));
jest.mock('@/data/guide', () => ({ startGuide: jest.fn(async () => {}) }));
jest.mock('@/data/referral', () => ({ applyForCurrentUser: jest.fn(async () => true) }));
jest.mock('@/data/session', () => ({ currentAccount: jest.fn(() => ({ uid: 'u1', displayName: null, email: 'masha.k@example.com' })) }));
jest.mock('@/data/profile', () => ({
  saveOnboardingProfile: jest.fn(async () => {}),
}));

const m = {
  save: saveOnboardingProfile as jest.Mock,
  account: currentAccount as jest.Mock,
  apply: applyForCurrentUser as jest.Mock,
  guide: startGuide as jest.Mock,
  funnel: logFunnelEvent as jest.Mock,
  replace: router.replace as jest.Mock,
};

const show = () => renderScreen(<OnboardingScreen />);

const next = () => screen.getByRole('button', { name: 'Дальше' });
/**
 * The async act also lets promises started by the press run, so state set after an awaited save is
 * rendered before the test goes on.
 */
const press = (target: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(target));

/**
 * Walks from the name step to the referral step, choosing grade 7 and ОГЭ on the way; call it
 * after show(). Each press is awaited because the next step's controls must be on screen before
 * they can be found.
 */
async function toRefStep(name = 'Маша') {
  fireEvent.changeText(screen.getByPlaceholderText('Маша, krendel228, кто угодно...'), name);
  await press(next());
  await press(screen.getByLabelText('7 класс'));
  await press(next());
  await press(screen.getByLabelText('ОГЭ'));
  await press(next());
}

// the steps' animations run on the fake clock, so none of their frames lands outside act()
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // clearAllMocks forgets the calls but keeps the implementations, so a rejection set on save in
  // one test would leak into the later ones without this line.
  m.save.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('onboarding rules', () => {
  // The code comes out in lower case with only Latin letters and digits, at most 32 of them: "AB-c
  // 12" loses its hyphen and space, and of "Крендель 7" only the 7 is left.
  it.each([
    ['AB-c 12', 'abc12'],
    ['a'.repeat(33), 'a'.repeat(32)],
    ['Крендель 7', '7'],
  ])('the referral field keeps "%s" as "%s"', (typed, kept) => expect(cleanRefCode(typed)).toBe(kept));

  // A display name wins over the address; without one the part before the at sign is taken, cut to
  // 20 characters, and with neither the field starts empty.
  it.each([
    ['Маша', 'm@x.ru', 'Маша'],
    [null, 'masha.k@example.com', 'masha.k'],
    [null, null, ''],
    [null, 'konstantin.konstantinopolsky@example.com', 'konstantin.konstanti'],
  ])('the first name of %s / %s is "%s"', (displayName, email, name) => expect(initialName(displayName, email)).toBe(name));

  it('offers every exam goal the profile stores, in its order', () => {
    // toEqual compares by position, so a goal added to one list only, or put in a different place,
    // fails here.
    expect(GOAL_OPTIONS.map((o) => o.id)).toEqual(EXAM_GOALS);
  });
});

describe('OnboardingScreen', () => {
  it('starts with the address before the at sign and records the start', async () => {
    await show();
    expect(screen.getByDisplayValue('masha.k')).toBeTruthy();
    expect(m.funnel).toHaveBeenCalledWith('onboarding_start');
  });

  // Outer spaces do not count towards the two letters a name needs: "  М  " is five characters
  // long and is still refused.
  it.each([
    ['one letter', true, 'М'],
    ['one letter inside spaces', true, '  М  '],
    ['two letters', false, 'Ма'],
  ])('with a name of %s "Дальше" is disabled: %s', async (_case, disabled, name) => {
    await show();
    fireEvent.changeText(screen.getByPlaceholderText('Маша, krendel228, кто угодно...'), name);
    expect(next().props.accessibilityState.disabled).toBe(disabled);
  });

  it('refuses the persona\'s name on its step, as the backend would', async () => {
    await show();
    // Lower case and outer spaces do not get round the refusal, while a longer name that merely
    // begins with the same word is accepted below.
    fireEvent.changeText(screen.getByPlaceholderText('Маша, krendel228, кто угодно...'), ' шупа ');
    expect(next().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Это имя занято: так зовут нашего Шупу. Придумай своё')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Маша, krendel228, кто угодно...'), 'Шупа Второй');
    expect(next().props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByText('Это имя занято: так зовут нашего Шупу. Придумай своё')).toBeNull();
  });

  it('needs a grade and a goal, and keeps every choice when going back and forth', async () => {
    await show();
    // Nothing has to be typed first: the prefilled masha.k is already long enough for the button
    // to be enabled.
    await press(next());
    expect(next().props.accessibilityState.disabled).toBe(true);
    await press(screen.getByLabelText('10 класс'));
    await press(next());
    expect(next().props.accessibilityState.disabled).toBe(true);
    await press(screen.getByLabelText('ЕГЭ Профиль'));
    await press(next());
    fireEvent.changeText(screen.getByPlaceholderText('Например, krendel228'), 'ABC1');
    // Three presses lead from the referral step over goal and grade to the name; the way forward
    // then checks each choice.
    for (let i = 0; i < 3; i++) await press(screen.getByText('Назад'));
    expect(screen.getByDisplayValue('masha.k')).toBeTruthy();
    await press(next());
    expect(screen.getByLabelText('10 класс').props.accessibilityState.selected).toBe(true);
    await press(next());
    expect(screen.getByLabelText('ЕГЭ Профиль').props.accessibilityState.selected).toBe(true);
    await press(next());
    expect(screen.getByDisplayValue('abc1')).toBeTruthy();
    expect(screen.getByText('Применить и начать')).toBeTruthy();
  });

  it('saves the profile, then applies the code, starts the tour and opens the tabs', async () => {
    await show();
    await toRefStep('  Маша ');
    fireEvent.changeText(screen.getByPlaceholderText('Например, krendel228'), 'Krendel1');
    // Both footer buttons run the same finish, so a code left in the field is applied after this
    // press too.
    await press(screen.getByText('Пропустить'));
    expect(m.save).toHaveBeenCalledWith({ displayName: '  Маша ', grade: 7, examGoal: 'OGE' });
    expect(m.apply).toHaveBeenCalledWith('krendel1');
    // Jest numbers calls across all mocks with one counter, so the smaller number proves that the
    // save was called first.
    expect(m.save.mock.invocationCallOrder[0]).toBeLessThan(m.apply.mock.invocationCallOrder[0]);
    expect(m.guide).toHaveBeenCalled();
    expect(m.funnel).toHaveBeenCalledWith('onboarding_complete');
    expect(m.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('falls back to the saved code when the field is empty', async () => {
    await show();
    await toRefStep();
    await press(screen.getByText('Начать'));
    // An empty field is passed on as undefined, not as an empty string.
    expect(m.apply).toHaveBeenCalledWith(undefined);
  });

  it('stays on the last step with the error when the profile cannot be saved, applying no code', async () => {
    // The failure is logged through console.error; the spy keeps it out of the test output and
    // lets the text be checked.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    m.save.mockRejectedValue(new Error('permission-denied'));
    await show();
    await toRefStep();
    await press(screen.getByText('Начать'));
    expect(screen.getByText('Не получилось сохранить. Проверь интернет и попробуй ещё раз.')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('Onboarding save error', expect.any(Error));
    expect(m.apply).not.toHaveBeenCalled();
    expect(m.replace).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it('does nothing when nobody is signed in', async () => {
    await show();
    await toRefStep();
    // Set only now, because the screen has already read the account for the starting name; an
    // earlier single null would be used up there and the finish would still find a user.
    m.account.mockReturnValueOnce(null);
    await press(screen.getByText('Начать'));
    expect(m.save).not.toHaveBeenCalled();
  });
});
