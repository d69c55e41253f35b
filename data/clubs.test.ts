/*
 * Exercises clubs, club posts, pending invites and scheduled posts together against a test backend
 * that is started and seeded anew for each test. Masha is signed in by default and belongs to
 * 'reg' only; olga owns the seeded clubs and signs in where a post has to be scheduled. Results
 * are checked both through the data functions and directly in the kernel's documents. Work the
 * backend does after a write, such as recounting comments, is awaited with `kernel.idle()` before
 * its outcome is read.
 */
import { CLUB_FOREVER } from '@/domain/clubs';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { nextValue } from '@/testing/nextValue';

import { addClubComment, deleteClubComment, postClubMessage, toggleReaction, watchClubFeed, type ClubPost } from './clubPosts';
import { createClub, readClubPreviews, readMemberSet, readMembership } from './clubs';
import { setPendingInvite, takePendingInvite } from './pendingInvite';
import { cancelScheduled, scheduleMessage, watchScheduled, type ScheduledMessage } from './scheduled';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  await t.signInAs('masha', { displayName: 'Маша' });
  // The three clubs differ in what masha may see: 'reg' through her membership, 'news' as an
  // official club she has not joined, and 'other' neither way, so its preview is refused.
  t.admin.seed({
    'clubs/reg': { title: 'Клуб', ownerId: 'olga', official: false, isActive: true, membersCount: 2 },
    'clubs/news': { title: 'Новости', ownerId: 'olga', official: true, isActive: true, membersCount: 1 },
    'clubs/other': { title: 'Чужой', ownerId: 'olga', official: false, isActive: true, membersCount: 1 },
    'clubMembers/reg_masha': { clubId: 'reg', uid: 'masha', expiresAt: CLUB_FOREVER, left: false },
    'clubs/reg/private/preview': { text: 'Привет', at: 1 },
    'clubs/news/private/preview': { text: 'Новость', at: 1 },
    'clubs/other/private/preview': { text: 'Секрет', at: 1 },
    'clubs/reg/messages/p': { clubId: 'reg', authorId: 'olga', text: 'Пост', createdAt: 1, reactions: { '👍': 2 } },
  });
});
afterEach(() => t.close());

describe('pending invite', () => {
  it('stores a code trimmed and in capitals and hands it over once', async () => {
    await setPendingInvite('  ab12cd ');
    expect(await takePendingInvite()).toBe('AB12CD');
    // The first take must also remove the code, or the same invite would be handed over again.
    expect(await takePendingInvite()).toBeNull();
  });

  it.each(['abc', 'AB-12CD'])('drops %s', async (code) => {
    await setPendingInvite(code);
    expect(await takePendingInvite()).toBeNull();
    expect(await takePendingInvite()).toBeNull();
  });
});

describe('clubs', () => {
  it('creates a club without a year when none is chosen', async () => {
    const id = await createClub({ title: 'Наш клуб', examType: 'OGE', year: null });
    // createClub sends the year only when it is a number, so null leaves the key out of the
    // document instead of storing null.
    expect(t.kernel.db.get(`clubs/${id}`)).not.toHaveProperty('year');
    expect(await readMembership(id)).toEqual({ member: true, leftWithAccess: false, hasRecord: true });
  });

  it('reads members and previews per club, a refused preview as missing', async () => {
    const ids = ['reg', 'news', 'other'];
    expect([...(await readMemberSet(ids))]).toEqual(['reg']);
    // For 'reg' the expected line is the text of the seeded post, not the 'Привет' seeded in its
    // preview document.
    expect(await readClubPreviews(ids)).toEqual({ reg: 'Пост', news: 'Новость' });
  });

  it('reads 50 memberships and previews in parallel, each on its own', async () => {
    const docs: Record<string, Record<string, unknown>> = {};
    const ids = Array.from({ length: 50 }, (_, i) => `c${i}`);
    ids.forEach((id, i) => {
      docs[`clubs/${id}`] = { title: id, ownerId: 'olga', isActive: true, official: false };
      docs[`clubs/${id}/private/preview`] = { text: `p${id}`, at: 1 };
      // Every second club gets a membership record, indexes 0, 2 up to 48, which makes 25 of 50.
      // The other 25 previews are refused one by one without failing the whole batch.
      if (i % 2 === 0) docs[`clubMembers/${id}_masha`] = { clubId: id, uid: 'masha', expiresAt: CLUB_FOREVER };
    });
    t.admin.seed(docs);
    const members = await readMemberSet(ids);
    expect(members.size).toBe(25);
    expect(Object.keys(await readClubPreviews(ids))).toHaveLength(25);
  });
});

describe('posts', () => {
  const reactions = () => t.kernel.db.get('clubs/reg/messages/p')?.reactions;

  it('toggles, moves and takes back a reaction in step with the counts', async () => {
    expect(await toggleReaction('reg', 'p', '👍')).toBe('👍');
    expect(reactions()).toEqual({ '👍': 3 });
    // Choosing the stored emoji again takes it back: the count goes from 3 to 2 and the result is
    // null.
    expect(await toggleReaction('reg', 'p', '👍')).toBeNull();
    expect(reactions()).toEqual({ '👍': 2 });
    await toggleReaction('reg', 'p', '👍');
    // A move changes both counts in one transaction: 👍 falls from 3 to 2 and 🔥 starts at 1.
    expect(await toggleReaction('reg', 'p', '🔥')).toBe('🔥');
    expect(reactions()).toEqual({ '👍': 2, '🔥': 1 });
  });

  it('moves away from a stale key that the map lost', async () => {
    // Stores a reaction whose emoji has no count in the post. Moving away clamps 0 - 1 to 0 and
    // drops the zero key, so the map gains 👏 and no 🤔 entry.
    t.kernel.db.set('clubs/reg/messages/p/reactions/masha', { emoji: '🤔', createdAt: 1 });
    expect(await toggleReaction('reg', 'p', '👏')).toBe('👏');
    expect(reactions()).toEqual({ '👍': 2, '👏': 1 });
  });

  it('refuses a post by a member and writes nothing for a blank one', async () => {
    // postClubMessage does not check ownership itself, so this refusal comes from the backend.
    await expect(postClubMessage('reg', { text: 'Мой пост' })).rejects.toMatchObject({ code: 'permission-denied' });
    // Blank text returns before any write, so the call resolves even for a member whose post would
    // be refused.
    await postClubMessage('reg', { text: '   ' });
    expect(t.kernel.db.list('clubs/reg/messages')).toHaveLength(1);
  });

  it('comments with the count kept by the backend, alone', async () => {
    // Five pictures, one more than addClubComment keeps.
    const own = [1, 2, 3, 4, 5].map((i) => `http://127.0.0.1/storage/o/comments%2Fmasha%2F${i}.jpg?token=t`);
    // Trimmed, the text is 999 letters plus an emoji of two UTF-16 units, 1001 in all. Getting 999
    // back shows that the cut drops the emoji whole and leaves no half of it.
    await addClubComment('reg', 'p', `  ${'я'.repeat(999)}😀 `, null, own);
    // The comment count is written by the backend after the comment itself, so reading it without
    // this wait could still find the old value.
    await t.kernel.idle();
    const [comment] = t.kernel.db.list('clubs/reg/messages/p/comments');
    expect(comment.data.text).toBe('я'.repeat(999));
    expect(comment.data.images).toHaveLength(4);
    expect(t.kernel.db.get('clubs/reg/messages/p')?.commentsCount).toBe(1);
    await deleteClubComment('reg', 'p', comment.id);
    await t.kernel.idle();
    expect(t.kernel.db.get('clubs/reg/messages/p')?.commentsCount).toBe(0);
  });
});

describe('scheduled posts', () => {
  it('reach the members\' feed at their time; a cancelled one never does', async () => {
    await t.signInAs('olga', { displayName: 'Ольга' });
    // Taken from the test clock, so advancing it by the same 3,600,000 ms below lands exactly on
    // the sending time.
    const sendAt = t.clock.now() + 3_600_000;
    await scheduleMessage({ kind: 'club', clubId: 'reg', text: 'Вебинар в 18:00', sendAt });
    const dropped = await scheduleMessage({ kind: 'club', clubId: 'reg', text: 'Передумала', sendAt });
    // Waits for a list of two, since an earlier snapshot may hold fewer.
    expect((await nextValue<ScheduledMessage[]>((cb) => watchScheduled({ kind: 'club', clubId: 'reg' }, cb), (l) => l.length === 2)).map((m) => m.text)).toContain('Передумала');
    await cancelScheduled(dropped!);
    t.clock.advance(3_600_000);
    await t.kernel.idle();
    // Both entries have left the queue, one by cancelling and one by being sent.
    expect(await nextValue<ScheduledMessage[]>((cb) => watchScheduled({ kind: 'club', clubId: 'reg' }, cb))).toEqual([]);
    await t.signInAs('masha');
    // The two posts are the seeded one and the sent one. watchClubFeed delivers oldest first, so
    // the sent post is last.
    const feed = await nextValue<ClubPost[]>((cb) => watchClubFeed('reg', cb, () => {}), (l) => l.length === 2);
    expect(feed.at(-1)).toMatchObject({ text: 'Вебинар в 18:00', authorName: 'Ольга', createdAt: sendAt });
  });
});
