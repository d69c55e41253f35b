/*
 * Renders the shared media view with the loader and the link opener mocked, and checks what a user
 * would see in each state. The cases go from the spinner to the tab counts, through the empty tabs
 * to an opened link, and end with a failed load. Both mocks are shared by all cases, so each case
 * sets the loader's answer before it renders.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { loadSharedMedia, type SharedMedia } from '@/data/sharedMedia';
import { openUrl } from '@/platform/openUrl';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { SharedMediaView } from './SharedMediaView';

jest.mock('@/data/sharedMedia', () => ({ loadSharedMedia: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));

/**
 * Two media, no files and one link: enough to see a count of 2, a tab with no number and a count
 * of 1.
 */
const RESULT: SharedMedia = {
  media: [
    { url: 'https://x/1.jpg', type: 'image', createdAt: 1, msgId: 'a' },
    { url: 'https://x/v.mp4', type: 'video', name: 'v.mp4', createdAt: 1, msgId: 'b' },
  ],
  files: [],
  links: [{ url: 'https://www.kvilta.ru/p/1', text: 'гляди https://www.kvilta.ru/p/1', createdAt: 1 }],
};

// Clears the recorded calls, so a link opened in one case cannot satisfy another.
beforeEach(() => jest.mocked(openUrl).mockClear());

describe('SharedMediaView', () => {
  it('shows bare tabs and a spinner while loading, then the counts', async () => {
    // The promise is held open by hand, so the loading state can be checked before the answer
    // comes.
    const load = deferred<SharedMedia>();
    jest.mocked(loadSharedMedia).mockReturnValue(load.promise);
    await renderScreen(<SharedMediaView kind="dm" id="ann_bob" />);
    expect(screen.getByText('Медиа')).toBeTruthy();
    expect(screen.getByTestId('shared-media-loading')).toBeTruthy();
    await act(async () => load.resolve(RESULT));
    expect(screen.getByText('Медиа 2')).toBeTruthy();
    expect(screen.getByText('Файлы')).toBeTruthy();
    expect(screen.getByText('Ссылки 1')).toBeTruthy();
    expect(screen.getAllByLabelText('Видео')).toHaveLength(1);
  });

  it('shows each empty state, and opens a link by its host', async () => {
    jest.mocked(loadSharedMedia).mockResolvedValue(RESULT);
    await renderScreen(<SharedMediaView kind="club" id="c1" />);
    fireEvent.press(screen.getByText('Файлы'));
    expect(screen.getByText('Файлов пока нет')).toBeTruthy();
    fireEvent.press(screen.getByText('Ссылки 1'));
    fireEvent.press(screen.getByText('kvilta.ru'));
    expect(openUrl).toHaveBeenCalledWith('https://www.kvilta.ru/p/1');
  });

  it('shows empty lists when the load fails', async () => {
    jest.mocked(loadSharedMedia).mockRejectedValue(new Error('нет'));
    await renderScreen(<SharedMediaView kind="dm" id="ann_bob" />);
    expect(screen.getByText('Здесь пока нет медиа')).toBeTruthy();
  });
});
