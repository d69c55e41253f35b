/*
 * Drives the folder page through its mocked data and platform modules, from the first load to
 * opening materials, bookmarking and live review figures. The default set-up is a signed-out
 * visitor looking at folder f1 with one PDF; tests override the part they need before rendering.
 * Presses go through act, so the promises they start have settled before the assertions. Most of
 * the outcomes are read from the screen, and the mocks are asked only what was or wasn't called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { auth } from '@/data/backend';
import { getMaterialUrl, isFolderFavorite, toggleFolderFavorite } from '@/data/favoriteFolders';
import { watchFolderFigures, type FolderFigures } from '@/data/folderReviews';
import { loadFolderContents } from '@/data/folders';
import { canOpenUrl, openUrl } from '@/platform/openUrl';
import { renderScreen } from '@/testing/renderScreen';

import { FolderScreen } from './FolderScreen';

// Keeps the shared router fake and replaces just the route parameters, so the page under test
// opens f1. The factory has to require the fake itself, because jest lifts these calls above the
// imports.
jest.mock('expo-router', () => ({ ...jest.requireActual('@/testing/expoRouter'), useLocalSearchParams: () => ({ id: 'f1' }) }));
// A plain object and not a mock function, so a test can sign somebody in by writing to
// currentUser, and must undo that itself.
jest.mock('@/data/backend', () => ({ auth: { currentUser: null } }));
jest.mock('@/data/ads', () => ({ ...jest.requireActual('@/data/ads'), loadAdsConfig: jest.fn(async () => null), blockFor: jest.fn(() => '') }));
jest.mock('@/data/links', () => ({ links: { webUrl: 'https://kvilta.example' } }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => {}), canOpenUrl: jest.fn(async () => true) }));
jest.mock('@/data/folders', () => ({ loadFolderContents: jest.fn() }));
jest.mock('@/data/favoriteFolders', () => ({
  getMaterialUrl: jest.fn(),
  isFolderFavorite: jest.fn(async () => false),
  toggleFolderFavorite: jest.fn(),
  readMaterialText: jest.fn(async () => 'Главное: читай условие целиком'),
}));
// The two watchers return a function, as the screen hands it to React as the effect's cleanup. The
// figures never arrive unless a test calls the callback it was given.
jest.mock('@/data/folderReviews', () => ({
  watchFolderFigures: jest.fn(() => () => {}),
  watchReviews: jest.fn(() => () => {}),
  getMyReview: jest.fn(async () => null),
  submitReview: jest.fn(async () => {}),
  deleteReview: jest.fn(async () => {}),
  deleteReviewAsModerator: jest.fn(async () => {}),
}));
jest.mock('@/data/reports', () => ({ reportReview: jest.fn(async () => {}) }));
jest.mock('@/platform/pdfFrame', () => jest.requireActual('@/platform/pdfFrame.fake'));
jest.mock('@/platform/backendUrl', () => ({ backendUrl: () => 'https://x' }));

const m = {
  load: loadFolderContents as jest.Mock,
  url: getMaterialUrl as jest.Mock,
  isFav: isFolderFavorite as jest.Mock,
  toggle: toggleFolderFavorite as jest.Mock,
  can: canOpenUrl as jest.Mock,
  open: openUrl as jest.Mock,
};

/**
 * A rating of 0 is deliberate: it must be shown as a figure and not be treated as missing.
 */
const FOLDER = { id: 'f1', title: 'ОГЭ по физике', category: 'exam', examType: 'OGE', rating: 0 };
const material = (id: string, type = 'pdf') => ({ id, title: `Материал ${id}`, type, order: 1 });

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so return values set in one test outlive it.
  // The load is therefore set again below, and tests that change other lasting values set their
  // own or put them back.
  jest.clearAllMocks();
  m.load.mockResolvedValue({ folder: FOLDER, materials: [material('m1')], viewer: null });
});
afterEach(() => jest.useRealTimers());

/**
 * Awaits an async act, so the fetch of the address and the viewer or toast that follows are done
 * before the next line.
 */
const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('the folder screen', () => {
  it('shows one material as "1 материал", a rating of 0 as 0.0 and no reviews for a pupil signed out', async () => {
    await renderScreen(<FolderScreen />);
    expect(screen.getByText('1 материал')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    expect(screen.queryByTestId('reviews')).toBeNull();
    expect(screen.getByLabelText('Что такое ОГЭ')).toBeTruthy();
  });

  it('follows the recounted figures in the header and the reviews block at once', async () => {
    // The page reads the signed-in user while loading, so this must be set before rendering. It is
    // what makes the reviews block appear.
    const signedIn = auth as unknown as { currentUser: { uid: string } | null };
    signedIn.currentUser = { uid: 'me' };
    try {
      await renderScreen(<FolderScreen />);
      expect(screen.getByText('0.0')).toBeTruthy();
      // Takes the callback from the latest subscription and calls it as the backend would, which
      // tests the update without reloading the folder.
      const deliver = jest.mocked(watchFolderFigures).mock.calls.at(-1)![1] as (f: FolderFigures) => void;
      expect(jest.mocked(watchFolderFigures).mock.calls.at(-1)![0]).toBe('f1');
      await act(async () => deliver({ rating: 4, reviewsCount: 1, ratingBreakdown: { '4': 1 } }));
      // Two matches are expected, one in the header and one in the reviews block; a single one
      // would mean that one of them still shows the loaded 0.0.
      expect(screen.getAllByText('4.0')).toHaveLength(2);
      expect(screen.getByText('1 отзыв')).toBeTruthy();
    } finally {
      // Done in finally, since a failed assertion would otherwise leave the later tests signed in.
      signedIn.currentUser = null;
    }
  });

  // Each row arranges its failure inside the test, after beforeEach has set the defaults, so the
  // override wins. The code may sit on the error or only in its details, and both must lead to the
  // same message. The last row has a valid address that the system can't open, which is a separate
  // path from a rejected fetch.
  it.each<[string, () => void, string]>([
    ['a file not uploaded yet', () => m.url.mockRejectedValue({ code: 'functions/not-found' }), 'Файл материала ещё не загружен'],
    ['the code only in the details', () => m.url.mockRejectedValue({ code: '', details: { code: 'functions/not-found' } }), 'Файл материала ещё не загружен'],
    ['any other failure', () => m.url.mockRejectedValue({ code: 'functions/internal' }), 'Не получилось открыть. Попробуй позже'],
    ['an address nothing can open', () => {
      m.load.mockResolvedValue({ folder: FOLDER, materials: [material('m1', 'audio')], viewer: null });
      m.url.mockResolvedValue('https://x/file');
      // Answers false once, so the later tests get the default true again.
      m.can.mockResolvedValueOnce(false);
    }, 'Не удалось открыть материал'],
  ])('reports %s', async (_case, arrange, text) => {
    arrange();
    await renderScreen(<FolderScreen />);
    await tap('material-m1');
    expect(screen.getByText(text)).toBeTruthy();
    expect(m.open).not.toHaveBeenCalled();
  });

  it.each<[string, string, () => void]>([
    ['pdf', 'in the PDF page', () => expect(screen.getByTestId('pdf-frame').props.children).toBe(`https://x/pdf-viewer.html?file=${encodeURIComponent('https://x/materials/file/abc')}`)],
    ['image', 'in the image viewer', () => expect(screen.getByTestId('image-viewer-photo').props.source).toEqual({ uri: 'https://x/materials/file/abc' })],
    ['text', 'as text in the app', () => expect(screen.getByText('Главное: читай условие целиком')).toBeTruthy()],
    ['tasks', 'as text in the app', () => expect(screen.getByTestId('material-text')).toBeTruthy()],
  ])('opens a %s material %s, never a bare link', async (type, _where, shown) => {
    m.load.mockResolvedValue({ folder: FOLDER, materials: [material('m1', type)], viewer: null });
    m.url.mockResolvedValue('https://x/materials/file/abc');
    await renderScreen(<FolderScreen />);
    await tap('material-m1');
    // The address is asked for by folder and material id, in that order.
    expect(m.url).toHaveBeenCalledWith('f1', 'm1');
    shown();
    expect(m.open).not.toHaveBeenCalled();
  });

  it('hands a file of another kind to the system opener', async () => {
    // Audio stands for the kinds without a viewer in the app, so the address goes on unchanged.
    m.load.mockResolvedValue({ folder: FOLDER, materials: [material('m1', 'audio')], viewer: null });
    m.url.mockResolvedValue('https://x/file');
    await renderScreen(<FolderScreen />);
    await tap('material-m1');
    expect(m.open).toHaveBeenCalledWith('https://x/file');
  });

  it('flips the bookmark at once and undoes it on a failure', async () => {
    let fail!: (e: unknown) => void;
    // The first press gets a promise that the test rejects by hand, so the flipped bookmark can be
    // seen before the failure. The second press gets true, meaning that the folder is now a
    // favourite.
    m.toggle.mockReturnValueOnce(new Promise((_r, reject) => (fail = reject))).mockResolvedValueOnce(true);
    await renderScreen(<FolderScreen />);
    await act(async () => fireEvent.press(screen.getByLabelText('В избранное')));
    expect(screen.getByLabelText('Убрать из избранного')).toBeTruthy();
    await act(async () => fail(new Error('offline')));
    expect(screen.getByLabelText('В избранное')).toBeTruthy();
    expect(screen.getByText('Не получилось. Попробуй ещё раз')).toBeTruthy();
    // The label is back to "В избранное", so this press also proves that the bookmark works again
    // after the undo.
    await act(async () => fireEvent.press(screen.getByLabelText('В избранное')));
    expect(screen.getByText('Папка в избранном')).toBeTruthy();
  });

  it('says a missing folder is not found', async () => {
    // The load itself succeeds here; a null folder is how it says that there is none.
    m.load.mockResolvedValue({ folder: null, materials: [], viewer: null });
    await renderScreen(<FolderScreen />);
    expect(screen.getByText('Папка не найдена')).toBeTruthy();
  });

  // Ads go in front of a material, never after the last one. Five materials get none and six get
  // one, so the first ad stands before index 5; eleven get two.
  it.each<[number, number]>([[5, 0], [6, 1], [11, 2]])('places ads among %d materials: %d', async (n, ads) => {
    const { blockFor } = jest.requireMock('@/data/ads') as { blockFor: jest.Mock };
    blockFor.mockReturnValue('materials-unit');
    m.load.mockResolvedValue({ folder: FOLDER, materials: Array.from({ length: n }, (_, i) => material(`m${i}`)), viewer: null });
    await renderScreen(<FolderScreen />);
    expect(screen.getAllByTestId(/^material-/)).toHaveLength(n);
    expect(screen.queryAllByTestId('ad-banner')).toHaveLength(ads);
    // The return value would survive clearAllMocks, so it is put back by hand.
    blockFor.mockReturnValue('');
  });
});
