/*
 * Drives the question screen through fake listeners: the mocked watch functions hand their
 * callbacks to the tests, which then deliver questions and answers by hand. A test therefore
 * renders first and delivers afterwards, because the callbacks are captured when the screen
 * subscribes. The signed-in user is vera by default, while the question belongs to anya and the
 * answers to boris, so the owner's view needs another account set before rendering. The last test
 * holds back one request to check how own votes are collected while answers keep arriving.
 */
import { act, screen, within } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { colors } from '@/components/theme';
import { getSimilarQuestions, myReactionsFor, myVotesFor, watchAnswers, watchQuestion, type QaAnswer, type QaQuestion } from '@/data/qa';
import { currentAccount } from '@/data/session';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { QuestionScreen } from './QuestionScreen';

jest.mock('@/data/session', () => ({ currentAccount: jest.fn() }));
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
jest.mock('@/data/reports', () => ({ REPORT_REASONS: [], reportAnswer: jest.fn(), reportQuestion: jest.fn() }));
// Listeners that no test drives still return a stop function, because the screen's cleanup calls
// whatever each watch returned.
jest.mock('@/data/qa', () => ({
  watchQuestion: jest.fn(),
  watchAnswers: jest.fn(),
  watchMySubscription: jest.fn(() => () => {}),
  watchCanVerify: jest.fn(() => () => {}),
  watchAnswerComments: jest.fn(() => () => {}),
  getSimilarQuestions: jest.fn(async () => []),
  myVotesFor: jest.fn(),
  myReactionsFor: jest.fn(),
  toggleQuestionSubscription: jest.fn(),
  deleteQuestion: jest.fn(),
  voteAnswer: jest.fn(),
  toggleAnswerReaction: jest.fn(),
  markBestAnswer: jest.fn(),
  verifyAnswer: jest.fn(),
  deleteAnswer: jest.fn(),
  editAnswer: jest.fn(),
  editQuestion: jest.fn(),
  answerQuestion: jest.fn(),
  uploadQaImages: jest.fn(),
  commentOnAnswer: jest.fn(),
}));

/**
 * createdAt is taken when the module loads, recent enough for the time label to read "только что".
 * There is no subject or exam, so the grade comes first in the meta row.
 */
const QUESTION: QaQuestion = { id: 'q1', title: 'Как решить уравнение?', body: '', grade: 9, images: [], authorId: 'anya', createdAt: Date.now() };
const answer = (id: string): QaAnswer => ({ id, body: `Ответ ${id}`, images: [], authorId: 'boris', authorName: 'Боря' });

/**
 * Do nothing until the screen subscribes, then point at its latest callback.
 */
let deliverQuestion: (q: QaQuestion | null) => void = () => {};
let deliverAnswers: (a: QaAnswer[]) => void = () => {};

beforeEach(() => {
  jest.mocked(useLocalSearchParams).mockReturnValue({ id: 'q1' });
  jest.mocked(currentAccount).mockReturnValue({ uid: 'vera', displayName: null, email: null } as never);
  // The comma expression stores the callback and then returns an empty stop function.
  jest.mocked(watchQuestion).mockImplementation((_id, cb) => ((deliverQuestion = cb), () => {}));
  jest.mocked(watchAnswers).mockImplementation((_id, cb) => ((deliverAnswers = cb), () => {}));
  // The reset also drops recorded calls and leftover one-time results, which the last test's exact
  // list of calls depends on.
  jest.mocked(myVotesFor).mockReset().mockResolvedValue(new Set());
  jest.mocked(myReactionsFor).mockResolvedValue({});
});

it('shows the skeleton and starts no listener without an id', async () => {
  // Replaces the route parameter set in beforeEach, so the screen has no question to listen to.
  jest.mocked(useLocalSearchParams).mockReturnValue({});
  jest.mocked(watchQuestion).mockClear();
  await renderScreen(<QuestionScreen />);
  expect(screen.getByTestId('question-loading')).toBeTruthy();
  expect(watchQuestion).not.toHaveBeenCalled();
});

it('says "Вопрос не найден" for a missing or refused question, with no answers or form', async () => {
  await renderScreen(<QuestionScreen />);
  // null is a delivered result meaning there is no question; before any delivery the screen would
  // still show the skeleton.
  await act(async () => deliverQuestion(null));
  expect(screen.getByText('Вопрос не найден')).toBeTruthy();
  expect(screen.queryByTestId('answer-form')).toBeNull();
});

it('shows the meta row, the count and the form to a pupil who is not the owner', async () => {
  await renderScreen(<QuestionScreen />);
  await act(async () => deliverQuestion(QUESTION));
  await act(async () => deliverAnswers([answer('a1')]));
  // The screen draws a space before the first dot; the text query trims it, so it is absent here.
  expect(screen.getByText('· 9 класс · только что')).toBeTruthy();
  expect(screen.getByText('Ответы · 1')).toBeTruthy();
  // one for the question, one for the answer
  expect(screen.getAllByText('Пожаловаться', { exact: true })).toHaveLength(2);
  expect(screen.getByTestId('answer-form')).toBeTruthy();
  expect(getSimilarQuestions).toHaveBeenCalledWith('q1', QUESTION.title);
});

it('gives the owner the edit and delete row and the note instead of the form', async () => {
  // Matches QUESTION.authorId, which is what makes this user the owner.
  jest.mocked(currentAccount).mockReturnValue({ uid: 'anya', displayName: null, email: null } as never);
  await renderScreen(<QuestionScreen />);
  await act(async () => deliverQuestion(QUESTION));
  expect(screen.getByText('Изменить')).toBeTruthy();
  expect(screen.getByText('Удалить')).toBeTruthy();
  expect(screen.getByText(/Это твой вопрос — отвечать на него нельзя/)).toBeTruthy();
  expect(screen.queryByTestId('answer-form')).toBeNull();
});

it('asks for own marks once per answer id, also for answers that arrive meanwhile', async () => {
  // Keeps the first votes request open, so the later deliveries happen while it is pending.
  const first = deferred<Set<string>>();
  // Applies to one call. The request for a2 gets the default empty set at once and is merged
  // before a1's result.
  jest.mocked(myVotesFor).mockReturnValueOnce(first.promise);
  await renderScreen(<QuestionScreen />);
  await act(async () => deliverQuestion(QUESTION));
  await act(async () => deliverAnswers([answer('a1')]));
  await act(async () => deliverAnswers([answer('a1'), answer('a2')]));
  // The same two ids again must cause no third request.
  await act(async () => deliverAnswers([answer('a1'), answer('a2')]));
  // The second argument of each call is the list of ids: a1 alone, then a2 alone, although a1 had
  // no result yet.
  expect(jest.mocked(myVotesFor).mock.calls.map((c) => c[1])).toEqual([['a1'], ['a2']]);
  await act(async () => first.resolve(new Set(['a1'])));
  // the earlier answer's mark still shows when it arrives: its count turns accent
  const count = within(screen.getByTestId('vote-a1')).getByText('0');
  expect(Object.assign({}, ...[count.props.style].flat(3)).color).toBe(colors.green);
});
