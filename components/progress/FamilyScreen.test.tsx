/*
 * Drives the family screen through its visible texts, with the backend calls, toasts, confirm
 * dialog and router replaced by mocks. beforeEach installs fake timers and an empty link list, so
 * a test sets up just the replies it needs and then renders. Focus is imitated: mounting runs the
 * focus effect, and its collected cleanups are run by hand to act out a blur.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { family, type ChildStats, type FamilyLink } from '@/data/family';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { FamilyScreen } from './FamilyScreen';

/**
 * The mock prefix is required: jest hoists jest.mock above the imports and lets a factory refer to
 * outer variables only when their names start that way.
 */
const mockToast = jest.fn();
/**
 * Answers no, so a test that presses unlink stops at the question.
 */
const mockConfirm = jest.fn(async () => false);
/**
 * Filled by the child cards alone, since the screen's own focus effect returns no cleanup.
 */
const mockBlurs: (() => void)[] = [];
jest.mock('@/components/kit/feedback/FeedbackProvider', () => ({
  FeedbackProvider: ({ children }: { children: unknown }) => children,
  useFeedback: () => ({ toast: mockToast, confirm: mockConfirm, celebrate: jest.fn() }),
}));
jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.fake'));
// React is required inside the factory because a hoisted factory cannot use the file's imports.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
    // focus is the mount; a test blurs the screen by running the cleanups
    useFocusEffect: (effect: () => (() => void) | void) =>
      useEffect(() => {
        // The cleanup is stored and not returned to React, so unmounting does not run it; a test
        // has to call it.
        const cleanup = effect();
        if (cleanup) mockBlurs.push(cleanup);
      }, [effect]),
  };
});
// Only the family object is replaced. familyErrorCode stays real, so the redeeming tests cover how
// the code is read from an error.
jest.mock('@/data/family', () => ({
  ...jest.requireActual('@/data/family'),
  family: { createCode: jest.fn(), redeemCode: jest.fn(), list: jest.fn(), unlink: jest.fn(), childStats: jest.fn() },
}));

const f = family as unknown as Record<keyof typeof family, jest.Mock>;
const link = (patch: Partial<FamilyLink> = {}): FamilyLink => ({ id: 'l1', childUid: 'kid', childName: 'Маша', parentName: '', ...patch });
const STATS: ChildStats = { displayName: 'Маша', streak: 4, level: 3, xp: 250, aiSolvedCount: 9, achievementsCount: 2 };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Emptied in place, because the router mock keeps pushing into this same array.
  mockBlurs.length = 0;
  // clearAllMocks forgets calls but keeps implementations, so the default reply is set again to
  // undo what an earlier test chose.
  f.list.mockResolvedValue({ asParent: [], asChild: [] });
});
afterEach(() => jest.useRealTimers());

// Columns are the case name, the links as parent, the links as child and the expected heading.
// Only the first row leaves the child mode the screen starts in.
it.each<[string, FamilyLink[], FamilyLink[], string]>([
  ['only a parent', [link()], [], 'Подключить ребёнка'],
  ['both', [link()], [link({ id: 'l2' })], 'Дать доступ родителю'],
  ['neither', [], [], 'Дать доступ родителю'],
])('opens as %s in the right mode', async (_case, asParent, asChild, heading) => {
  f.list.mockResolvedValue({ asParent, asChild });
  f.childStats.mockResolvedValue({ stats: STATS });
  await renderScreen(<FamilyScreen />);
  expect(screen.getByText(heading)).toBeTruthy();
});

it('counts the code down and offers a new one when it runs out', async () => {
  // Date.now() is read when the button is pressed and follows the fake clock, which gives the code
  // exactly ten minutes.
  f.createCode.mockImplementation(async () => ({ code: '123456', expiresAt: Date.now() + 600_000 }));
  await renderScreen(<FamilyScreen />);
  await act(async () => fireEvent.press(screen.getByText('Создать код')));
  expect(screen.getByText('123456')).toBeTruthy();
  // 600 s less 55 s leaves 545 s, which is 9:05.
  await act(async () => jest.advanceTimersByTime(55_000));
  expect(screen.getByText('Действует ещё 9:05 · одноразовый')).toBeTruthy();
  // Brings the total to 600 s, so the remaining time is exactly 0, and that already counts as run
  // out.
  await act(async () => jest.advanceTimersByTime(545_000));
  expect(screen.queryByText('123456')).toBeNull();
  expect(screen.getByText('Создать код')).toBeTruthy();
});

describe('redeeming', () => {
  // With no links the screen opens in child mode, so the parent half has to be pressed before the
  // code field exists.
  const enter = async (typed: string) => {
    await renderScreen(<FamilyScreen />);
    fireEvent.press(screen.getByText('Я родитель'));
    fireEvent.changeText(screen.getByLabelText('Код ребёнка'), typed);
  };

  it.each([
    ['functions/deadline-exceeded', 'Код устарел — попроси новый'],
    ['functions/not-found', 'Код не найден'],
    ['functions/unavailable', 'Не получилось подключить'],
    ['functions/resource-exhausted', 'Слишком много попыток — подожди 15 минут'],
  ])('toasts %p as %p and keeps the code', async (code, text) => {
    // The error carries the same message in each row, but only the resource-exhausted row may show
    // it; the other rows must use the screen's own wording.
    f.redeemCode.mockRejectedValue(Object.assign(new Error('Слишком много попыток — подожди 15 минут'), { code }));
    await enter('12 34-56');
    await act(async () => fireEvent.press(screen.getByText('Подключить')));
    expect(f.redeemCode).toHaveBeenCalledWith('123456');
    expect(mockToast).toHaveBeenCalledWith(text, { type: 'error' });
    expect(screen.getByDisplayValue('123456')).toBeTruthy();
  });

  it('reads the code out of the details too', async () => {
    // Here the code sits under details and not on the error itself.
    f.redeemCode.mockRejectedValue(Object.assign(new Error('x'), { details: { code: 'functions/not-found' } }));
    await enter('654321');
    await act(async () => fireEvent.press(screen.getByText('Подключить')));
    expect(mockToast).toHaveBeenCalledWith('Код не найден', { type: 'error' });
  });

  it('does not call with five digits', async () => {
    await enter('12345');
    await act(async () => fireEvent.press(screen.getByText('Подключить')));
    expect(f.redeemCode).not.toHaveBeenCalled();
  });
});

describe('a child card', () => {
  // The promise is settled by hand after the blur. Both checks are needed: a late reply may
  // neither fill the tiles nor mark the request as finished, which would show the failure text.
  it('drops figures that arrive after the screen lost focus', async () => {
    const late = deferred<{ stats: ChildStats }>();
    f.list.mockResolvedValue({ asParent: [link()], asChild: [] });
    f.childStats.mockReturnValue(late.promise);
    await renderScreen(<FamilyScreen />);
    act(() => mockBlurs.forEach((blur) => blur()));
    await act(async () => late.resolve({ stats: STATS }));
    expect(screen.queryByText('стрик')).toBeNull();
    expect(screen.queryByText('Статистика недоступна')).toBeNull();
  });

  it('shows the link’s name and "Статистика недоступна" when the figures fail', async () => {
    f.list.mockResolvedValue({ asParent: [link({ childName: 'Маша' })], asChild: [] });
    f.childStats.mockRejectedValue(new Error('нет'));
    await renderScreen(<FamilyScreen />);
    expect(screen.getByText('Маша')).toBeTruthy();
    expect(screen.getByText('Статистика недоступна')).toBeTruthy();
    // The caption for a card without figures, where both class and last visit are unknown.
    expect(screen.getByText('класс не указан · был(а) —')).toBeTruthy();
  });

  // 1 and 22 take different Russian plural forms, so the captions show that the word follows the
  // number.
  it('reads a missing level as 1 and words the tiles after their numbers', async () => {
    f.list.mockResolvedValue({ asParent: [link()], asChild: [] });
    f.childStats.mockResolvedValue({ stats: { ...STATS, level: 0, aiSolvedCount: 1, achievementsCount: 22 } });
    await renderScreen(<FamilyScreen />);
    expect(screen.getByText('Lv 1')).toBeTruthy();
    expect(screen.getByText('решение')).toBeTruthy();
    expect(screen.getByText('ачивки')).toBeTruthy();
  });

  it('keeps the stored streak on the tile while the banner says it burned', async () => {
    f.list.mockResolvedValue({ asParent: [link()], asChild: [] });
    // The last activity lies five days back, long enough for the banner to call the streak lost,
    // while the tile prints the stored 40 unchanged.
    f.childStats.mockResolvedValue({ stats: { ...STATS, streak: 40, lastStreakAt: Date.now() - 5 * 86_400_000 } });
    await renderScreen(<FamilyScreen />);
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('Стрик сгорел — давно не заходил(а)')).toBeTruthy();
  });
});

// An empty parentName must still give a readable question, and the refusal from mockConfirm must
// keep unlink from being called.
it('asks before undoing the link to a parent without a name', async () => {
  f.list.mockResolvedValue({ asParent: [], asChild: [link({ parentName: '' })] });
  await renderScreen(<FamilyScreen />);
  await act(async () => fireEvent.press(screen.getByText('Отключить')));
  expect(mockConfirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Отключить?', message: 'Связь будет удалена: Родитель.' }));
  expect(f.unlink).not.toHaveBeenCalled();
});
