/*
 * Runs the catalogue screen against mocked folder loaders to pin down which answers may reach the
 * list. A case queues answers on the mocks, renders the screen, drives it with presses, list
 * events and typed text, and then reads the ids of the cards drawn. Queued answers are used up in
 * call order, so the order in which a case queues them must follow the requests the screen makes.
 * Fake timers stand in for the search pause.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadCatalogMore, loadCatalogPage, searchFolders, type CatalogPage, type Folder } from '@/data/folders';
import { renderScreen } from '@/testing/renderScreen';

import { MaterialsScreen, SEARCH_DELAY } from './MaterialsScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() }, useFocusEffect: jest.fn() }));
// A signed-in pupil with a goal and a grade, which the "for you" mark in the last case depends on.
jest.mock('@/data/session', () => ({ currentUid: () => 'u1', readUserProfile: jest.fn(async () => ({ examGoal: 'OGE', grade: 9 })) }));
jest.mock('@/data/ads', () => ({ ...jest.requireActual('@/data/ads'), loadAdsConfig: jest.fn(async () => null), blockFor: () => '' }));
// The loaders alone are replaced; the rest stays real, since the screen also calls
// `catalogConstraints` from this module to build its conditions.
jest.mock('@/data/folders', () => ({
  ...jest.requireActual('@/data/folders'),
  loadCatalogPage: jest.fn(),
  loadCatalogMore: jest.fn(),
  searchFolders: jest.fn(async () => []),
  loadCatalogFacets: jest.fn(async () => null),
}));

const m = { page: loadCatalogPage as jest.Mock, more: loadCatalogMore as jest.Mock, search: searchFolders as jest.Mock };

/**
 * `folders('f', 3, 5)` gives f5, f6 and f7, with `order` equal to the number in the id.
 */
const folders = (prefix: string, n: number, from = 0): Folder[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${from + i}`, title: `${prefix} ${from + i}`, order: from + i, category: 'exam' }));
/**
 * The cursor is set exactly when there are more pages, because the screen checks both before it
 * asks for the next one.
 */
const page = (list: Folder[], hasMore = false): CatalogPage => ({ folders: list, cursor: (hasMore ? { id: 'cursor' } : null) as never, hasMore });

/**
 * Hands out the `resolve` of a promise so a case can choose when a late answer arrives. The
 * promise executor runs synchronously, so `resolve` is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An open option sheet is drawn after the pills, so the last button of a name is the option when a
 * pill has the same label.
 */
const press = (label: string) => act(async () => fireEvent.press(screen.getAllByRole('button', { name: label }).at(-1)!));
const cards = () => screen.queryAllByTestId(/^folder-card-/).map((c) => c.props.testID.slice('folder-card-'.length));

beforeEach(() => {
  // Clearing wipes the recorded calls but keeps the implementations, so the defaults given in the
  // mock factories still hold in the next case.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the catalogue screen', () => {
  it('drops a late first page of filters no longer chosen', async () => {
    const first = deferred<CatalogPage>();
    m.page.mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(folders('olymp', 2)));
    await renderScreen(<MaterialsScreen />);
    expect(screen.getAllByTestId('skeleton-card')).toHaveLength(3);
    await press('Категория');
    await press('Олимпиады');
    expect(cards()).toEqual(['olymp0', 'olymp1']);
    // The screen has moved to another filter key by now, so these three folders must leave the two
    // shown untouched.
    await act(async () => first.resolve(page(folders('all', 3))));
    expect(cards()).toEqual(['olymp0', 'olymp1']);
  });

  it('pages on near the end, without repeating ids, and drops a page of other filters', async () => {
    m.page.mockResolvedValueOnce(page(folders('f', 5), true));
    // The second page repeats f0 to f4 and adds f5 to f7: thirteen folders delivered, eight
    // distinct ids.
    m.more.mockResolvedValueOnce(page([...folders('f', 5), ...folders('f', 3, 5)]));
    await renderScreen(<MaterialsScreen />);
    await act(async () => fireEvent(screen.getByTestId('catalogue-list'), 'onEndReached'));
    expect(m.more).toHaveBeenCalledWith([], expect.any(String), { id: 'cursor' });
    expect(new Set(cards()).size).toBe(cards().length);
    expect(cards()).toContain('f7');
    // no more pages: the end of the list asks nothing
    await act(async () => fireEvent(screen.getByTestId('catalogue-list'), 'onEndReached'));
    expect(m.more).toHaveBeenCalledTimes(1);

    const late = deferred<CatalogPage>();
    m.page.mockResolvedValueOnce(page(folders('g', 2), true)).mockResolvedValueOnce(page(folders('h', 1)));
    m.more.mockReturnValueOnce(late.promise);
    await press('Категория');
    await press('МЦКО');
    await act(async () => fireEvent(screen.getByTestId('catalogue-list'), 'onEndReached'));
    await press('МЦКО');
    await press('Олимпиады');
    // The nine folders belong to the filter left behind while they were loading, so h0 has to stay
    // alone.
    await act(async () => late.resolve(page(folders('g', 9))));
    expect(cards()).toEqual(['h0']);
  });

  it('searches 350 ms after the last change, for the text then typed', async () => {
    m.page.mockResolvedValue(page(folders('f', 2)));
    m.search.mockResolvedValue([{ id: 'hit', title: 'Алгебра' }]);
    await renderScreen(<MaterialsScreen />);
    const box = screen.getByTestId('catalogue-search');
    await act(async () => fireEvent.changeText(box, 'а'));
    // One letter is below the two-character minimum, so even 700 ms brings no search.
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY * 2));
    expect(m.search).not.toHaveBeenCalled();
    await act(async () => fireEvent.changeText(box, 'ал'));
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY - 1));
    await act(async () => fireEvent.changeText(box, 'алг'));
    // The change at 349 ms restarted the pause, so another 349 ms is still too early; the single
    // millisecond that follows completes 350.
    await act(async () => jest.advanceTimersByTime(SEARCH_DELAY - 1));
    expect(m.search).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(m.search).toHaveBeenCalledTimes(1);
    expect(m.search).toHaveBeenCalledWith('алг');
    expect(cards()).toEqual(['hit']);
    await act(async () => fireEvent.press(screen.getByLabelText('Очистить')));
    expect(cards()).toEqual(['f0', 'f1']);
  });

  it('shows the empty card for a failed page and marks the pupil\'s folders', async () => {
    // Keeps the expected warning out of the output; it needs its own restore because clearing
    // mocks does not bring the real function back.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    m.page.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(page([{ id: 'a', title: 'ОГЭ', examType: 'OGE', grade: 9 }]));
    await renderScreen(<MaterialsScreen />);
    expect(screen.getByText('Ничего не нашлось')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('Catalogue page error', expect.any(Error));
    await press('Категория');
    await press('Экзамены');
    expect(screen.getByText('Для тебя')).toBeTruthy();
    warn.mockRestore();
  });
});
