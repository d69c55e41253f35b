/*
 * Checks the reviews block against a mocked data module, with the test playing the part of the
 * live listener. A case renders the block, hands a list to the callback of the latest
 * subscription, and looks at the rows, chips and buttons that follow. The sort and limit passed to
 * that subscription show how paging and chips change the query. Presses and text go through the
 * real form, and the arguments of the submit mock show what would be saved.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getMyReview, submitReview, watchReviews, type FolderReview } from '@/data/folderReviews';
import { renderScreen } from '@/testing/renderScreen';

import { ReviewRow, Reviews, StarRow, type ReviewerProfile } from './Reviews';

jest.mock('@/data/reports', () => ({ reportReview: jest.fn(async () => {}) }));
// `watchReviews` has to return a function even here, because the component hands its return value
// to React as the effect's cleanup.
jest.mock('@/data/folderReviews', () => ({
  watchReviews: jest.fn(() => () => {}),
  getMyReview: jest.fn(async () => null),
  submitReview: jest.fn(async () => {}),
  deleteReview: jest.fn(async () => {}),
  deleteReviewAsModerator: jest.fn(async () => {}),
}));

const m = { watch: watchReviews as jest.Mock, mine: getMyReview as jest.Mock, submit: submitReview as jest.Mock };
/**
 * The breakdown adds up to the count, 3 + 1 = 4, so the bars come out at whole figures: 3 of 4 is
 * 75% and 1 of 4 is 25%.
 */
const FOLDER = { id: 'f1', title: 'Папка', rating: 4.5, reviewsCount: 4, ratingBreakdown: { '5': 3, '4': 1 } };
/**
 * The uid matches the review id "me" used below, which is how the own review is recognised. The
 * empty name, picture and role exercise the fallbacks.
 */
const PUPIL: ReviewerProfile = { uid: 'me', displayName: '', avatarUrl: '', role: '' };
/**
 * The id doubles as the author's name; `over` comes last and so wins over the defaults.
 */
const review = (id: string, over: Partial<FolderReview> = {}): FolderReview => ({ id, authorName: id, rating: 4, text: '', edited: false, createdAt: Date.now(), ...over });

/** the last listener's callback, and its sort and limit */
const lastWatch = () => {
  // A change of sort or page size subscribes anew, so the last call holds the listener in force.
  // Ask again after such a change instead of keeping an earlier callback.
  const call = m.watch.mock.calls.at(-1)!;
  return { sort: call[1] as string, max: call[2] as number, deliver: (list: FolderReview[]) => act(async () => (call[3] as (l: FolderReview[]) => void)(list)) };
};
const press = (label: string) => act(async () => fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('StarRow', () => {
  // The pair 3.7 and 3.75 marks the border: the fourth star stays dark at the first and lights up
  // at the second.
  it.each<[number, number]>([[3.7, 3], [3.75, 4], [4.8, 5], [0, 0]])('%d lights %d stars', async (value, lit) => {
    await renderScreen(<StarRow value={value} />);
    expect(screen.queryAllByTestId('star-lit')).toHaveLength(lit);
  });
});

describe('the reviews block', () => {
  it('sums up the figures with bars of whole percent', async () => {
    await renderScreen(<Reviews folder={FOLDER} profile={PUPIL} />);
    expect(screen.getByText('4.5')).toBeTruthy();
    expect(screen.getByText('4 отзыва')).toBeTruthy();
    // The second entry of the style array is the inline width. Stars missing from the breakdown
    // still get a bar, at 0%.
    const widths = [5, 4, 3, 2, 1].map((k) => screen.getByTestId(`bar-${k}`).props.style[1].width);
    expect(widths).toEqual(['75%', '25%', '0%', '0%', '0%']);
  });

  it('pages by ten and goes back to ten with a chip, the own review counted', async () => {
    await renderScreen(<Reviews folder={FOLDER} profile={PUPIL} />);
    expect(lastWatch()).toMatchObject({ sort: 'new', max: 10 });
    // Ten reviews arrive and nine are drawn, yet the page counts as full, so the button for more
    // is offered.
    await lastWatch().deliver([review('me'), ...Array.from({ length: 9 }, (_, i) => review(`r${i}`))]);
    expect(screen.queryByTestId('review-row-me')).toBeNull();
    expect(screen.getAllByTestId(/^review-row-r/)).toHaveLength(9);
    await press('Показать ещё');
    expect(lastWatch()).toMatchObject({ sort: 'new', max: 20 });
    // Nineteen for a limit of twenty is a short page, which means the end has been reached.
    await lastWatch().deliver(Array.from({ length: 19 }, (_, i) => review(`r${i}`)));
    expect(screen.queryByText('Показать ещё')).toBeNull();
    await press('Высокие');
    expect(lastWatch()).toMatchObject({ sort: 'high', max: 10 });
  });

  it('shows one other review without chips and nothing for the own review alone', async () => {
    await renderScreen(<Reviews folder={FOLDER} profile={PUPIL} />);
    await lastWatch().deliver([review('me')]);
    expect(screen.queryAllByTestId(/^review-row-/)).toHaveLength(0);
    // One review besides the own one gives a row, but the chips need at least two to sort.
    await lastWatch().deliver([review('me'), review('anya')]);
    expect(screen.getByTestId('review-row-anya')).toBeTruthy();
    expect(screen.queryByText('Новые')).toBeNull();
  });

  it('cuts the comment at 600 and saves a nameless pupil as "Школьник"', async () => {
    await renderScreen(<Reviews folder={FOLDER} profile={PUPIL} />);
    fireEvent.changeText(screen.getByTestId('review-text'), 'я'.repeat(700));
    expect(screen.getByText('600/600')).toBeTruthy();
    // A star has to be chosen first, as the send button is disabled while the rating is 0.
    await press('4 из 5');
    await press('Отправить');
    // The empty picture address is sent as null, and the text as the 600 letters that were kept.
    expect(m.submit).toHaveBeenCalledWith('f1', { rating: 4, text: 'я'.repeat(600), authorName: 'Школьник', authorAvatar: null });
    expect(screen.getByText('Спасибо за отзыв!')).toBeTruthy();
  });

  it.each<[string, string, boolean]>([
    ['a pupil', '', false],
    ['a moderator', 'moderator', true],
    ['an admin', 'admin', true],
  ])('offers %s the moderator removal: %s', async (_case, role, offered) => {
    await renderScreen(<Reviews folder={FOLDER} profile={{ ...PUPIL, role }} />);
    await lastWatch().deliver([review('anya')]);
    await act(async () => fireEvent.press(screen.getByLabelText('Ещё')));
    expect(screen.getByText('Пожаловаться')).toBeTruthy();
    // Comparing with null turns the query into a boolean, so one line covers both the offered and
    // the withheld action.
    expect(screen.queryByText('Удалить (модератор)') !== null).toBe(offered);
  });
});

it('draws the first letter of the author, "?" without a name', async () => {
  await renderScreen(
    <>
      <ReviewRow review={review('a', { authorName: 'Школьник', edited: true })} onMenu={() => {}} />
      <ReviewRow review={review('b', { authorName: '' })} onMenu={() => {}} />
    </>,
  );
  expect(screen.getByText('Ш')).toBeTruthy();
  expect(screen.getByText('?')).toBeTruthy();
  // The `$` requires the mark of an edited review to stand at the end, after the time.
  expect(screen.getByText(/ · изменён$/)).toBeTruthy();
});
