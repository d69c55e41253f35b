/*
 * Renders AnswerCard with a mocked data module and checks what each kind of viewer may see and do.
 * The card helper supplies a plain viewer, "anya", looking at another pupil's answer, and each
 * test overrides only the props it is about. Presses are then checked twice: on the screen for the
 * immediate change and on the mocks for the write.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { toggleAnswerReaction, voteAnswer, markBestAnswer, type QaAnswer } from '@/data/qa';
import { renderScreen } from '@/testing/renderScreen';

import { AnswerCard, type AnswerCardProps } from './AnswerCard';

// The writes must return promises, since the card chains catch on some of them.
// watchAnswerComments returns a function because its caller hands the result to an effect as the
// cleanup.
jest.mock('@/data/qa', () => ({
  voteAnswer: jest.fn(async () => {}),
  toggleAnswerReaction: jest.fn(async () => {}),
  markBestAnswer: jest.fn(async () => {}),
  verifyAnswer: jest.fn(async () => {}),
  deleteAnswer: jest.fn(async () => {}),
  editAnswer: jest.fn(async () => {}),
  watchAnswerComments: jest.fn(() => () => {}),
  commentOnAnswer: jest.fn(async () => {}),
}));

const pupil: QaAnswer = { id: 'a1', body: 'Раскрываем скобки и переносим всё влево.', images: [], authorId: 'boris', authorName: 'Боря', votesCount: 2 };
/**
 * Marked verified on purpose: the card must still hide the verified badge for the persona.
 */
const shupa: QaAnswer = { id: 'shupa', body: 'Разберём по шагам.', images: [], authorId: 'shupa', authorName: 'Шупа', isShupa: true, verified: true };

function card(props: Partial<AnswerCardProps> = {}) {
  return renderScreen(
    <AnswerCard questionId="q1" answer={pupil} userId="anya" owner={false} canVerify={false} onReport={jest.fn()} initialVote={false} initialReaction={null} {...props} />,
  );
}

/**
 * Exact matching keeps "Лучший" apart from the lower-case badge "лучший". The result follows the
 * order of ACTIONS, so the expected lists below must do the same.
 */
const shown = (labels: string[]) => labels.filter((l) => screen.queryByText(l, { exact: true }) !== null);
const ACTIONS = ['Лучший', 'Проверить', 'Изменить', 'Удалить', 'Пожаловаться', 'проверено'];

// Each row gives the props, the labels expected out of ACTIONS, and whether the vote button is
// there. Labels not listed must be absent: the verified row shows no "Проверить", because that
// button then reads "Снять".
it.each<[string, Partial<AnswerCardProps>, string[], boolean]>([
  ['the persona\'s answer to its owner and a verifier', { answer: shupa, owner: true, canVerify: true }, [], false],
  ['an answer to the question\'s owner', { owner: true }, ['Лучший', 'Пожаловаться'], true],
  ['an answer to a verifier', { canVerify: true }, ['Проверить', 'Пожаловаться'], true],
  ['the own answer', { userId: 'boris' }, ['Изменить', 'Удалить'], true],
  ['another pupil\'s answer', {}, ['Пожаловаться'], true],
  ['an answer with nobody signed in', { userId: null }, [], true],
  ['a verified answer', { answer: { ...pupil, verified: true }, canVerify: true }, ['Пожаловаться', 'проверено'], true],
])('%s', async (_name, props, actions, votes) => {
  await card(props);
  expect(shown(ACTIONS)).toEqual(actions);
  expect(screen.queryByTestId(`vote-${(props.answer ?? pupil).id}`) !== null).toBe(votes);
  expect(screen.getByText('Комментировать')).toBeTruthy();
});

it('names the persona\'s answer and marks it as AI, also by the persona\'s name alone', async () => {
  // Without the flag and the author id, the name is all that is left to recognise the persona by.
  await card({ answer: { ...shupa, isShupa: undefined, authorId: '' } });
  expect(screen.getByText('Разбор от Шупы')).toBeTruthy();
  expect(screen.getByText('ИИ')).toBeTruthy();
  expect(screen.getByText('Ответ ИИ — может ошибаться. Проверяй важное.')).toBeTruthy();
  expect(screen.queryByText('проверено')).toBeNull();
});

// The two sides of the limit: 520 characters are still shown whole, 521 are folded.
it.each([
  [520, false],
  [521, true],
])('a body of %i characters folds: %p', async (length, folds) => {
  await card({ answer: { ...pupil, body: 'я'.repeat(length) } });
  expect(screen.queryByText('Показать полностью') !== null).toBe(folds);
  if (folds) {
    fireEvent.press(screen.getByText('Показать полностью'));
    expect(screen.getByText('Свернуть')).toBeTruthy();
  }
});

it('votes and reacts at once and writes through the data module', async () => {
  // The answer starts with 2 votes and no vote from the viewer, so one press must show 3 without
  // waiting for the write. The pattern is anchored at the end, so only the closing digit of the
  // button's text matters.
  await card({ answer: { ...pupil, reactionCounts: { '👍': 1 } }, initialReaction: '👍' });
  fireEvent.press(screen.getByTestId('vote-a1'));
  expect(screen.getByTestId('vote-a1')).toHaveTextContent(/3$/);
  expect(voteAnswer).toHaveBeenCalledWith('q1', 'a1', true);
  await act(async () => fireEvent.press(screen.getByText('🔥')));
  expect(toggleAnswerReaction).toHaveBeenCalledWith('q1', 'a1', '🔥');
});

it('lets the owner mark and unmark the best answer', async () => {
  const { rerender } = await card({ owner: true });
  fireEvent.press(screen.getByText('Лучший'));
  expect(markBestAnswer).toHaveBeenLastCalledWith('q1', 'a1');
  // The card keeps no best flag of its own, so the test passes the changed answer in, as a parent
  // would. Unmarking then sends null in place of the answer id.
  rerender(<AnswerCard questionId="q1" answer={{ ...pupil, isBest: true }} userId="anya" owner canVerify={false} onReport={jest.fn()} initialVote={false} initialReaction={null} />);
  expect(screen.getByText('лучший')).toBeTruthy();
  fireEvent.press(screen.getByText('Убрать лучший'));
  expect(markBestAnswer).toHaveBeenLastCalledWith('q1', null);
});
