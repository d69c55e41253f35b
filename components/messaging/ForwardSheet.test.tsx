/*
 * Checks the two pure helpers directly and the sheet itself by rendering it with the account, the
 * keyboard and the conversation data replaced by mocks. The mocked listener hands its callback to
 * `deliver`, so a test decides when the chat list arrives. The order is therefore to render first,
 * then deliver, then tick and send, because the friends and the comment field do not exist before
 * a delivery. Each test that sends sets its own outcome for `forwardMessage`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { forwardMessage, watchConversations, type Conversation } from '@/data/conversations';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';

import { ForwardSheet, forwardedToast, friendsOf } from './ForwardSheet';

// Jest lifts these calls above the imports, so ForwardSheet already loads against the
// replacements.
jest.mock('@/platform/keyboard', () => jest.requireActual('@/platform/keyboard.fake'));
// The signed-in user is "ann", so in each chat built here the other participant is the friend.
jest.mock('@/data/session', () => ({ currentAccount: () => ({ uid: 'ann', displayName: 'Аня', email: null }) }));
jest.mock('@/data/conversations', () => ({ watchConversations: jest.fn(), forwardMessage: jest.fn() }));

/**
 * The id joins the sorted uids, so "bob" gives "ann_bob". Without a name the map stays empty,
 * which leads to the fallback name.
 */
const conv = (peer: string, name?: string): Conversation => ({
  id: ['ann', peer].sort().join('_'),
  participants: ['ann', peer].sort(),
  participantNames: name ? { [peer]: name } : {},
});
const SOURCE = { kind: 'dm' as const, sourceId: 'ann_bob', messageId: 'm1' };
/**
 * Does nothing until the sheet subscribes; from then on it feeds the sheet's own callback.
 */
let deliver: (list: Conversation[]) => void = () => {};

// the list's cell updates run on the fake clock, inside the test
afterEach(() => {
  // The timers must run before the real clock returns, and inside `act`, because they can still
  // update the list's state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops the calls and behaviour of the previous test. The returned function serves as
  // the effect's cleanup when the sheet unmounts.
  jest.mocked(watchConversations).mockReset().mockImplementation((cb) => {
    deliver = (list) => act(() => cb(list));
    return () => {};
  });
  jest.mocked(forwardMessage).mockReset();
});

const show = (onClose = jest.fn()) => renderScreen(<ForwardSheet source={SOURCE} visible onClose={onClose} />);
const button = () => screen.getByTestId('forward-send');

describe('ForwardSheet', () => {
  it('lists peers in the listener order, a nameless one as "Друг" with "Д"', () => {
    // The third chat holds nobody but "ann", so it has no peer and yields no friend.
    expect(friendsOf([conv('cat', 'Кот'), conv('dan'), { id: 'x', participants: ['ann'] }], 'ann')).toEqual([
      { uid: 'cat', name: 'Кот' },
      { uid: 'dan', name: 'Друг' },
    ]);
  });

  it.each<[number, string]>([
    [3, 'Переслано 3 друзьям'],
    [1, 'Переслано'],
    [0, 'Переслано'],
  ])('a reply of %d toasts "%s"', (n, text) => {
    expect(forwardedToast(n)).toBe(text);
  });

  it('shows placeholders, then the empty state with a disabled button and no comment field', async () => {
    await show();
    expect(screen.queryByPlaceholderText('Добавить сообщение (необязательно)')).toBeNull();
    deliver([]);
    expect(screen.getByText('Нет чатов для пересылки. Начни переписку с другом.')).toBeTruthy();
    expect(button().props.accessibilityState.disabled).toBe(true);
  });

  // "Друг" is pressed twice and so ends up unticked, which leaves two. "Кот" was ticked before
  // "Боб", so the call gets cat before bob although the list shows them the other way round.
  it('forwards to the ticked friends in ticking order, once however often pressed, then closes', async () => {
    const onClose = jest.fn();
    await show(onClose);
    deliver([conv('bob', 'Боб'), conv('cat', 'Кот'), conv('dan')]);
    expect(screen.getByText('Д')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Кот'));
    fireEvent.press(screen.getByLabelText('Боб'));
    fireEvent.press(screen.getByLabelText('Друг'));
    fireEvent.press(screen.getByLabelText('Друг'));
    expect(screen.getByText('Переслать (2)')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Добавить сообщение (необязательно)'), ' глянь ');
    // The promise stays open during both presses, so the second one meets a send still in
    // progress. The comment is expected with its outer spaces.
    const reply = deferred<number>();
    jest.mocked(forwardMessage).mockReturnValue(reply.promise);
    fireEvent.press(button());
    fireEvent.press(button());
    await act(async () => reply.resolve(2));
    expect(forwardMessage).toHaveBeenCalledTimes(1);
    expect(forwardMessage).toHaveBeenCalledWith(SOURCE, ['cat', 'bob'], ' глянь ');
    expect(screen.getByText('Переслано 2 друзьям')).toBeTruthy();
    expect(onClose).toHaveBeenCalled();
  });

  it('keeps the selection and the comment after a refusal and shows its message', async () => {
    const onClose = jest.fn();
    await show(onClose);
    deliver([conv('bob', 'Боб')]);
    fireEvent.press(screen.getByLabelText('Боб'));
    fireEvent.changeText(screen.getByPlaceholderText('Добавить сообщение (необязательно)'), 'глянь');
    jest.mocked(forwardMessage).mockRejectedValue(Object.assign(new Error('Переслать можно только взаимным подписчикам'), { code: 'functions/permission-denied' }));
    // The async `act` lets the rejection pass through the sheet's catch and finally blocks before
    // the checks run.
    await act(async () => fireEvent.press(button()));
    expect(screen.getByText('Переслать можно только взаимным подписчикам')).toBeTruthy();
    expect(screen.getByText('Переслать (1)')).toBeTruthy();
    expect(screen.getByDisplayValue('глянь')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
  });
});
