/*
 * Renders the favourites screen over a mocked data module and checks what a pupil sees after a
 * load, a removal and a failure of either. Each test sets the mocked load before rendering,
 * because the screen asks for its list as soon as it gains focus. Promises settled by hand let a
 * test look at the screen between the press and the backend's answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadFavoriteFolders, toggleFolderFavorite } from '@/data/favoriteFolders';
import { renderScreen } from '@/testing/renderScreen';

import { FavoritesScreen } from './FavoritesScreen';

jest.mock('@/data/favoriteFolders', () => ({ loadFavoriteFolders: jest.fn(), toggleFolderFavorite: jest.fn() }));

const m = { load: loadFavoriteFolders as jest.Mock, toggle: toggleFolderFavorite as jest.Mock };
const folder = (id: string, over: object = {}) => ({ id, title: `Папка ${id}`, ...over });
/**
 * The loader's result carries the folders and a set of their ids; the set is derived here so that
 * the two agree.
 */
const list = (...folders: { id: string }[]) => ({ folders, ids: new Set(folders.map((f) => f.id)) });

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the favourites screen', () => {
  it('counts the folders and shows the screen\'s own labels', async () => {
    m.load.mockResolvedValue(list(folder('a', { subject: 'russian', category: 'olympiad', olympiad: 'vsosh', year: 2025 }), folder('b')));
    await renderScreen(<FavoritesScreen />);
    expect(screen.getByText('2 папки')).toBeTruthy();
    expect(screen.getByText('Русский')).toBeTruthy();
    expect(screen.getByText('ВсОШ')).toBeTruthy();
    expect(screen.getByText('2025')).toBeTruthy();
  });

  it('removes a folder at once, then tells so', async () => {
    m.load.mockResolvedValue(list(folder('a')));
    // Holding the resolver keeps the removal pending, so the empty list is proved to come before
    // the answer and the toast only after it.
    let done!: (v: boolean) => void;
    m.toggle.mockReturnValue(new Promise((r) => (done = r)));
    await renderScreen(<FavoritesScreen />);
    await act(async () => fireEvent.press(screen.getByLabelText('Убрать из избранного')));
    expect(screen.getByText('Нет избранного')).toBeTruthy();
    expect(screen.queryByText('Убрано из избранного')).toBeNull();
    await act(async () => done(false));
    expect(screen.getByText('Убрано из избранного')).toBeTruthy();
    expect(m.toggle).toHaveBeenCalledWith('a');
  });

  it('brings the folder back by a reload when the removal fails', async () => {
    m.load.mockResolvedValue(list(folder('a')));
    m.toggle.mockRejectedValue(new Error('offline'));
    await renderScreen(<FavoritesScreen />);
    await act(async () => fireEvent.press(screen.getByLabelText('Убрать из избранного')));
    expect(screen.getByText('Не получилось. Попробуй ещё раз')).toBeTruthy();
    // One load comes from focus and the second from the failed removal; the second brings the card
    // back.
    expect(m.load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Папка a')).toBeTruthy();
  });

  it('shows the empty state after a failed first load', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    m.load.mockRejectedValue(new Error('offline'));
    await renderScreen(<FavoritesScreen />);
    expect(screen.getByText('Нет избранного')).toBeTruthy();
    // The header must not show a count such as "0 папок" beside the empty state.
    expect(screen.queryByText(/^\d+ пап/)).toBeNull();
    warn.mockRestore();
  });
});
