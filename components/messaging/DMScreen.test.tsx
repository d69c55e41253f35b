/*
 * Drives the direct chat screen through what it renders, with the data layer mocked and the clock
 * faked. Each test sets its mocks, renders with show, then usually pushes messages through
 * deliver, which holds the callback the screen gave to watchMessages. The order matters: deliver
 * does nothing until the screen has subscribed. The signed-in user is ann and the peer is bob
 * unless a test changes the route parameter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  deleteMessage,
  isMutualFollow,
  openConversation,
  toggleDmReaction,
  watchMessages,
  type DirectMessage,
} from '@/data/conversations';
import { readUserProfile } from '@/data/session';
import { renderScreen } from '@/testing/renderScreen';

import { DMScreen } from './DMScreen';
import { dmMessage } from './fixtures';

// Jest hoists these mock calls above the imports, so the factories load what they need with
// requireActual instead of using imported names.
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
// The storage host is localhost, which the viewer tests rely on: a PDF from there opens and one
// from another host does not.
jest.mock('@/platform/config', () => ({ mediaHosts: () => ({ storage: 'localhost', gif: '' }), appExtra: () => ({ backendUrl: 'http://localhost:8080' }) }));
jest.mock('@/platform/appExtra', () => ({ appExtra: () => ({ backendUrl: 'http://localhost:8080' }) }));
/**
 * The mock prefix is required: Jest's hoisting lets a factory use an outer variable only under
 * such a name. It is read when the hook is called, so a test can reassign it before rendering.
 */
let mockParams: { uid?: string } = { uid: 'bob' };
jest.mock('expo-router', () => ({ ...jest.requireActual('@/testing/expoRouter'), useLocalSearchParams: () => mockParams }));
// watchSignIn calls back at once, during the subscription itself, and returns a stop function that
// does nothing.
jest.mock('@/data/session', () => ({ currentAccount: () => ({ uid: 'ann', displayName: 'Аня', email: null }), readUserProfile: jest.fn(), watchSignIn: (cb: (u: { uid: string }) => void) => (cb({ uid: 'ann' }), () => {}) }));
jest.mock('@/data/scheduled', () => ({ watchScheduled: () => () => {}, scheduleMessage: jest.fn() }));
jest.mock('@/data/gifs', () => ({ ...jest.requireActual('@/domain/gifQuery'), searchGifs: jest.fn(async () => []) }));
// The bare jest.fn() entries return undefined until beforeEach or a test gives them behaviour. The
// other watchers never report, so no presence or typing reaches the screen.
jest.mock('@/data/conversations', () => ({
  isMutualFollow: jest.fn(),
  openConversation: jest.fn(),
  markRead: jest.fn(async () => {}),
  watchMessages: jest.fn(),
  watchConversation: jest.fn(() => () => {}),
  watchConversations: jest.fn(() => () => {}),
  watchPresence: jest.fn(() => () => {}),
  toggleDmReaction: jest.fn(),
  deleteMessage: jest.fn(),
  setTyping: jest.fn(async () => {}),
  sendDM: jest.fn(),
}));

/**
 * Months count from zero, so this is noon on 5 March 2026, local time.
 */
const NOW = new Date(2026, 2, 5, 12, 0).getTime();
const msg = (id: string, authorId: string, text: string, over: Partial<DirectMessage> = {}) => dmMessage(id, authorId, text, NOW, over);
let deliver: (list: DirectMessage[]) => void = () => {};

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockParams = { uid: 'bob' };
  // mockReset drops both recorded calls and overrides, so a null profile or a rejection set in one
  // test does not reach the next.
  jest.mocked(readUserProfile).mockReset().mockResolvedValue({ displayName: 'Боря', grade: 9 });
  jest.mocked(isMutualFollow).mockReset().mockResolvedValue(true);
  jest.mocked(openConversation).mockReset().mockResolvedValue('ann_bob');
  jest.mocked(watchMessages).mockReset().mockImplementation((_id, cb) => {
    // Wrapped in act so that React has applied the new list before the next assertion runs.
    deliver = (list) => act(() => cb(list));
    return () => {};
  });
  jest.mocked(toggleDmReaction).mockReset();
  jest.mocked(deleteMessage).mockReset();
});
afterEach(() => jest.useRealTimers());

const show = async () => {
  await renderScreen(<DMScreen />);
  // An empty async act lets the already resolved promises of the opening steps settle before the
  // test looks at the screen.
  await act(async () => {});
};

describe('opening', () => {
  // The columns are the case name, the route uid, extra setup, the expected text and whether the
  // composer stays. It stays for both bad ids and goes only for the missing user.
  it.each<[string, string, () => void, string, boolean]>([
    ['the own id', 'ann', () => {}, 'Нельзя написать самому себе', true],
    ['no id', '', () => {}, 'Не получилось открыть чат', true],
    ['a missing user', 'bob', () => jest.mocked(readUserProfile).mockResolvedValue(null), 'Юзер не найден', false],
  ])('with %s shows "%s" and opens nothing', async (_n, uid, arrange, text, composer) => {
    mockParams = { uid };
    // Runs after beforeEach and before rendering, so its override of the profile is the one the
    // screen reads.
    arrange();
    await show();
    expect(screen.getByText(text)).toBeTruthy();
    expect(openConversation).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Назад')).toBeTruthy();
    expect(screen.queryByTestId('dm-composer') !== null).toBe(composer);
  });

  it('shows the gate without opening a conversation when the follow is one-sided', async () => {
    jest.mocked(isMutualFollow).mockResolvedValue(false);
    await show();
    expect(screen.getByText('Сначала подружитесь')).toBeTruthy();
    expect(openConversation).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dm-composer')).toBeNull();
  });

  it('greets an empty chat and shows the peer grade under the name', async () => {
    await show();
    deliver([]);
    expect(screen.getByText('Скажи привет!')).toBeTruthy();
    // With presence silent, nothing outranks the grade from the mocked profile.
    expect(screen.getByTestId('dm-subtitle').props.children).toBe('9 класс');
  });

  it('keeps fewer than 100 bubbles mounted for 2000 messages', async () => {
    await show();
    // Runs oldest first, one second apart: m0 is 2000 seconds before NOW and m1999 one second
    // before it. Odd numbers are written by ann, even ones by bob.
    deliver(Array.from({ length: 2000 }, (_, i) => msg(`m${i}`, i % 2 ? 'ann' : 'bob', `сообщение ${i}`, { createdAt: NOW - (2000 - i) * 1000 })));
    expect(screen.queryAllByTestId(/^message-body-/).length).toBeLessThan(100);
  });
});

describe('viewers', () => {
  const pdf = (url: string) => msg('m1', 'bob', '', { attachments: [{ type: 'file', url, name: 'Разбор.pdf', size: 2048, mime: 'application/pdf' }] });

  it('a PDF opens in the app and closes back to the chat', async () => {
    await show();
    deliver([pdf('http://localhost/files/chat/bob/a.pdf')]);
    fireEvent.press(screen.getByLabelText('Разбор.pdf'));
    // The file address travels as a query value, so it must be encoded whole.
    expect(screen.getByTestId('pdf-frame')).toHaveTextContent(`http://localhost:8080/pdf-viewer.html?file=${encodeURIComponent('http://localhost/files/chat/bob/a.pdf')}`);
    // The name appears twice while the viewer is open, as the bubble stays mounted underneath.
    expect(screen.getAllByText('Разбор.pdf')).toHaveLength(2);
    // More than one element may carry this label, so the last one is pressed.
    fireEvent.press(screen.getAllByLabelText('Закрыть').at(-1)!);
    expect(screen.queryByTestId('pdf-frame')).toBeNull();
  });

  it('a PDF from another host opens nothing', async () => {
    await show();
    deliver([pdf('https://evil.example/a.pdf')]);
    fireEvent.press(screen.getByLabelText('Разбор.pdf'));
    expect(screen.queryByTestId('pdf-frame')).toBeNull();
  });

  it('the picture viewer has its close button', async () => {
    await show();
    deliver([msg('m1', 'bob', '', { attachments: [{ type: 'image', url: 'http://localhost/files/chat/bob/p.jpg', name: 'p.jpg', size: 1, mime: 'image/jpeg' }] })]);
    fireEvent.press(screen.getByLabelText('Фото'));
    expect(screen.getByTestId('picture-close')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picture-close'));
    expect(screen.queryByTestId('picture-close')).toBeNull();
  });
});

describe('actions', () => {
  it('puts a reaction at once and takes it back when the write fails', async () => {
    await show();
    deliver([msg('m1', 'bob', 'привет')]);
    // The rejection is set before the taps. Two presses 100 ms apart count as a double tap, which
    // puts the heart.
    jest.mocked(toggleDmReaction).mockRejectedValue(new Error('нет сети'));
    fireEvent.press(screen.getByTestId('message-body-m1'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByTestId('message-body-m1'));
    // Checked before any promise settles, which proves the heart does not wait for the write; the
    // async act below lets the rejection through and the heart goes.
    expect(screen.getByText('❤️')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByText('❤️')).toBeNull();
  });

  it('deletes 600 ms after the sheet, and brings the bubble back with a toast on failure', async () => {
    await show();
    deliver([msg('m1', 'ann', 'моё')]);
    jest.mocked(deleteMessage).mockRejectedValue(new Error('x'));
    fireEvent.press(screen.getByTestId('message-body-m1'));
    // A single tap needs this wait before the sheet opens, since a second tap could still make it
    // a double one.
    act(() => jest.advanceTimersByTime(260));
    fireEvent.press(screen.getByLabelText('Удалить'));
    act(() => jest.advanceTimersByTime(599));
    expect(deleteMessage).not.toHaveBeenCalled();
    // At 599 ms nothing has been sent; this last millisecond reaches 600. The act is async so that
    // the rejection settles too and the toast can show.
    await act(async () => jest.advanceTimersByTime(1));
    expect(deleteMessage).toHaveBeenCalledWith('ann_bob', 'm1');
    expect(screen.getByText('Не удалось удалить')).toBeTruthy();
  });

  it('searches the loaded text and says when a quoted message is not loaded', async () => {
    await show();
    // The quote points to "old", which is not in the delivered list, so pressing it finds no row
    // to jump to.
    deliver([msg('m1', 'bob', 'Контрольная завтра'), msg('m2', 'ann', 'ок', { replyTo: { id: 'old', text: 'давно', authorId: 'bob' } })]);
    fireEvent.press(screen.getByTestId('bubble-quote'));
    expect(screen.getByText('Сообщение не найдено')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Поиск по чату'));
    expect(screen.getByText('Введи слово для поиска по чату')).toBeTruthy();
    // Upper case finds "Контрольная завтра", so the match ignores case and accepts part of a word.
    fireEvent.changeText(screen.getByTestId('dm-search-input'), 'КОНТРОЛЬ');
    expect(screen.getByText('Контрольная завтра')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dm-search-input'), 'физика');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
  });
});
