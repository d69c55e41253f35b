/*
 * Tests the card of one person with toggleFollow mocked: the facts line and the tap, then the
 * follow button through a whole request. The reply is held back by a deferred promise, so the busy
 * state can be checked before the outcome is let through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { toggleFollow } from '@/data/follows';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { UserCard } from './UserCard';

jest.mock('@/data/follows', () => ({ toggleFollow: jest.fn() }));

const user = { uid: 'vera', displayName: 'Вера', grade: 10, examGoal: 'EGE_BASIC' as const, level: 4, followersCount: 1 };
/**
 * Reads the button's state from its text; 'spinner' stands for neither text being drawn.
 */
const label = () => (screen.queryByText('Вы подписаны') ? 'Вы подписаны' : screen.queryByText('Подписаться') ? 'Подписаться' : 'spinner');

beforeEach(() => jest.clearAllMocks());

describe('UserCard', () => {
  it('shows the name, the facts and the mark of a follower, and opens on a tap', async () => {
    const onPress = jest.fn();
    await renderScreen(<UserCard user={user} followsMe onPress={onPress} />);
    expect(screen.getByText('Вера')).toBeTruthy();
    expect(screen.getByText('10 класс · ЕГЭ База · Lv 4 · 1 подписчик')).toBeTruthy();
    expect(screen.getByText('подписан на тебя')).toBeTruthy();
    fireEvent.press(screen.getByTestId('user-card-vera'));
    expect(onPress).toHaveBeenCalled();
  });

  // The columns are the state before, the reply or error, the label after and the changes
  // reported. In the second row a press on an unfollowed card gets false back, so the card ends as
  // not followed and reports false. A failure reports nothing.
  it.each([
    ['the returned state wins', false, true, 'Вы подписаны', [['vera', true]]],
    ['a follow changed elsewhere meanwhile', false, false, 'Подписаться', [['vera', false]]],
    ['an unfollow', true, false, 'Подписаться', [['vera', false]]],
    ['a failure restores the former state silently', false, new Error('x'), 'Подписаться', []],
    ['a failed unfollow', true, new Error('x'), 'Вы подписаны', []],
  ])('%s', async (_name, following, result, after, changes) => {
    const reply = deferred<boolean>();
    jest.mocked(toggleFollow).mockReturnValue(reply.promise);
    const onFollowChange = jest.fn();
    await renderScreen(<UserCard user={user} following={following} onFollowChange={onFollowChange} />);
    fireEvent.press(screen.getByTestId('follow-vera'));
    // optimistic: the opposite state at once, behind the spinner while busy
    expect(label()).toBe('spinner');
    // A second press while the first request is held must be ignored, which the count of one call
    // below proves.
    fireEvent.press(screen.getByTestId('follow-vera'));
    await act(async () => (result instanceof Error ? reply.reject(result) : reply.resolve(result)));
    expect(label()).toBe(after);
    expect(toggleFollow).toHaveBeenCalledTimes(1);
    expect(onFollowChange.mock.calls).toEqual(changes);
  });

  // The prop is only a starting value, so a later true doesn't overwrite what the card holds.
  it('keeps its own state when the prop changes later', async () => {
    const view = await renderScreen(<UserCard user={user} following={false} />);
    view.rerender(<UserCard user={user} following />);
    expect(label()).toBe('Подписаться');
  });
});
