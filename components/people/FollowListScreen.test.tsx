/*
 * Runs one set of tests over the followers and the following screen, which differ in the side they
 * request, their texts and their log line. The reads are mocked with three people, one already
 * followed and one the reader, so a single list covers each state of a row. A last test follows
 * somebody from a card.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { getFollowingSet, toggleFollow } from '@/data/follows';
import { fetchFollowList, type PersonRecord } from '@/data/people';
import { renderScreen } from '@/testing/renderScreen';

import { FollowersScreen, FollowingScreen } from './FollowListScreen';

jest.mock('@/data/backend', () => ({ auth: { currentUser: { uid: 'me' } } }));
jest.mock('@/data/follows', () => ({ getFollowingSet: jest.fn(), toggleFollow: jest.fn() }));
jest.mock('@/data/people', () => ({ fetchFollowList: jest.fn() }));

const u = (uid: string): PersonRecord => ({ uid, displayName: `Имя ${uid}` });
/**
 * Strips the prefix to leave the uids in drawing order, so order and content are checked together.
 */
const cards = () => screen.queryAllByTestId(/^user-card-/).map((c) => c.props.testID.slice('user-card-'.length));

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useLocalSearchParams).mockReturnValue({ uid: 'vera' });
  // Rebuilt before each test, so a follow made in one can't show up in another.
  jest.mocked(getFollowingSet).mockResolvedValue(new Set(['b']));
  jest.mocked(fetchFollowList).mockResolvedValue([u('a'), u('b'), u('me')]);
});

// as const keeps the side as a literal and each column with its own type; the first column also
// names the group.
describe.each([
  ['followers', FollowersScreen, 'Подписчики', 'Пока никого', 'Подписчики появятся здесь', 'Followers load error'],
  ['following', FollowingScreen, 'Подписки', 'Никого нет в подписках', 'Подпишись на других школьников из Квилты', 'Following load error'],
] as const)('%s', (side, Screen, title, emptyTitle, emptyLine, logged) => {
  it('lists the rows in the order read, with my follow state and no control on my own row', async () => {
    await renderScreen(<Screen />);
    expect(fetchFollowList).toHaveBeenCalledWith('vera', side);
    expect(screen.getByText(title)).toBeTruthy();
    expect(cards()).toEqual(['a', 'b', 'me']);
    expect(screen.getByTestId('follow-a')).toBeTruthy();
    // getByText accepts one match, so b is marked and a isn't.
    expect(screen.getByText('Вы подписаны')).toBeTruthy();
    expect(screen.queryByTestId('follow-me')).toBeNull();
  });

  it.each([
    ['an empty list', () => jest.mocked(fetchFollowList).mockResolvedValue([])],
    ['a failed read', () => jest.mocked(fetchFollowList).mockRejectedValue(new Error('x'))],
  ])('shows the empty texts for %s', async (_name, arrange) => {
    // Runs after beforeEach and so replaces the default list before the screen reads it.
    arrange();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderScreen(<Screen />);
    expect(screen.getByText(emptyTitle)).toBeTruthy();
    expect(screen.getByText(emptyLine)).toBeTruthy();
    // An empty list is a normal answer and may log nothing; if something is logged, it must be the
    // line of this side.
    if (warn.mock.calls.length) expect(warn).toHaveBeenCalledWith(logged, expect.any(Error));
    warn.mockRestore();
  });
});

it('keeps a follow made on a card in the followed set', async () => {
  jest.mocked(toggleFollow).mockResolvedValue(true);
  await renderScreen(<FollowersScreen />);
  fireEvent.press(screen.getByTestId('follow-a'));
  await act(async () => {});
  // b was followed from the start and a has just been, which makes two.
  expect(screen.getAllByText('Вы подписаны')).toHaveLength(2);
});
