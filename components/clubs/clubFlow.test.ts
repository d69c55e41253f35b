/*
 * Checks the club flow and its access rules against faked data calls, with no screen and no
 * backend. Pure rules such as `clubAccess` get hand-built states, while flow tests go through
 * `opened`, which builds the fakes, lets a test adjust them, starts club `c1` and waits for the
 * first reads. Feed snapshots and failures come only when a test calls `feed.deliver` or
 * `feed.fail`, so states between two steps can be inspected. Slow answers are held with
 * `deferred`, and assertions read the state and the calls the fakes recorded.
 */
import type { ClubPost } from '@/data/clubPosts';
import type { Club } from '@/data/clubs';
import { deferred } from '@/testing/deferred';

import { JUMP_DELAY_MS } from './clubInfoRules';
import { clubAccess, ClubFlow, CONFIRMS, initialClubState, ownReactionOf, subscribesByItself, type ClubServices, type ClubState } from './clubFlow';

/**
 * The default signed-in reader is `masha`, so neither club is hers; a test of the owner has to set
 * `uid` to `olga`.
 */
const NEWS: Club = { id: 'c1', title: 'Новости', ownerId: 'olga', official: true, membersCount: 10 };
/**
 * Differs from `NEWS` in `official` alone, so a different outcome between the two comes from that
 * flag.
 */
const REGULAR: Club = { ...NEWS, official: false };
/**
 * With `hasRecord` false, an official club triggers the automatic subscription; a test that needs
 * a quiet stranger uses `REGULAR`.
 */
const none = { member: false, leftWithAccess: false, hasRecord: false };
/**
 * Without the second argument the `reactions` key is absent, and the flow then asks for no own
 * reaction for that post.
 */
const post = (id: string, reactions?: Record<string, number>): ClubPost => ({ id, text: id, createdAt: 1, ...(reactions ? { reactions } : {}) });

/** the club's data calls with the feed listener held, so a test delivers snapshots itself */
function fakeClub(club: Club | null = REGULAR, membership = { ...none, member: true, hasRecord: true }) {
  // `open` goes up on each watch and down on each stop: 1 is a single live listener, 0 a closed
  // feed, and 2 would mean one was left behind.
  const feed = { deliver: (_posts: ClubPost[]) => {}, fail: (_e: unknown) => {}, open: 0 };
  const services = {
    signedInUid: jest.fn((): string | null => 'masha'),
    readClub: jest.fn(async () => club),
    readMembership: jest.fn(async () => membership),
    readProfile: jest.fn(async (): Promise<{ role?: unknown } | null> => ({ role: 'student' })),
    joinFreeClub: jest.fn(async () => {}),
    leaveClub: jest.fn(async () => {}),
    deleteClub: jest.fn(async () => {}),
    deletePost: jest.fn(async () => {}),
    getMyReaction: jest.fn(async (): Promise<string | null> => '🔥'),
    watchFeed: jest.fn((_id: string, cb: (posts: ClubPost[]) => void, onError: (e: unknown) => void) => {
      // Only the latest watch is kept, so after a reopening `deliver` reaches the new listener,
      // not the old one.
      feed.deliver = cb;
      feed.fail = onError;
      feed.open++;
      return () => void feed.open--;
    }),
    confirm: jest.fn(async () => true),
    toast: jest.fn(),
    goBack: jest.fn(),
    warn: jest.fn(),
  };
  return { services: services as unknown as jest.Mocked<ClubServices>, feed };
}

/**
 * `setImmediate` fires after the queued promise callbacks, so chains of already settled answers
 * have reached the state by then. A promise still held by `deferred` stays pending.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Omitting `membership` gives a member with a record. A `null` club is passed on as "no such
 * club", since defaults replace only `undefined`.
 */
async function opened(club: Club | null = REGULAR, membership?: typeof none, arrange: (s: jest.Mocked<ClubServices>) => void = () => {}) {
  const chat = fakeClub(club, membership);
  // Must run before the flow is built: the constructor already asks for the uid, and `start` fires
  // the reads at once.
  arrange(chat.services);
  const flow = new ClubFlow(chat.services);
  const stop = flow.start('c1');
  await settle();
  return { ...chat, flow, stop, s: () => flow.getState() };
}

describe('what the reader may do', () => {
  // The base state has `member: null` and `admin: false`, so each row names just what matters to
  // its case.
  const at = (patch: Partial<ClubState>): ClubState => ({ ...initialClubState('c1', 'masha'), ...patch });

  // Ownership outranks membership: the owner's row has `member: true` and still gets the role
  // `owner`. The admin publishes without being a member.
  it.each<[string, Partial<ClubState>, Partial<ReturnType<typeof clubAccess>>]>([
    ['the owner', { club: REGULAR, uid: 'olga', member: true }, { owner: true, role: 'owner', canRead: true, canPublish: true }],
    ['a member', { club: REGULAR, member: true }, { owner: false, role: 'member', canRead: true, canPublish: false }],
    ['a stranger to a club', { club: REGULAR, member: false }, { role: 'other', canRead: false }],
    ['a stranger to a channel', { club: NEWS, member: false }, { official: true, role: 'other', canRead: true, canPublish: false }],
    ['an admin', { club: NEWS, member: false, admin: true }, { canPublish: true }],
    ['a signed-out reader of a club owned by nobody', { club: { ...REGULAR, ownerId: undefined }, uid: null, member: false }, { owner: false, canRead: false }],
  ])('%s', (_case, patch, access) => expect(clubAccess(at(patch))).toMatchObject(access));

  // The last row guards the strict `member === false` check: treating `null` as "not a member"
  // would subscribe people before their membership is known.
  it.each<[string, Partial<ClubState>, boolean]>([
    ['a signed-in stranger to a channel', { club: NEWS, member: false }, true],
    ['one who unsubscribed earlier', { club: NEWS, member: false, leftWithAccess: true, hasRecord: true }, false],
    ['a signed-out visitor', { club: NEWS, member: false, uid: null }, false],
    ['a regular club', { club: REGULAR, member: false }, false],
    ['a membership still read', { club: NEWS, member: null }, false],
  ])('subscribes by itself for %s', (_case, patch, yes) => expect(subscribesByItself(at(patch))).toBe(yes));
});

describe('opening', () => {
  it.each<[string, Club | null, (s: jest.Mocked<ClubServices>) => void]>([
    ['no such club', null, () => {}],
    ['a refused read', REGULAR, (s) => s.readClub.mockRejectedValue(new Error('offline'))],
  ])('shows the not-found state for %s', async (_case, club, arrange) => {
    const { s } = await opened(club, undefined, arrange);
    expect(s()).toMatchObject({ missing: true, club: null });
  });

  it('reads nothing without an id', async () => {
    const { services } = fakeClub();
    const flow = new ClubFlow(services);
    // An empty id still resets the state, but `open` returns before the first read.
    flow.start('');
    await settle();
    expect(services.readClub).not.toHaveBeenCalled();
  });

  it('takes a refused membership check as no membership, and the profile’s role as admin', async () => {
    // `REGULAR` matters here. On an official club the fallback of no membership and no record
    // would start the automatic subscription and turn `member` true.
    const { s } = await opened(REGULAR, undefined, (x) => {
      x.readMembership.mockRejectedValue(new Error('offline'));
      x.readProfile.mockResolvedValue({ role: 'admin' });
    });
    expect(s()).toMatchObject({ member: false, leftWithAccess: false, hasRecord: false, admin: true });
  });

  // With no uid, `member` starts as false instead of null, so nothing waits for a membership
  // answer.
  it('asks a signed-out reader for nothing of theirs', async () => {
    const { services, s } = await opened(NEWS, none, (x) => x.signedInUid.mockReturnValue(null));
    expect(services.readMembership).not.toHaveBeenCalled();
    expect(services.joinFreeClub).not.toHaveBeenCalled();
    expect(s().member).toBe(false);
  });

  it('drops the answers of a club the screen left', async () => {
    const late = deferred<Club | null>();
    const { services } = fakeClub();
    // Holds only the first read, the one for `c1`; the read for `c2` gets the default club.
    services.readClub.mockReturnValueOnce(late.promise);
    const flow = new ClubFlow(services);
    // Starting and stopping at once moves the attempt counter to 1 and then 2, and the next start
    // makes it 3. The late answer still carries 1, so it is dropped.
    flow.start('c1')();
    flow.start('c2');
    await settle();
    late.resolve({ ...REGULAR, title: 'Старый' });
    await settle();
    expect(flow.getState()).toMatchObject({ id: 'c2', club: { title: 'Новости' } });
  });
});

describe('automatic subscription', () => {
  it('subscribes a stranger to a channel once, and the feed stays open', async () => {
    const { services, s, feed } = await opened(NEWS, none);
    expect(services.joinFreeClub).toHaveBeenCalledTimes(1);
    expect(s()).toMatchObject({ member: true, hasRecord: true });
    // A channel is readable before and after joining, so the wanted feed stays `c1` and the
    // listener is not reopened.
    expect(feed.open).toBe(1);
  });

  it('leaves the subscribe bar after a failure and does not try again', async () => {
    const { flow, services, s, feed } = await opened(NEWS, none, (x) => x.joinFreeClub.mockRejectedValue(new Error('offline')));
    // Two state changes while the reader still qualifies: without the flag set at the first try,
    // either could start another join.
    flow.openSearch();
    flow.closeSearch();
    await settle();
    expect(services.joinFreeClub).toHaveBeenCalledTimes(1);
    expect(s().member).toBe(false);
    // An empty snapshot has no reactions to read, so it counts as shown immediately, without
    // `settle`.
    feed.deliver([]);
    expect(s().feedLoaded).toBe(true);
  });
});

describe('the feed', () => {
  it('is watched only while the reader may read it', async () => {
    const { flow, feed, s } = await opened(REGULAR, none);
    expect(feed.open).toBe(0);
    // The membership set by the join makes the club readable, and that change opens the feed.
    await flow.joinFree();
    expect(feed.open).toBe(1);
    expect(s()).toMatchObject({ member: true, leftWithAccess: false, hasRecord: true });
  });

  it('shows a snapshot once the reader’s new reactions are read, each post read once', async () => {
    const { feed, services, s } = await opened();
    const read = deferred<string | null>();
    // Reactions are requested in post order: `p1` gets the held promise, `p2` the refusal, which
    // becomes `null` instead of failing the whole batch.
    services.getMyReaction.mockReturnValueOnce(read.promise).mockRejectedValueOnce(new Error('offline'));
    feed.deliver([post('p1', { '🔥': 2 }), post('p2', { '👍': 1 }), post('p3')]);
    // The posts are already in the state, but the snapshot is not counted until both answers are
    // in.
    expect(s()).toMatchObject({ posts: [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }], feedLoaded: false, feedShown: 0 });
    read.resolve('🔥');
    await settle();
    expect(s()).toMatchObject({ feedLoaded: true, feedShown: 1, newestId: 'p3', ownReactions: { p1: '🔥', p2: null } });
    // `p1` and `p2` were marked as read, even though `p2` was refused, and `p3` and `p4` have no
    // reactions. Nothing is left to ask, so `feedShown` goes from 1 to 2 synchronously.
    feed.deliver([post('p1', { '🔥': 3 }), post('p2', { '👍': 1 }), post('p3'), post('p4')]);
    expect(services.getMyReaction).toHaveBeenCalledTimes(2);
    expect(s()).toMatchObject({ feedShown: 2, newestId: 'p4' });
    // `p3` has no entry in `ownReactions`; it gives `null` rather than `undefined` because a post
    // without reactions is answered before the lookup.
    expect([ownReactionOf(s(), post('p1', { '🔥': 3 })), ownReactionOf(s(), post('p3'))]).toEqual(['🔥', null]);
  });

  it('shows the empty feed when the listener fails', async () => {
    const { feed, s } = await opened();
    // A failure ends the loading but is no snapshot, so `feedShown` stays 0.
    feed.fail(new Error('denied'));
    expect(s()).toMatchObject({ feedLoaded: true, feedShown: 0 });
  });

  it('closes with the screen', async () => {
    const { feed, stop } = await opened();
    stop();
    expect(feed.open).toBe(0);
  });
});

describe('joining, leaving, deleting', () => {
  // The second row has an empty message, which leaves nothing to show but the fallback text.
  it.each<[string, unknown, string]>([
    ['its own reason', new Error('Клуб закрыт'), 'Клуб закрыт'],
    ['the fallback', new Error(''), 'Не получилось вступить'],
  ])('a refused join toasts %s and stops the spinner', async (_case, failure, text) => {
    const { flow, services, s } = await opened(REGULAR, none, (x) => x.joinFreeClub.mockRejectedValue(failure));
    await flow.joinFree();
    expect(services.toast).toHaveBeenCalledWith(text, 'error');
    expect(s()).toMatchObject({ joining: false, member: false });
  });

  it('joins once while a join runs', async () => {
    const join = deferred<void>();
    const { flow, services } = await opened(REGULAR, none, (x) => x.joinFreeClub.mockReturnValue(join.promise));
    // Neither call is awaited, as the join is still held. The first sets `joining` before its
    // first await, so the second returns early.
    void flow.joinFree();
    void flow.joinFree();
    join.resolve();
    await settle();
    expect(services.joinFreeClub).toHaveBeenCalledTimes(1);
  });

  // The channel row keeps `hasRecord: true`, which prevents an immediate automatic resubscription.
  // The club row still has `member: true` because leaving a club only goes back.
  it.each<[string, Club, object, Partial<ClubState>, boolean]>([
    ['a channel stays open to subscribe again', NEWS, CONFIRMS.leaveChannel, { member: false, leftWithAccess: true, hasRecord: true }, false],
    ['a club closes', REGULAR, CONFIRMS.leaveClub, { member: true }, true],
  ])('leaving %s', async (_case, club, question, after, back) => {
    const { flow, services, s } = await opened(club);
    await flow.leave();
    expect(services.confirm).toHaveBeenCalledWith(question);
    expect(services.leaveClub).toHaveBeenCalledWith('c1');
    expect(s()).toMatchObject(after);
    expect(services.goBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  it.each<[string, 'leave' | 'deleteClub', 'leaveClub' | 'deleteClub']>([
    ['leave', 'leave', 'leaveClub'],
    ['delete the club', 'deleteClub', 'deleteClub'],
  ])('does not %s when the reader says no, and toasts a refusal', async (_case, action, call) => {
    const { flow, services } = await opened();
    // Only the first question gets a no; the second run falls back to the default yes and reaches
    // the refused call.
    services.confirm.mockResolvedValueOnce(false);
    await flow[action]();
    expect(services[call]).not.toHaveBeenCalled();
    // The rejection carries no message, so the general failure text is expected.
    services[call].mockRejectedValue({});
    await flow[action]();
    expect(services.toast).toHaveBeenCalledWith('Не получилось', 'error');
    expect(services.goBack).not.toHaveBeenCalled();
  });

  it('a deleted club says so and closes', async () => {
    const { flow, services } = await opened(REGULAR);
    await flow.deleteClub();
    expect(services.confirm).toHaveBeenCalledWith(CONFIRMS.deleteClub);
    expect(services.toast).toHaveBeenCalledWith('Клуб удалён', 'success');
    expect(services.goBack).toHaveBeenCalled();
  });

  it('deletes a post after the question, and a refused delete stays quiet', async () => {
    const { flow, services } = await opened();
    // The refusal is caught inside `deletePost`; if it escaped, the await below would throw and
    // fail the test.
    services.deletePost.mockRejectedValue(new Error('denied'));
    await flow.deletePost('p1');
    expect(services.confirm).toHaveBeenCalledWith(CONFIRMS.deletePost);
    expect(services.deletePost).toHaveBeenCalledWith('c1', 'p1');
    expect(services.toast).not.toHaveBeenCalled();
  });
});

describe('search and sheets', () => {
  it('a found post closes the search and jumps after the feed shows again', async () => {
    // Switched on before the flow exists, so the jump's delay runs on the fake clock. `settle` is
    // not used here, since the search needs no answers from the reads.
    jest.useFakeTimers();
    try {
      const { services } = fakeClub();
      const flow = new ClubFlow(services);
      const stop = flow.start('c1');
      const jump = jest.fn();
      flow.openSearch();
      flow.setSearchText('олимп');
      flow.openFound('p1', jump);
      // Choosing a second post before the delay ends cancels the first jump, so only `p2` is
      // reached.
      flow.openFound('p2', jump);
      expect(flow.getState()).toMatchObject({ searchMode: false, searchText: '' });
      jest.advanceTimersByTime(JUMP_DELAY_MS);
      expect(jump.mock.calls).toEqual([['p2']]);
      flow.openFound('p3', jump);
      // Stopping cancels the pending jump to `p3`, and the count stays at the one call made for
      // `p2`.
      stop();
      jest.advanceTimersByTime(JUMP_DELAY_MS);
      expect(jump).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would carry over into the
      // next test, where `settle` needs a real one.
      jest.useRealTimers();
    }
  });

  it('forwards a post of this club', async () => {
    const { flow, s } = await opened();
    // The source id is taken from the state, so the flow must have been started with a club first.
    flow.forward('p1');
    expect(s().forward).toEqual({ kind: 'club', sourceId: 'c1', messageId: 'p1' });
    flow.closeForward();
    expect(s().forward).toBeNull();
  });
});
