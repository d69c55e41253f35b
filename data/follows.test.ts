/*
 * Follows one pair of pupils through the toggle, then checks the limits and the signed-out answers
 * of the follow functions. A follow is a single document whose id joins follower and followed, so
 * a toggle reads that document and either deletes or creates it. The two sets query the same
 * collection from opposite sides.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { getFollowerSet, getFollowingSet, isFollowing, toggleFollow } from './follows';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

describe('follows', () => {
  it('follows and unfollows with two toggles of the same document', async () => {
    await t.signInAs('anya');
    expect(await toggleFollow('boris')).toBe(true);
    expect(t.kernel.db.get('follows/anya_boris')).toEqual({ followerUid: 'anya', followingUid: 'boris', createdAt: expect.any(Number) });
    expect(await isFollowing('boris')).toBe(true);
    expect(await getFollowingSet()).toEqual(new Set(['boris']));
    // The first toggle left the document in place, so this one deletes it and reports false.
    expect(await toggleFollow('boris')).toBe(false);
    expect(t.kernel.db.get('follows/anya_boris')).toBeNull();
    expect(await isFollowing('boris')).toBe(false);
  });

  it('refuses to follow oneself and never reads for it', async () => {
    await t.signInAs('anya');
    // The check for oneself comes before any database call, so nothing is stored.
    await expect(toggleFollow('anya')).rejects.toMatchObject({ message: 'Нельзя подписаться на себя' });
    expect(await isFollowing('anya')).toBe(false);
    expect(t.kernel.db.list('follows')).toEqual([]);
  });

  it('gives at most 500 ids in each direction', async () => {
    t.kernel.db.transaction((tx) => {
      // Ten more than the limit of 500 in each direction, so an uncapped query would show up as
      // 510.
      for (let i = 0; i < 510; i++) {
        tx.set(`follows/anya_u${i}`, { followerUid: 'anya', followingUid: `u${i}`, createdAt: i });
        tx.set(`follows/u${i}_anya`, { followerUid: `u${i}`, followingUid: 'anya', createdAt: i });
      }
    });
    // the counter runs finish before the profile exists, so they count nothing
    await t.kernel.idle();
    await t.signInAs('anya');
    expect((await getFollowingSet()).size).toBe(500);
    const followers = await getFollowerSet();
    expect(followers.size).toBe(500);
    // The query matches 'anya' in one field and collects the other, so her own id must not appear.
    expect([...followers].every((id) => /^u\d+$/.test(id))).toBe(true);
  });

  it('signed out: not following, empty sets, and a toggle that fails', async () => {
    // The follow exists, so the false and the empty sets below come from being signed out, not
    // from missing data.
    t.kernel.db.set('follows/anya_boris', { followerUid: 'anya', followingUid: 'boris', createdAt: 1 });
    expect(await isFollowing('boris')).toBe(false);
    expect(await getFollowingSet()).toEqual(new Set());
    expect(await getFollowerSet()).toEqual(new Set());
    await expect(toggleFollow('boris')).rejects.toMatchObject({ code: 'unauthenticated', message: 'Not signed in' });
  });
});
