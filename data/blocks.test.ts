/*
 * Runs the block list functions against a test backend and checks their answers, the stored
 * documents and the reads they cost. Queries and single gets pass through a wrapper that logs them
 * in `reads`, which is how a test proves that an answer came from the cache, and `failReads` makes
 * them fail. Tests that use seeded entries write them before the read that needs them, because
 * seeding goes straight to the store and leaves the module's cache as it was.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { blockUser, getBlockedIds, isBlocked, listBlocked, unblockUser } from './blocks';

let t: DataBackend;
let reads: string[];
let failReads = false;

beforeEach(async () => {
  t = await startDataBackend();
  reads = [];
  failReads = false;
  // Kept and bound before the method is replaced: the wrapper forwards to it, and looking up
  // `t.kernel.call` at that point would make the wrapper call itself endlessly.
  const call = t.kernel.call.bind(t.kernel);
  t.kernel.call = async (op, payload, ctx) => {
    if (op === 'db.query' || op === 'db.get') {
      reads.push(op);
      if (failReads) throw Object.assign(new Error('offline'), { code: 'unavailable' });
    }
    return call(op, payload, ctx);
  };
});
afterEach(() => t.close());

// every test starts signed out, which drops the cache of the one before
const s = { blockUser, getBlockedIds, isBlocked, listBlocked, unblockUser };
/**
 * Bypasses blockUser, so an entry can lack createdAt altogether, which blockUser itself would not
 * write.
 */
const blocked = (owner: string, target: string, createdAt?: number, name = target) =>
  t.kernel.db.set(`users/${owner}/blocked/${target}`, { targetUid: target, name, ...(createdAt === undefined ? {} : { createdAt }) });

describe('blocks', () => {
  it('answers from the filled cache without reads and keeps the handed-out set live', async () => {
    await t.signInAs('anya');
    blocked('anya', 'boris', 1);
    const ids = await s.getBlockedIds();
    expect(ids).toEqual(new Set(['boris']));
    // Drops the query that filled the cache, so the empty log at the end covers only the calls
    // from here on.
    reads = [];
    await s.blockUser('vera', 'Вера');
    // Checks identity, not equal contents: blockUser must add to the very set handed out earlier.
    expect(await s.getBlockedIds()).toBe(ids);
    expect(ids.has('vera')).toBe(true);
    expect(await s.isBlocked('vera')).toBe(true);
    await s.unblockUser('vera');
    expect(await s.isBlocked('vera')).toBe(false);
    expect(ids.has('vera')).toBe(false);
    expect(reads).toEqual([]);
  });

  it('reads one document while the cache is unfilled, and leaves it unfilled', async () => {
    await t.signInAs('anya');
    blocked('anya', 'boris', 1);
    expect(await s.isBlocked('boris')).toBe(true);
    expect(await s.isBlocked('vera')).toBe(false);
    expect(reads).toEqual(['db.get', 'db.get']);
    await s.blockUser('vera');
    expect(await s.isBlocked('vera')).toBe(true);
    // The third get is the check after blockUser, which adds to a filled cache but does not start
    // one; a cache holding only 'vera' would hide 'boris'.
    expect(reads).toEqual(['db.get', 'db.get', 'db.get']);
  });

  it('keeps the earlier cache when a forced read fails', async () => {
    await t.signInAs('anya');
    blocked('anya', 'boris', 1);
    const ids = await s.getBlockedIds();
    failReads = true;
    const failed = await s.getBlockedIds(true);
    expect(failed).not.toBe(ids);
    expect(failed.size).toBe(0);
    // Reads still fail here, so getting the same set back shows that the failed forced read left
    // the cache in place.
    expect(await s.getBlockedIds()).toBe(ids);
    await expect(s.isBlocked('boris')).resolves.toBe(true);
    // listBlocked goes to the backend even with a filled cache, so the failure shows as an empty
    // list.
    expect(await s.listBlocked()).toEqual([]);
  });

  it.each([
    ['the user signs out and another account signs in', true],
    ['another account signs in straight away', false],
  ])('starts afresh when %s', async (_name, signOutFirst) => {
    // Both accounts have entries from the start, so a cache carried over would show 'boris' under
    // vera.
    blocked('anya', 'boris', 1);
    blocked('vera', 'gleb', 1);
    await t.signInAs('anya');
    expect(await s.getBlockedIds()).toEqual(new Set(['boris']));
    if (signOutFirst) {
      await t.signOut();
      expect(await s.getBlockedIds()).toEqual(new Set());
      expect(await s.isBlocked('boris')).toBe(false);
    }
    await t.signInAs('vera');
    expect(await s.getBlockedIds()).toEqual(new Set(['gleb']));
    expect(await s.isBlocked('boris')).toBe(false);
  });

  it('refuses blocking oneself or signed out, and replaces a repeated block', async () => {
    await expect(s.blockUser('boris')).rejects.toMatchObject({ message: 'Cannot block' });
    await t.signInAs('anya');
    await expect(s.blockUser('anya')).rejects.toMatchObject({ message: 'Cannot block' });
    expect(t.kernel.db.list('users/anya/blocked')).toEqual([]);
    await s.blockUser('boris', 'Боря');
    // Same target, same document id: one entry remains, and the missing name overwrites 'Боря'
    // with ''.
    await s.blockUser('boris');
    expect(t.kernel.db.list('users/anya/blocked')).toEqual([
      { id: 'boris', path: 'users/anya/blocked/boris', data: { targetUid: 'boris', name: '', createdAt: expect.any(Number) } },
    ]);
  });

  it('lists the newest first and entries without a time last', async () => {
    await t.signInAs('anya');
    blocked('anya', 'old', 10);
    // Without a time the entry reads as createdAt 0 and sorts after 30 and 10.
    blocked('anya', 'none', undefined, '');
    blocked('anya', 'new', 30);
    expect((await s.listBlocked()).map((e) => [e.uid, e.name, e.createdAt])).toEqual([
      ['new', 'new', 30],
      ['old', 'old', 10],
      ['none', '', 0],
    ]);
    await t.signOut();
    expect(await s.listBlocked()).toEqual([]);
  });
});
