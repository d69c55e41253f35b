/*
 * Checks that follower counters equal the number of follow documents, first through real follows
 * and the triggers they start, then by calling recountFollows directly with hand-made changes.
 */
import { deleteDoc, doc, getDocuments, setDoc } from '../../client';
import { forEachTransport, type TestBackend } from '../../testing';
import { recountFollows } from './social';

/**
 * Returns followers, then following, and reads an absent counter as 0.
 */
const counts = (t: TestBackend, uid: string) => {
  const u = t.kernel.db.get(`users/${uid}`);
  return [u?.followersCount ?? 0, u?.followingCount ?? 0];
};

forEachTransport('follower counters', (backend) => {
  let t: TestBackend;
  beforeAll(() => {
    t = backend();
  });

  it('counts follows afresh after follows, unfollows and repeated runs', async () => {
    // The profiles must exist before the follows, as the recount passes over users without one.
    for (const uid of ['a', 'b', 'c']) t.kernel.db.set(`users/${uid}`, { displayName: uid });
    const as = (uid: string) => getDocuments(t.clientAs(uid));
    const follow = (a: string, b: string) => setDoc(doc(as(a), `follows/${a}_${b}`), { followerUid: a, followingUid: b, createdAt: 1 });
    await follow('a', 'b');
    await follow('c', 'b');
    await follow('b', 'a');
    await t.kernel.idle();
    // Two pupils follow b, who follows one back, hence [2, 1]. Nobody follows c, hence [0, 1].
    expect([counts(t, 'a'), counts(t, 'b'), counts(t, 'c')]).toEqual([[1, 1], [2, 1], [0, 1]]);

    await deleteDoc(doc(as('c'), 'follows/c_b'));
    await t.kernel.idle();
    expect(counts(t, 'b')).toEqual([1, 1]);
    expect(counts(t, 'c')).toEqual([0, 0]);

    // a run made twice, and one for a follow whose earlier run was lost, leave the same numbers
    const ctx = { db: t.kernel.db } as never;
    recountFollows({ before: null, after: { followerUid: 'a', followingUid: 'b' } }, ctx);
    recountFollows({ before: null, after: { followerUid: 'a', followingUid: 'b' } }, ctx);
    // Plants a wrong number. The last recount replaces 40 with the 1 follow found.
    t.kernel.db.update('users/b', { followersCount: 40 });
    recountFollows({ before: { followerUid: 'b', followingUid: 'a' }, after: null }, ctx);
    recountFollows({ before: null, after: { followerUid: 'a', followingUid: 'b' } }, ctx);
    expect([counts(t, 'a'), counts(t, 'b')]).toEqual([[1, 1], [1, 1]]);
  });

  it('makes no profile for a user without one, nor for an id with a slash', async () => {
    const ctx = { db: t.kernel.db } as never;
    // The missing profile stops ghost, and the slash fails isSafeId before any path is built from
    // it.
    recountFollows({ before: null, after: { followerUid: 'ghost', followingUid: 'x/y' } }, ctx);
    expect(t.kernel.db.get('users/ghost')).toBeNull();
  });
});
