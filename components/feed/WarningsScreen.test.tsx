/*
 * Checks how a profile and notifications become a moderation standing, how the warnings screen
 * shows them, and what the community rules contain. The data watchers are mocked: rendering the
 * screen subscribes, the mocks keep its callbacks, and the tests then push profiles, notices or a
 * failure by hand. The clock is fixed for the screen tests, so texts about elapsed or remaining
 * time are exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Notification } from '@/data/notifications';
import { watchMyNotifications } from '@/data/notifications';
import { watchMyProfile, type User } from '@/data/profile';
import { renderScreen } from '@/testing/renderScreen';

import { RULE_SECTIONS } from './ruleSections';
import { RulesScreen } from './RulesScreen';
import { moderationNotices, standingOf } from './warningsModel';
import { WarningsScreen } from './WarningsScreen';

// Jest hoists these mocks above the imports, so the screens load with them. This one returns a
// promise because the screen calls `.catch` on the result.
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));
jest.mock('@/data/links', () => ({ links: { rules: () => 'https://kvilta.example/rules' } }));
// Bare mocks return undefined, while the screen calls what the watchers return when it unmounts;
// the `beforeEach` below supplies working versions.
jest.mock('@/data/profile', () => ({ watchMyProfile: jest.fn() }));
jest.mock('@/data/notifications', () => ({ watchMyNotifications: jest.fn() }));

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const NOW = Date.UTC(2025, 2, 3, 12, 0, 0);
/**
 * `extra` is spread last and overrides the defaults. The blank title and zero time let a test
 * check what the model fills in.
 */
const notice = (id: string, extra: Partial<Notification>): Notification => ({
  id,
  userId: 'anya',
  type: 'moderation',
  title: '',
  body: '',
  createdAt: 0,
  read: false,
  ...extra,
});

describe('standing', () => {
  // Each row gives a name, a profile, the expected status and words to look for. An end time of
  // `NOW - 1` already counts as over, 90 minutes left reads as about 2 hours, and a block outranks
  // a running restriction. The `as never` cast lets a wrongly typed `banned` through, to show that
  // a mere truthy value does not block.
  it.each<[string, User | null, string, string]>([
    ['nothing yet', null, 'clean', 'Всё в порядке'],
    ['two strikes', { modStrikes: 2 }, 'warned', 'Предупреждений за последнюю неделю: 2. Ещё 1 — и публикации ограничат на время.'],
    ['three strikes after the restriction ended', { modStrikes: 3, mutedUntil: NOW - 1 }, 'warned', 'Предупреждений за последнюю неделю: 3. Следующее нарушение снова ограничит публикации.'],
    ['a running restriction', { modStrikes: 3, mutedUntil: NOW + 90 * 60_000 }, 'restricted', 'Публикации недоступны ещё ~2 ч. Читать и учиться можно как обычно.'],
    ['a block over a restriction', { modStrikes: 5, mutedUntil: NOW + 60_000, banned: true }, 'blocked', 'Аккаунт заблокирован'],
    ['a block that is not true', { banned: 'yes' as never }, 'clean', 'Всё в порядке'],
  ])('%s', (_name, profile, status, words) => {
    const s = standingOf(profile, NOW);
    expect(s.status).toBe(status);
    // Title and text are joined so that a row may quote from either.
    expect(`${s.title} ${s.text}`).toContain(words);
  });

  it('keeps moderation notices only, newest first, with defaults', () => {
    const list = [
      notice('a', { createdAt: 10, title: 'Пост удалён', body: 'За спам' }),
      notice('b', { type: 'streak_warning', createdAt: 99 }),
      notice('c', {}),
      notice('d', { createdAt: 20 }),
    ];
    // `b` is the newest at 99 and still drops out because of its type. The rest sort by time as
    // 20, 10, 0, and the blank titles of `d` and `c` get the default one.
    expect(moderationNotices(list)).toEqual([
      { id: 'd', title: 'Предупреждение', body: '', createdAt: 20 },
      { id: 'a', title: 'Пост удалён', body: 'За спам', createdAt: 10 },
      { id: 'c', title: 'Предупреждение', body: '', createdAt: 0 },
    ]);
  });
});

describe('warnings screen', () => {
  // Set when the screen subscribes, so a test must render before it calls any of these.
  let deliverProfile: (p: User) => void;
  let deliverNotices: (n: Notification[]) => void;
  let failNotices: (e: unknown) => void;
  beforeEach(() => {
    // Freezes `Date.now()` as well, which the screen reads on each delivery.
    jest.useFakeTimers({ now: NOW });
    jest.mocked(watchMyProfile).mockImplementation((cb) => {
      deliverProfile = cb;
      return () => {};
    });
    jest.mocked(watchMyNotifications).mockImplementation((cb, onError) => {
      deliverNotices = cb;
      failNotices = onError;
      return () => {};
    });
  });
  // Puts the real clock back so the frozen one does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('shows two strikes as warned marks and the notices, then the empty card after a failure', async () => {
    await renderScreen(<WarningsScreen />);
    // Before the first profile arrives the standing already reads as clean, while the notices
    // still show as loading; the two load independently.
    expect(screen.getByTestId('status-clean')).toBeTruthy();
    expect(screen.getByTestId('notices-loading')).toBeTruthy();
    // `act` lets React apply the state changes before the checks run.
    await act(async () => {
      deliverProfile({ modStrikes: 2 });
      deliverNotices([notice('a', { title: 'Пост не опубликован', createdAt: NOW - 120_000 })]);
    });
    expect(screen.getByText('Есть предупреждения')).toBeTruthy();
    expect(screen.getByTestId('strike-caption')).toHaveTextContent('2 из 3');
    expect(screen.getAllByTestId('mark-on')).toHaveLength(2);
    expect(screen.getByText('Пост не опубликован')).toBeTruthy();
    // The notice is 120,000 ms older than the frozen clock, which is two minutes.
    expect(screen.getByText('2 мин')).toBeTruthy();
    // A failure replaces the notice already on screen with an empty list, not with an error.
    await act(async () => failNotices(new Error('нет')));
    expect(screen.getByText('Предупреждений не было')).toBeTruthy();
  });

  it('hides the marks of a blocked account and says a restriction is running', async () => {
    await renderScreen(<WarningsScreen />);
    await act(async () => deliverProfile({ modStrikes: 3, mutedUntil: NOW + 60_000 }));
    expect(screen.getByTestId('strike-caption')).toHaveTextContent('ограничение действует');
    // This second delivery replaces the first profile as a whole, so the earlier `mutedUntil` is
    // gone too.
    await act(async () => deliverProfile({ modStrikes: 5, banned: true }));
    expect(screen.getByText('Аккаунт заблокирован')).toBeTruthy();
    expect(screen.queryByTestId('strike-marks')).toBeNull();
  });

  it('leads to the rules and to support', async () => {
    await renderScreen(<WarningsScreen />);
    fireEvent.press(screen.getByLabelText('Правила сообщества'));
    fireEvent.press(screen.getByLabelText('Написать в поддержку'));
    // Comparing the whole call list fixes the order of the two routes and rules out a further
    // push.
    expect(jest.mocked(router.push).mock.calls).toEqual([['/rules'], ['/support']]);
  });
});

describe('community rules', () => {
  it('holds ten sections with their fixed member counts', () => {
    // Columns: section number, has text, allowed items, forbidden items, has note. So `['2', 0, 3,
    // 8, 1]` means no text, 3 allowed, 8 forbidden and a note.
    const counts = RULE_SECTIONS.map((s) => [s.n, s.body.text ? 1 : 0, s.body.can?.length ?? 0, s.body.cant?.length ?? 0, s.body.note ? 1 : 0]);
    expect(counts).toEqual([
      ['1', 1, 3, 0, 0],
      ['2', 0, 3, 8, 1],
      ['3', 0, 1, 4, 0],
      ['4', 0, 1, 4, 1],
      ['5', 0, 1, 2, 1],
      ['6', 0, 2, 3, 0],
      ['7', 0, 0, 3, 1],
      ['8', 0, 0, 3, 1],
      ['9', 1, 0, 5, 1],
      ['10', 0, 2, 0, 1],
    ]);
  });

  it('draws allowed items before forbidden ones and leads to the warnings', async () => {
    await renderScreen(<RulesScreen />);
    const section = screen.getByTestId('rule-section-3');
    // String types are host elements. Components that pass `testID` down carry the same prop, so
    // without this test a mark could be counted more than once.
    const marks = [...section.findAll((n) => typeof n.type === 'string' && (n.props.testID === 'rule-can' || n.props.testID === 'rule-cant'))].map((n) => n.props.testID as string);
    // A Set keeps first-seen order, so this shows that an allowed mark comes before the first
    // forbidden one.
    expect([...new Set(marks)]).toEqual(['rule-can', 'rule-cant']);
    expect(marks.filter((m) => m === 'rule-cant')).toHaveLength(4);
    fireEvent.press(screen.getByLabelText('Мои предупреждения'));
    expect(router.push).toHaveBeenCalledWith('/warnings');
  });
});
