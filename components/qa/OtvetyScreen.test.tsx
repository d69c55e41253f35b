import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { loadAdsConfig } from '@/data/ads';
import { fetchWeeklyHelpers } from '@/data/leaderboard';
import { watchQuestions, type QaQuestion, type QuestionsOptions } from '@/data/qa';
import { renderScreen } from '@/testing/renderScreen';

import { OtvetyScreen } from './OtvetyScreen';

jest.mock('@/data/qa', () => ({ watchQuestions: jest.fn() }));
jest.mock('@/data/leaderboard', () => ({ fetchWeeklyHelpers: jest.fn() }));
// The rest of the ads module stays real. Only the config load and the choice of a unit are
// replaced, so the setup below decides which slots have an ad.
jest.mock('@/data/ads', () => ({
  ...jest.requireActual('@/data/ads'),
  loadAdsConfig: jest.fn(),
  blockFor: (config: { enabled: boolean; blocks: Record<string, string> } | null, slot: string) => (config?.enabled ? (config.blocks[slot] ?? '') : ''),
}));

/**
 * Months count from zero in Date.UTC, so this is noon on 3 March 2025.
 */
const NOW = Date.UTC(2025, 2, 3, 12, 0);
/**
 * Created three hours before NOW, which the cards show as "3 ч". Overrides are spread last and win
 * over the defaults.
 */
const q = (id: string, f: Partial<QaQuestion> = {}): QaQuestion => ({ id, title: `Вопрос ${id}`, images: [], authorId: 'a', createdAt: NOW - 3 * 3_600_000, ...f });

/**
 * One subscription: the options it was opened with, a way to send it a list, and whether the
 * screen has stopped it.
 */
type Delivery = { options: QuestionsOptions; deliver: (list: QaQuestion[]) => void; stopped: boolean };
let listeners: Delivery[] = [];
const last = () => listeners[listeners.length - 1];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  listeners = [];
  jest.mocked(watchQuestions).mockImplementation((options, cb) => {
    // A stopped subscription swallows its lists, as an unsubscribed listener would, so a test
    // cannot pass on data from an old query.
    const entry: Delivery = { options, deliver: (list) => !entry.stopped && cb(list), stopped: false };
    listeners.push(entry);
    return () => void (entry.stopped = true);
  });
  jest.mocked(fetchWeeklyHelpers).mockResolvedValue([]);
  jest.mocked(loadAdsConfig).mockResolvedValue({ enabled: true, blocks: { content: 'unit-1', feed: '', video: '', materials: '' } });
});
afterEach(() => jest.useRealTimers());

async function deliver(list: QaQuestion[]) {
  // Goes to the newest subscription, so after a filter or search change the list has to be
  // delivered again.
  await act(async () => last().deliver(list));
}

it('shows skeletons until the list arrives, then cards with their meta pieces', async () => {
  await renderScreen(<OtvetyScreen />);
  expect(screen.queryByTestId('question-q1')).toBeNull();
  await deliver([
    q('q1', { subject: 'math', grade: 9, answersCount: 1 }),
    q('q2', { images: ['u1', 'u2'], solved: true }),
  ]);
  // Text content is joined without separators, which is why the title runs straight into the
  // subject.
  expect(screen.getByTestId('question-q1')).toHaveTextContent('Вопрос q1Математика · 9 класс · 3 ч · ответов: 1');
  // With neither subject nor grade the meta line starts at the dot. The \D* parts let through
  // whatever the icons render around the photo count.
  expect(screen.getByTestId('question-q2')).toHaveTextContent(/^Вопрос q2· 3 ч · ответов: 0\D*2\D*решено$/);
  fireEvent.press(screen.getByTestId('question-q2'));
  expect(router.push).toHaveBeenCalledWith('/question/q2');
});

// Under "Мои" the options carry neither subject nor search. Elsewhere the search is trimmed, and a
// blank one becomes null.
it.each<[string, string, QuestionsOptions]>([
  ['Все', '', { subject: null, search: null, mine: false }],
  ['Мои', '', { mine: true }],
  ['Все', '  Как сложить дроби  ', { subject: null, search: 'Как сложить дроби', mine: false }],
  ['Мои', 'дроби', { mine: true }],
])('filter %s with search %p asks for %p', async (chip, text, options) => {
  await renderScreen(<OtvetyScreen />);
  if (text) fireEvent.changeText(screen.getByLabelText('Поиск по вопросам'), text);
  // "Все" labels a chip in both rows; the filter row is rendered first, so index 0 picks the
  // filter.
  fireEvent.press(screen.getAllByText(chip)[0]);
  expect(last().options).toEqual(options);
  // Each change of the query must stop the subscription before it, leaving just the newest one
  // open.
  expect(listeners.slice(0, -1).every((l) => l.stopped)).toBe(true);
});

it('keeps questions with at most one answer under "Без ответа" and solved ones under "Решённые"', async () => {
  await renderScreen(<OtvetyScreen />);
  // 'none' has no answersCount at all and must count as zero answers.
  const list = [q('one', { answersCount: 1 }), q('two', { answersCount: 2, solved: true }), q('none')];
  fireEvent.press(screen.getByText('Без ответа'));
  await deliver(list);
  expect(['one', 'two', 'none'].map((id) => !!screen.queryByTestId(`question-${id}`))).toEqual([true, false, true]);
  fireEvent.press(screen.getByText('Решённые'));
  await deliver(list);
  expect(['one', 'two', 'none'].map((id) => !!screen.queryByTestId(`question-${id}`))).toEqual([false, true, false]);
});

it.each<[string, string, string]>([
  ['', 'Все', 'Пока нет вопросов'],
  ['интеграл', 'Все', 'Ничего не нашлось'],
  ['', 'Мои', 'У тебя пока нет вопросов'],
  ['текст', 'Мои', 'Ничего не нашлось'],
])('an empty list with search %p under %s says %s and asks with the subject', async (text, chip, title) => {
  await renderScreen(<OtvetyScreen />);
  // The subject is picked before the filter because its row is hidden under "Мои". The choice
  // survives the switch and still ends up in the link.
  fireEvent.press(screen.getByText('Физика'));
  if (text) fireEvent.changeText(screen.getByLabelText('Поиск по вопросам'), text);
  fireEvent.press(screen.getAllByText(chip)[0]);
  await deliver([]);
  expect(screen.getByText(title)).toBeTruthy();
  fireEvent.press(screen.getByTestId('board-empty'));
  expect(router.push).toHaveBeenLastCalledWith('/otvety-new?subject=physics');
});

// The sixth card is the first to bring an ad, and ten cards still have a single one.
it.each([
  [5, 0],
  [6, 1],
  [10, 1],
])('%i cards show %i ads between them', async (n, ads) => {
  await renderScreen(<OtvetyScreen />);
  await deliver(Array.from({ length: n }, (_, i) => q(`q${i}`)));
  // Gives pending promises, the mocked ads config among them, time to settle before the banners
  // are counted.
  await act(async () => {});
  expect(screen.queryAllByTestId('ad-banner')).toHaveLength(ads);
});

it('shows the top three helpers while the search is blank and opens the leaderboard', async () => {
  // Four rows on purpose: the fourth must be cut from the card.
  jest.mocked(fetchWeeklyHelpers).mockResolvedValue([
    { uid: 'a', displayName: 'Аня', value: 30 },
    { uid: 'b', displayName: 'Боря', value: 20 },
    { uid: 'c', displayName: 'Вера', value: 10 },
    { uid: 'd', displayName: 'Гоша', value: 5 },
  ]);
  await renderScreen(<OtvetyScreen />);
  expect(screen.getByText('Топ помощников недели')).toBeTruthy();
  expect(screen.queryByText('Гоша')).toBeNull();
  fireEvent.press(screen.getByTestId('weekly-helpers'));
  expect(router.push).toHaveBeenLastCalledWith('/leaderboard');
  fireEvent.changeText(screen.getByLabelText('Поиск по вопросам'), 'дроби');
  expect(screen.queryByText('Топ помощников недели')).toBeNull();
});

it('hides the helpers card when they cannot be read', async () => {
  // A failed read has to leave the board usable and simply without the card.
  jest.mocked(fetchWeeklyHelpers).mockRejectedValue(new Error('offline'));
  await renderScreen(<OtvetyScreen />);
  expect(screen.queryByTestId('weekly-helpers')).toBeNull();
});
