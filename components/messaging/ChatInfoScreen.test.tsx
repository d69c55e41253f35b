/*
 * Renders the chat info screen with chosen route parameters and mocked data reads, then checks the
 * title, the subtitle, the profile button and which reads were made. Each case sets its read mock
 * first and calls `show` after it, because the screen starts reading once it is mounted. The
 * direct chat cases cover profile names, failed reads and malformed parameters, and the club cases
 * cover fallbacks and the wording of the member count.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';

import { readClub } from '@/data/clubs';
import { readUserProfile } from '@/data/session';
import { loadSharedMedia } from '@/data/sharedMedia';
import { domainSettings } from '@/domain/settings';
import { renderScreen } from '@/testing/renderScreen';

import { ChatInfoScreen, membersLine } from './ChatInfoScreen';

jest.mock('@/data/session', () => ({ readUserProfile: jest.fn() }));
jest.mock('@/data/clubs', () => ({ readClub: jest.fn() }));
jest.mock('@/data/sharedMedia', () => ({ loadSharedMedia: jest.fn(async () => ({ media: [], files: [], links: [] })) }));

async function show(params: Record<string, string>) {
  // The parameters must be in place before rendering, since the screen takes its kind, id and peer
  // from them in its first render.
  jest.mocked(useLocalSearchParams).mockReturnValue(params);
  await renderScreen(<ChatInfoScreen />);
}
/**
 * Comparing the children prop works because the title is the one string child of its Text.
 */
const title = () => screen.getByTestId('chat-info-title').props.children;

// A reset also drops implementations, so one case's profile or club can't reach the next. The
// media mock is only cleared: its empty lists come from the factory and have to survive.
beforeEach(() => {
  jest.mocked(router.push).mockReset();
  jest.mocked(readUserProfile).mockReset();
  jest.mocked(readClub).mockReset();
  jest.mocked(loadSharedMedia).mockClear();
});

describe('a direct chat', () => {
  it.each<[string, () => Promise<unknown>, string, string | null]>([
    ['a nameless profile', async () => ({ displayName: '' }), 'Юзер', 'Личный чат'],
    ['a missing profile', async () => null, 'Юзер', 'Личный чат'],
    ['a named profile', async () => ({ displayName: 'Боря' }), 'Боря', 'Личный чат'],
    ['a failed read', async () => Promise.reject(new Error('нет связи')), 'Личный чат', null],
  ])('shows %s', async (_name, read, heading, subtitle) => {
    jest.mocked(readUserProfile).mockImplementation(read as never);
    await show({ type: 'dm', id: 'ann_bob', peer: 'bob' });
    expect(title()).toBe(heading);
    // After a failed read the same words serve as the heading with no subtitle, so every row
    // expects them exactly once; a second copy would fail the last row.
    expect(screen.queryAllByText('Личный чат')).toHaveLength(subtitle || heading === 'Личный чат' ? 1 : 0);
    expect(loadSharedMedia).toHaveBeenCalledWith('dm', 'ann_bob');
  });

  it.each<[string, string]>([
    ['bob', '/user/bob'],
    [domainSettings().SHUPA_AUTHOR_IDS[0], '/shupa'],
  ])('opens the profile of %s at %s', async (peer, path) => {
    jest.mocked(readUserProfile).mockResolvedValue(null);
    await show({ type: 'dm', id: 'ann_bob', peer });
    fireEvent.press(screen.getByText('Открыть профиль'));
    expect(router.push).toHaveBeenCalledWith(path);
  });

  it('reads nothing without an id, and takes a malformed peer for none', async () => {
    // The slash makes the peer fail `isSafeId`, and with no id the effect returns early, which
    // leaves the title at its placeholder.
    await show({ type: 'dm', peer: 'bob/blocked' });
    expect(title()).toBe('…');
    expect(readUserProfile).not.toHaveBeenCalled();
    expect(screen.queryByText('Открыть профиль')).toBeNull();
    expect(screen.queryByTestId('shared-media')).toBeNull();
  });
});

describe('a club', () => {
  it('has no profile button even with a peer, and counts members in words', async () => {
    // The club has no membersCount, so the count goes through NaN and comes out as 0.
    jest.mocked(readClub).mockResolvedValue({ id: 'c1', title: 'ЕГЭ физика' } as never);
    await show({ type: 'club', id: 'c1', peer: 'bob' });
    expect(title()).toBe('ЕГЭ физика');
    expect(screen.getByText('0 участников')).toBeTruthy();
    expect(screen.queryByText('Открыть профиль')).toBeNull();
    expect(readUserProfile).not.toHaveBeenCalled();
    expect(loadSharedMedia).toHaveBeenCalledWith('club', 'c1');
  });

  it.each<[() => Promise<unknown>, string]>([
    [async () => null, '0 участников'],
    [async () => Promise.reject(new Error('нет')), ''],
  ])('falls back to "Клуб"', async (read, subtitle) => {
    jest.mocked(readClub).mockImplementation(read as never);
    await show({ type: 'club', id: 'c1' });
    expect(title()).toBe('Клуб');
    expect(screen.queryByText('0 участников') !== null).toBe(subtitle !== '');
  });

  // Russian picks the form by the last digits: 21 takes the singular like 1, while 11 takes the
  // same form as 5.
  it.each<[number, string]>([
    [1, '1 участник'],
    [3, '3 участника'],
    [5, '5 участников'],
    [11, '11 участников'],
    [21, '21 участник'],
  ])('%d reads %s', (n, line) => {
    expect(membersLine(n)).toBe(line);
  });
});
