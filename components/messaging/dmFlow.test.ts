/*
 * Checks DMFlow from the opening of a chat to its actions, with the services replaced by jest
 * mocks that keep the callbacks they are given. A test opens a flow, delivers snapshots by calling
 * those callbacks, then looks at the state or at the recorded calls. Tests about delays open the
 * chat on fake timers, the others on real time, and the two wait for pending promises in different
 * ways. Chats started through begin are noted in a shared list and stopped after the test.
 */
import type { Conversation, DirectMessage, Presence } from '@/data/conversations';
import type { User } from '@/data/profile';
import { deferred } from '@/testing/deferred';

import { DELETE_AFTER_MS, dmError, dmLoading, dmMissing, DMFlow, HIGHLIGHT_MS, JOIN_ERROR_MS, toggledReactions, type DMServices } from './dmFlow';
import { CLOCK_STEP_MS } from './dmState';
import { dmMessage } from './fixtures';

const invite = { roomId: 'r1', code: 'AB12', hostName: 'Боря', label: 'Шахматы' };

/** the data calls of one chat with the listeners held, so a test delivers snapshots itself */
function fakeChat() {
  // Sign-in listeners have no key and sit in an array; the others are kept by user or conversation
  // id, so a test can also see which id was followed.
  const listeners = {
    signIn: [] as ((uid: string | null) => void)[],
    messages: new Map<string, (list: DirectMessage[]) => void>(),
    conversation: new Map<string, (c: Conversation | null) => void>(),
    scheduled: new Map<string, (n: number) => void>(),
    presence: new Map<string, (p: Presence | null) => void>(),
  };
  // The returned stop takes the entry out again, so an empty map means that the listener was
  // closed.
  const hold = <K, V>(map: Map<K, V>, key: K, cb: V) => {
    map.set(key, cb);
    return () => void map.delete(key);
  };
  // The defaults make an opening succeed: a profile, a mutual follow and the conversation
  // 'ann_bob'. A test overrides just the answer it is about.
  const services = {
    watchSignIn: jest.fn((cb: (uid: string | null) => void) => {
      // Nothing is reported on subscribing, so the account given to the constructor stands until a
      // test calls this callback.
      listeners.signIn.push(cb);
      return () => void listeners.signIn.splice(listeners.signIn.indexOf(cb), 1);
    }),
    readProfile: jest.fn(async (): Promise<User | null> => ({ displayName: 'Боря', grade: 9, avatarUrl: 'https://x/b.png' }) as User),
    isMutualFollow: jest.fn(async () => true),
    openConversation: jest.fn(async () => 'ann_bob'),
    markRead: jest.fn(async () => {}),
    watchPresence: jest.fn((uid: string, cb: (p: Presence | null) => void) => hold(listeners.presence, uid, cb)),
    watchMessages: jest.fn((id: string, cb: (list: DirectMessage[]) => void) => hold(listeners.messages, id, cb)),
    watchConversation: jest.fn((id: string, cb: (c: Conversation | null) => void) => hold(listeners.conversation, id, cb)),
    watchScheduled: jest.fn((id: string, cb: (n: number) => void) => hold(listeners.scheduled, id, cb)),
    toggleReaction: jest.fn(async () => {}),
    deleteMessage: jest.fn(async () => {}),
    joinInvite: jest.fn(async () => {}),
    toast: jest.fn(),
    now: jest.fn(() => 1000),
    warn: jest.fn(),
  };
  // The cast gives tests the mock methods on the service type, but the compiler no longer checks
  // that the fake has the full set of services.
  return { services: services as unknown as jest.Mocked<DMServices>, listeners };
}

// every started chat is stopped after its test: its clock must not outlive it
const running: (() => void)[] = [];
afterEach(() => {
  // The stops run before real timers return, so that clearInterval reaches the fake clock that
  // made the interval. splice(0) empties the list, so the next test does not stop these chats
  // again.
  running.splice(0).forEach((stop) => stop());
  jest.useRealTimers();
});
const begin = (flow: DMFlow, uid: string) => {
  const stop = flow.start(uid);
  running.push(stop);
  return stop;
};

/**
 * setImmediate fires after the queued promise callbacks, so one wait carries an opening through
 * its chain of resolved mocks. Under fake timers it would not fire by itself; openedOnClock
 * advances the clock instead.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** an opened chat on jest's clock */
async function openedOnClock(arrange: (s: jest.Mocked<DMServices>) => void = () => {}) {
  // The fake clock must be in place before the flow starts, or its interval would run on real
  // time.
  jest.useFakeTimers();
  const chat = fakeChat();
  arrange(chat.services);
  const flow = new DMFlow(chat.services, 'ann');
  begin(flow, 'bob');
  // Advancing by zero runs the promise callbacks of the opening without using up any of the delays
  // measured later.
  await jest.advanceTimersByTimeAsync(0);
  return { ...chat, flow };
}

async function opened(uid = 'bob', me: string | null = 'ann') {
  const chat = fakeChat();
  const flow = new DMFlow(chat.services, me);
  const stop = begin(flow, uid);
  await settle();
  // The reducer makes new objects, so the state is read afresh on each call; one kept from before
  // an event would be stale.
  return { ...chat, flow, stop, s: () => flow.getState() };
}

describe('opening', () => {
  // The cases follow earlyError: a lacking account or peer is tested first, then the form of the
  // id, then the own id.
  it.each<[string, string, string | null, string, boolean]>([
    ['the own id', 'ann', 'ann', 'Нельзя написать самому себе', false],
    ['no id', '', 'ann', 'Не получилось открыть чат', false],
    ['no account', 'bob', null, 'Не получилось открыть чат', false],
    ['an id that names no user', 'bob/../x', 'ann', 'Юзер не найден', true],
  ])('with %s stops before any call', async (_case, uid, me, text, missing) => {
    const { services, s } = await opened(uid, me);
    expect(dmError(s())).toBe(text);
    expect(dmMissing(s())).toBe(missing);
    // The early return leaves `opening` true in the state; dmLoading is false because it asks
    // earlyError first.
    expect(dmLoading(s())).toBe(false);
    expect(services.readProfile).not.toHaveBeenCalled();
    // the presence of a real peer shows even where no chat opens
    expect(services.watchPresence).toHaveBeenCalledTimes(uid && !missing ? 1 : 0);
  });

  // A null profile ends the opening without an exception. The refusals go through errorText, which
  // keeps a message of its own and falls back to the general text for an empty one or a value that
  // is no Error.
  it.each<[string, (s: jest.Mocked<DMServices>) => void, string, boolean]>([
    ['a missing user', (s) => s.readProfile.mockResolvedValue(null), 'Юзер не найден', true],
    ['a refused read with its own message', (s) => s.readProfile.mockRejectedValue(new Error('Нет сети')), 'Нет сети', false],
    ['a refused read without one', (s) => s.isMutualFollow.mockRejectedValue(new Error('')), 'Не получилось открыть чат', false],
    ['a refused opening', (s) => s.openConversation.mockRejectedValue({}), 'Не получилось открыть чат', false],
  ])('shows %s in place of the chat', async (_case, arrange, text, missing) => {
    const chat = fakeChat();
    // The answers are set before the start, because the opening asks for the profile and the
    // follow at once.
    arrange(chat.services);
    const flow = new DMFlow(chat.services, 'ann');
    begin(flow, 'bob');
    await settle();
    expect(dmError(flow.getState())).toBe(text);
    expect(dmMissing(flow.getState())).toBe(missing);
    expect(dmLoading(flow.getState())).toBe(false);
  });

  it('keeps the gate when the follow is one-sided: no conversation is opened', async () => {
    const chat = fakeChat();
    chat.services.isMutualFollow.mockResolvedValue(false);
    const flow = new DMFlow(chat.services, 'ann');
    begin(flow, 'bob');
    await settle();
    // The peer is stored before the follow is checked, so the gate has a name and grade to show,
    // and `opening` still ends through the finally step.
    expect(flow.getState()).toMatchObject({ mutual: false, opening: false, convId: null, peer: { displayName: 'Боря', grade: 9 } });
    expect(chat.services.openConversation).not.toHaveBeenCalled();
  });

  it('opens the conversation with the checked peer, marks it read and follows it', async () => {
    const chat = fakeChat();
    // Fields of the wrong kind: the empty name becomes 'Школьник', while the text grade and the
    // numeric picture become null.
    chat.services.readProfile.mockResolvedValue({ displayName: '', grade: '9', avatarUrl: 5 } as unknown as User);
    const flow = new DMFlow(chat.services, 'ann');
    begin(flow, 'bob');
    await settle();
    expect(chat.services.openConversation).toHaveBeenCalledWith({ uid: 'bob', displayName: 'Школьник', avatarUrl: null });
    expect(flow.getState()).toMatchObject({ convId: 'ann_bob', peer: { grade: null }, loaded: false });
    expect(chat.services.markRead).toHaveBeenCalledWith('ann_bob');
    expect([...chat.listeners.messages.keys(), ...chat.listeners.conversation.keys(), ...chat.listeners.scheduled.keys()]).toEqual(['ann_bob', 'ann_bob', 'ann_bob']);
  });

  it('drops the answers of an opening that another peer replaced', async () => {
    const chat = fakeChat();
    const first = deferred<User | null>();
    // Only bob's read is held back; the later read for vera gets the default answer.
    chat.services.readProfile.mockReturnValueOnce(first.promise);
    const flow = new DMFlow(chat.services, 'ann');
    const stop = begin(flow, 'bob');
    stop();
    chat.services.openConversation.mockResolvedValue('ann_vera');
    begin(flow, 'vera');
    await settle();
    // Bob's opening was attempt 1, the stop made it 2 and vera's start 3, so this late answer no
    // longer matches and is dropped before a conversation is opened for it.
    first.resolve({ displayName: 'Боря' } as User);
    await settle();
    expect(flow.getState()).toMatchObject({ uid: 'vera', convId: 'ann_vera' });
    expect(chat.services.openConversation).toHaveBeenCalledTimes(1);
  });

  it('starts over for another account and stops at the own id', async () => {
    const { listeners, services, s } = await opened('bob');
    // The account becomes bob while the peer is bob too. The restart clears the conversation id,
    // and with it the message listener closes.
    listeners.signIn[0]('bob');
    await settle();
    expect(dmError(s())).toBe('Нельзя написать самому себе');
    expect(s()).toMatchObject({ convId: null, messages: [] });
    expect(listeners.messages.size).toBe(0);
    // The same account again leaves the state as it is, so no opening starts. The single read
    // counted below is the one made as ann.
    listeners.signIn[0]('bob');
    expect(services.readProfile).toHaveBeenCalledTimes(1);
  });
});

describe('the live chat', () => {
  it('marks read only when the newest message is the peer’s', async () => {
    const { listeners, services, s } = await opened();
    // The opening has already marked the chat read once; clearing leaves just the calls caused by
    // deliveries.
    services.markRead.mockClear();
    const deliver = listeners.messages.get('ann_bob')!;
    deliver([dmMessage('m1', 'bob', 'привет', 1)]);
    deliver([dmMessage('m1', 'bob', 'привет', 1), dmMessage('m2', 'ann', 'хай', 2)]);
    expect(services.markRead).toHaveBeenCalledTimes(1);
    expect(s()).toMatchObject({ loaded: true, messages: [{ id: 'm1' }, { id: 'm2' }] });
  });

  it('takes the record, the scheduled count, the presence and the clock', async () => {
    const { flow, listeners, services } = await openedOnClock();
    listeners.conversation.get('ann_bob')!({ id: 'ann_bob', participants: ['ann', 'bob'] });
    listeners.scheduled.get('ann_bob')!(3);
    listeners.presence.get('bob')!({ lastSeenAt: 5 });
    // The new time reaches the state only with the next tick, so the clock has to advance a full
    // step.
    services.now.mockReturnValue(9000);
    await jest.advanceTimersByTimeAsync(CLOCK_STEP_MS);
    expect(flow.getState()).toMatchObject({ conv: { id: 'ann_bob' }, scheduled: 3, presence: { lastSeenAt: 5 }, now: 9000 });
  });

  it('closes every listener when the screen goes', async () => {
    const { listeners, stop } = await opened();
    stop();
    expect([listeners.signIn.length, listeners.messages.size, listeners.conversation.size, listeners.scheduled.size, listeners.presence.size]).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('actions', () => {
  // Taking a reaction back removes the reader's key altogether and leaves the peer's entry alone.
  it.each<[string, Record<string, string> | undefined, string, Record<string, string>]>([
    ['puts the first reaction', undefined, '👍', { ann: '👍' }],
    ['changes the own one and keeps the peer’s', { ann: '👍', bob: '🔥' }, '❤️', { ann: '❤️', bob: '🔥' }],
    ['takes the same one back', { ann: '👍', bob: '🔥' }, '👍', { bob: '🔥' }],
  ])('%s', (_case, reactions, emoji, next) => expect(toggledReactions(reactions, 'ann', emoji)).toEqual(next));

  it('shows a reaction at once and puts the old ones back when the write is refused', async () => {
    const { flow, listeners, services, s } = await opened();
    const msg = dmMessage('m1', 'bob', 'привет', 1, { reactions: { bob: '🔥' } });
    listeners.messages.get('ann_bob')!([msg]);
    const write = deferred<void>();
    services.toggleReaction.mockReturnValue(write.promise);
    // react runs up to its first await before it returns, so the new reaction can be checked while
    // the write is still pending.
    const done = flow.react(msg, '👍');
    expect(s().messages[0].reactions).toEqual({ bob: '🔥', ann: '👍' });
    write.reject(new Error('нет сети'));
    // react catches the refusal itself, so this promise resolves, with the old reactions already
    // back.
    await done;
    expect(s().messages[0].reactions).toEqual({ bob: '🔥' });
  });

  it('deletes after the fade, and brings the bubble back with a toast when refused', async () => {
    const { flow, services } = await openedOnClock((x) => x.deleteMessage.mockRejectedValue(new Error('x')));
    flow.remove(dmMessage('m1', 'ann', 'hi', 1));
    expect(flow.getState().removing.has('m1')).toBe(true);
    // One millisecond short of the fade, at 599 of 600, nothing has been sent; the next one sends
    // the delete and lets its refusal be handled.
    await jest.advanceTimersByTimeAsync(DELETE_AFTER_MS - 1);
    expect(services.deleteMessage).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(services.deleteMessage).toHaveBeenCalledWith('ann_bob', 'm1');
    expect(services.toast).toHaveBeenCalledWith('Не удалось удалить', 'error');
    expect(flow.getState().removing.has('m1')).toBe(false);
  });

  it('lights a message for a while, and a second light restarts the wait', async () => {
    const { flow } = await openedOnClock();
    flow.highlight('m1');
    await jest.advanceTimersByTimeAsync(HIGHLIGHT_MS - 100);
    flow.highlight('m2');
    // The clock is now at 1800 + 1800 = 3600 ms. The first light would have gone out at 1900, but
    // the second cancelled that timer and lasts until 1800 + 1900 = 3700.
    await jest.advanceTimersByTimeAsync(HIGHLIGHT_MS - 100);
    expect(flow.getState().highlighted).toBe('m2');
    await jest.advanceTimersByTimeAsync(100);
    expect(flow.getState().highlighted).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['its own reason', new Error('Комната заполнена'), 'Комната заполнена'],
    ['the closed-room text', new Error(''), 'Не получилось присоединиться. Комната закрыта.'],
  ])('shows a refused invite with %s for a few seconds', async (_case, failure, text) => {
    const { flow } = await openedOnClock((x) => x.joinInvite.mockRejectedValue(failure));
    await flow.joinInvite(invite);
    expect(dmError(flow.getState())).toBe(text);
    // The refusal is stored as the chat's failure, and the timer empties it again after 3000 ms.
    await jest.advanceTimersByTimeAsync(JOIN_ERROR_MS);
    expect(dmError(flow.getState())).toBe('');
  });

  it('forwards only from an opened conversation; closing the search drops its text', async () => {
    // This flow is never started, so it has no conversation id and no clock to stop.
    const early = new DMFlow(fakeChat().services, 'ann');
    early.forward(dmMessage('m1', 'bob', 'x', 1));
    expect(early.getState().forward).toBeNull();
    const { flow, s } = await opened();
    flow.forward(dmMessage('m1', 'bob', 'x', 1));
    expect(s().forward).toEqual({ kind: 'dm', sourceId: 'ann_bob', messageId: 'm1' });
    flow.openSearch();
    flow.setQuery('привет');
    flow.closeSearch();
    expect(s()).toMatchObject({ searchOpen: false, query: '' });
  });
});
