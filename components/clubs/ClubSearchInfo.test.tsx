/*
 * Mounts the real ClubScreen over mocked data calls and drives it by presses and typing, checking
 * the search, the jump to a found post and the info sheet. The show helper must run first in each
 * test, because it gives the data mocks their answers and delivers the feed. Time is faked, so the
 * delays of the jump and its highlight are stepped by exact milliseconds. The post card is
 * replaced by a stub that writes its highlight into its text, where the tests can read it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { watchClubFeed, type ClubPost } from '@/data/clubPosts';
import { leaveClub, readClub, readMembership, type Club } from '@/data/clubs';
import { renderScreen } from '@/testing/renderScreen';
import { warmUpModal } from '@/testing/warmUpModal';

import { ClubScreen } from './ClubScreen';

jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
jest.mock('expo-router', () => ({ ...jest.requireActual('@/testing/expoRouter'), useLocalSearchParams: () => ({ id: 'c1' }) }));
// readClub and readMembership return undefined until show sets them, so a test that renders the
// screen without it has no club to draw.
jest.mock('@/data/clubs', () => ({
  readClub: jest.fn(),
  readMembership: jest.fn(),
  joinFreeClub: jest.fn(async () => {}),
  leaveClub: jest.fn(async () => {}),
  deleteClub: jest.fn(),
}));
jest.mock('@/data/clubPosts', () => ({ watchClubFeed: jest.fn(), getMyReaction: jest.fn(async () => null), deleteClubPost: jest.fn() }));
// The signed-in user is ann and the club below belongs to olga, so tests run as an ordinary member
// unless ownerId is overridden.
jest.mock('@/data/session', () => ({ currentUid: () => 'ann', readUserProfile: jest.fn(async () => null) }));
jest.mock('@/data/sharedMedia', () => ({ loadSharedMedia: jest.fn(async () => ({ media: [], files: [], links: [] })) }));
jest.mock('@/components/messaging/ForwardSheet', () => ({ ForwardSheet: () => null }));
jest.mock('./ClubComposer', () => ({ ClubComposer: () => null }));
// Text is required inside the factory because Jest hoists mocks above the imports and rejects
// outside variables. The template makes children a single string, which toBe can compare.
jest.mock('./ChannelPostCard', () => ({
  ChannelPostCard: ({ msg, highlighted }: { msg: ClubPost; highlighted: boolean }) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText testID={`card-${msg.id}`}>{`${msg.text ?? ''}${highlighted ? ' [выделен]' : ''}`}</MockText>;
  },
}));

const NOW = Date.UTC(2026, 4, 10, 9, 0);
/**
 * The same link twice and an empty one: the info test expects a single chip from these three
 * entries.
 */
const CLUB: Club = { id: 'c1', title: 'Физика', ownerId: 'olga', official: false, membersCount: 5, socialLinks: ['https://t.me/fiz', 'https://t.me/fiz', ''] };
const POSTS: ClubPost[] = [
  { id: 'p1', text: 'Разбор егэ', authorName: 'Ольга', createdAt: NOW - 2000 },
  { id: 'p2', text: 'Домашка', authorName: 'Ольга', createdAt: NOW - 1000 },
];

/**
 * The feed callback fires during the subscription itself, and the returned function stands for
 * unsubscribing. Advancing 200 ms then passes the 100 ms delay the screen sets for landing on the
 * end.
 */
async function show(club: Club = CLUB) {
  jest.mocked(readClub).mockResolvedValue(club);
  jest.mocked(readMembership).mockResolvedValue({ member: true, leftWithAccess: false, hasRecord: true });
  jest.mocked(watchClubFeed).mockImplementation((_id, cb) => {
    cb(POSTS);
    return () => {};
  });
  await renderScreen(<ClubScreen />);
  await act(async () => void jest.advanceTimersByTime(200));
}

// The second argument is the timeout in milliseconds. This runs before the fake clock is
// installed.
beforeAll(warmUpModal, 60000);
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.mocked(router.push).mockReset();
  // Cleared and not reset: a reset would also remove the async implementation that the leave flow
  // awaits.
  jest.mocked(leaveClub).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('search in a club', () => {
  it('finds a post in any case, closes on choosing it and highlights it in the feed 60 ms later for 1900 ms', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Поиск по клубу'));
    expect(screen.queryByLabelText('Меню клуба')).toBeNull();
    expect(screen.getByText('Введи слово для поиска по клубу')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('club-search-input'), 'ЕГЭ');
    expect(screen.getByText('Ольга · только что')).toBeTruthy();
    fireEvent.press(screen.getByText('Разбор егэ'));
    expect(screen.queryByTestId('club-search-input')).toBeNull();
    // 59 ms shows the mark does not come early, and one more makes 60. A further 1900 ms takes it
    // away.
    await act(async () => void jest.advanceTimersByTime(59));
    expect(screen.getByTestId('card-p1').props.children).toBe('Разбор егэ');
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.getByTestId('card-p1').props.children).toBe('Разбор егэ [выделен]');
    await act(async () => void jest.advanceTimersByTime(1900));
    expect(screen.getByTestId('card-p1').props.children).toBe('Разбор егэ');
  });

  it('says so when nothing matches, and leaves with an empty text', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Поиск по клубу'));
    fireEvent.changeText(screen.getByTestId('club-search-input'), 'химия');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    // The button has the same label in both states: this press closes the search, and the next
    // opens it again with the old query gone.
    fireEvent.press(screen.getByLabelText('Поиск по клубу'));
    fireEvent.press(screen.getByLabelText('Поиск по клубу'));
    expect(screen.getByTestId('club-search-input').props.value).toBe('');
  });
});

describe('club info', () => {
  it('opens from the title with the count, one chip per link and the leave button', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Информация о клубе'));
    expect(screen.getByText('Информация')).toBeTruthy();
    expect(screen.getByText('участников')).toBeTruthy();
    expect(screen.getAllByLabelText('Телеграм-канал')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByText('Выйти из клуба')));
    expect(screen.queryByText('Информация')).toBeNull();
    // The first press closed the info sheet, and this one confirms in the dialog. getByText
    // matches the whole string, so it does not mean the longer label of the button before.
    await act(async () => fireEvent.press(screen.getByText('Выйти')));
    expect(leaveClub).toHaveBeenCalledWith('c1');
  });

  // Making ann the owner swaps the leave button for the settings one.
  it('leads the owner to the settings and has no links caption without links', async () => {
    await show({ ...CLUB, ownerId: 'ann', socialLinks: undefined });
    fireEvent.press(screen.getByLabelText('Информация о клубе'));
    // the one "Ссылки" left is the shared media's tab
    expect(screen.getAllByText('Ссылки')).toHaveLength(1);
    fireEvent.press(screen.getByText('Настроить клуб'));
    expect(router.push).toHaveBeenCalledWith('/club-manage?id=c1');
  });
});
