/*
 * Tests the list of a user's shared links: its empty and filled views, the actions on a row, and
 * deletion with its confirmation. The data layer is mocked, and the callback the screen passes to
 * the watcher is captured, so a test plays the server by calling deliver with a list. Between
 * deliveries the screen shows its own state, which the deletion tests rely on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deleteSharedLink, watchMySharedLinks, type SharedLink } from '@/data/sharedAnswers';
import { openUrl } from '@/platform/openUrl';
import { fakeShare } from '@/platform/share.fake';
import { renderScreen } from '@/testing/renderScreen';

import { SharedLinksScreen } from './SharedLinksScreen';

jest.mock('@/platform/share', () => jest.requireActual('@/platform/share.fake'));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn() }));
// The two bare mocks get their behaviour in beforeEach, before the screen calls them.
jest.mock('@/data/sharedAnswers', () => ({
  watchMySharedLinks: jest.fn(),
  deleteSharedLink: jest.fn(),
  sharedAnswerUrl: (id: string) => `https://kvilta.example/a/${id}`,
}));

/**
 * The extra fields are spread last, so they override the defaults.
 */
const link = (id: string, extra: Partial<SharedLink> = {}): SharedLink => ({ id, question: `Вопрос ${id}`, answer: 'Ответ', views: 0, createdAt: null, ...extra });
/**
 * Assigned when the screen subscribes, so it must be called after rendering.
 */
let deliver: (links: SharedLink[]) => void;

beforeEach(() => {
  // Clears recorded calls but not implementations. A rejection set by the failed deletion test
  // would remain, which is why the successful default is set again below.
  jest.clearAllMocks();
  fakeShare.shared.length = 0;
  fakeShare.copied.length = 0;
  jest.mocked(watchMySharedLinks).mockImplementation((cb) => {
    deliver = cb;
    return () => {};
  });
  jest.mocked(deleteSharedLink).mockResolvedValue();
});

/**
 * The search is limited to one row because the same labels repeat in each. The empty async act
 * lets the promises behind the press settle.
 */
const press = async (id: string, label: string) => {
  fireEvent.press(within(screen.getByTestId(`link-${id}`)).getByLabelText(label));
  await act(async () => {});
};
/**
 * Looks inside the confirmation dialog, so its button is not confused with similar labels on the
 * screen behind it.
 */
const answer = async (label: string) => {
  fireEvent.press(within(screen.getByTestId('confirm')).getByText(label));
  await act(async () => {});
};

describe('SharedLinksScreen', () => {
  it('shows the skeleton, then the empty view or the links with the note', async () => {
    await renderScreen(<SharedLinksScreen />);
    // Before the first delivery the list is unknown, which must not be presented as empty.
    expect(screen.queryByText('Ссылок пока нет')).toBeNull();
    act(() => deliver([]));
    expect(screen.getByText('Ссылок пока нет')).toBeTruthy();
    act(() => deliver([link('s1', { views: 3 })]));
    expect(screen.getByText(/Ссылку открывает любой/)).toBeTruthy();
    expect(screen.getByText(' · открывали 3')).toBeTruthy();
    expect(screen.getByText('https://kvilta.example/a/s1')).toBeTruthy();
  });

  it('copies, sends and opens a link', async () => {
    // The rejection applies to one call, so the opening step below ends in the error toast.
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('x'));
    await renderScreen(<SharedLinksScreen />);
    act(() => deliver([link('s1')]));
    await press('s1', 'Скопировать ссылку');
    expect(fakeShare.copied).toEqual(['https://kvilta.example/a/s1']);
    expect(screen.getByText('Ссылка скопирована')).toBeTruthy();
    await press('s1', 'Отправить ссылку');
    expect(fakeShare.shared).toEqual(['Вопрос s1\nhttps://kvilta.example/a/s1']);
    await press('s1', 'Открыть страницу');
    expect(screen.getByText('Не получилось открыть страницу')).toBeTruthy();
  });

  // Both outcomes remove the row at once and differ in the toast. The next delivery still contains
  // s1 and brings it back, so hiding lasts no longer than the list it was applied to.
  it.each([
    ['a deletion', null, 'Ссылка удалена'],
    ['a failed deletion', new Error('x'), 'Не получилось удалить. Попробуй ещё раз'],
  ])('%s takes the row out until the next delivery', async (_name, failure, toast) => {
    if (failure) jest.mocked(deleteSharedLink).mockRejectedValue(failure);
    await renderScreen(<SharedLinksScreen />);
    act(() => deliver([link('s1'), link('s2')]));
    await press('s1', 'Удалить ссылку');
    expect(screen.getByText('Удалить ссылку?')).toBeTruthy();
    await answer('Удалить');
    expect(deleteSharedLink).toHaveBeenCalledWith('s1');
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.queryByTestId('link-s1')).toBeNull();
    act(() => deliver([link('s1'), link('s2')]));
    expect(screen.getByTestId('link-s1')).toBeTruthy();
  });

  // Pressing delete alone must not call the data layer; cancelling leaves the row in place.
  it('does nothing when the deletion is refused in the dialog', async () => {
    await renderScreen(<SharedLinksScreen />);
    act(() => deliver([link('s1')]));
    await press('s1', 'Удалить ссылку');
    await answer('Отмена');
    expect(deleteSharedLink).not.toHaveBeenCalled();
    expect(screen.getByTestId('link-s1')).toBeTruthy();
  });
});
