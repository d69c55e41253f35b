/*
 * Exercises the rules for follows, blocked lists and reports by writing as anya, boris, the
 * moderator and a signed-out client, then comparing outcome codes. Client writes pass through the
 * rules, while t.kernel.db arranges and inspects documents directly. Documents outlive a single
 * test, so several tests delete what they made or use post ids of their own. Where triggers
 * matter, the test waits for the kernel to go idle before it looks at the result.
 */
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Documents,
} from '../../client';
import { countedSet, documentClients, forEachTransport, outcome, type TestBackend } from '../../testing';

/**
 * The extra fields are spread last, so a case can override a valid field or add an unknown one.
 */
const follow = (a: string, b: string, extra: DocumentData = {}) => ({ followerUid: a, followingUid: b, createdAt: 1, ...extra });
/**
 * Builds a valid pending report by anya. An answer still needs its questionId through extra, and
 * every other type must go without that key.
 */
const report = (targetType: string, targetId: string, extra: DocumentData = {}) => ({
  reporterId: 'anya',
  targetType,
  targetId,
  reason: 'spam',
  description: '',
  status: 'pending',
  createdAt: 5,
  ...extra,
});

forEachTransport('social rules', (backend) => {
  let t: TestBackend;
  const db = documentClients(backend, 'anya', 'boris', 'mod');
  const as = (who: 'anya' | 'boris' | 'mod' | 'nobody'): Documents => db[who];

  // Both pupils need a profile, because recountFollows skips users without one and the counter
  // test would then read undefined instead of 0. Only mod is given a role, which sets that client
  // apart in the moderator test.
  beforeAll(() => {
    t = backend();
    for (const uid of ['anya', 'boris']) t.kernel.db.set(`users/${uid}`, { displayName: uid });
    t.kernel.db.set('users/mod', { displayName: 'mod', role: 'moderator' });
  });

  describe('follows/{id}', () => {
    // Each row spoils one condition of an otherwise acceptable follow. In the first, the id
    // boris_anya does match its pair, but the caller anya is not the follower.
    it.each<[string, 'anya' | 'nobody', string, DocumentData]>([
      ['another follower', 'anya', 'boris_anya', follow('boris', 'anya')],
      ['oneself', 'anya', 'anya_anya', follow('anya', 'anya')],
      ['an id not made of the pair', 'anya', 'anya_x', follow('anya', 'boris')],
      ['a fourth field', 'anya', 'anya_boris', follow('anya', 'boris', { note: 'hi' })],
      ['a missing time', 'anya', 'anya_boris', { followerUid: 'anya', followingUid: 'boris' }],
      ['a time that is text', 'anya', 'anya_boris', follow('anya', 'boris', { createdAt: 'now' })],
      ['a signed-out writer', 'nobody', 'anya_boris', follow('anya', 'boris')],
    ])('refuses a follow by %s', async (_name, who, id, data) => {
      expect(await outcome(setDoc(doc(as(who), `follows/${id}`), data))).toBe('permission-denied');
    });

    // The steps build on each other: the follow must exist before the refused changes, the reads
    // and boris's refused delete mean anything, and anya's own delete at the end frees the id for
    // later tests.
    it('lets the follower make, keep and remove the follow, and any pupil read it', async () => {
      const mine = doc(db.anya, 'follows/anya_boris');
      expect(await outcome(setDoc(mine, follow('anya', 'boris')))).toBe('ok');
      expect(await outcome(updateDoc(mine, { createdAt: 2 }))).toBe('permission-denied');
      // Setting an existing document counts as an update, and followsRule defines none. Even a
      // complete, well-formed follow is therefore refused the second time.
      expect(await outcome(setDoc(mine, follow('anya', 'boris', { createdAt: 3 })))).toBe('permission-denied');
      expect((await getDoc(doc(db.boris, 'follows/anya_boris'))).exists()).toBe(true);
      const listed = await getDocs(query(collection(db.boris, 'follows'), where('followingUid', '==', 'boris')));
      expect(listed.docs.map((d) => d.id)).toEqual(['anya_boris']);
      expect(await outcome(getDoc(doc(db.nobody, 'follows/anya_boris')))).toBe('permission-denied');
      expect(await outcome(deleteDoc(doc(db.boris, 'follows/anya_boris')))).toBe('permission-denied');
      expect(await outcome(deleteDoc(mine))).toBe('ok');
    });

    // The create rule looks for a block under either user, so both directions are tried with the
    // same follow.
    it.each([
      ['the follower blocked the other', 'users/anya/blocked/boris', { targetUid: 'boris', name: '', createdAt: 1 }],
      ['the other blocked the follower', 'users/boris/blocked/anya', { targetUid: 'anya', name: '', createdAt: 1 }],
    ])('refuses a follow when %s', async (_name, path, block) => {
      t.kernel.db.set(path, block);
      expect(await outcome(setDoc(doc(db.anya, 'follows/anya_boris'), follow('anya', 'boris')))).toBe('permission-denied');
      // A block left behind would refuse the follows that later tests make between these two.
      t.kernel.db.delete(path);
    });

    // Covers the whole chain: the block's trigger deletes both follows, and each deletion sets off
    // a recount of both users.
    it('ends both follows between two pupils when one blocks the other, counters never below 0', async () => {
      await setDoc(doc(db.anya, 'follows/anya_boris'), follow('anya', 'boris'));
      await setDoc(doc(db.boris, 'follows/boris_anya'), follow('boris', 'anya'));
      // Lets the recounts of the two new follows finish first, so the block acts on counters that
      // already stand at 1.
      await t.kernel.idle();
      await setDoc(doc(db.boris, 'users/boris/blocked/anya'), { targetUid: 'anya', name: 'Аня', createdAt: 1 });
      // The deletions made by the block's trigger start recounts of their own, so the documents
      // and counters are read only after all of them have run.
      await t.kernel.idle();
      expect(t.kernel.db.get('follows/anya_boris')).toBeNull();
      expect(t.kernel.db.get('follows/boris_anya')).toBeNull();
      // Each pair is followers, then following. Both users go from [1, 1] to exactly [0, 0],
      // because the recount finds no follow left in either direction.
      const counters = ['anya', 'boris'].map((u) => [t.kernel.db.get(`users/${u}`)?.followersCount, t.kernel.db.get(`users/${u}`)?.followingCount]);
      expect(counters).toEqual([[0, 0], [0, 0]]);
      t.kernel.db.delete('users/boris/blocked/anya');
    });
  });

  describe('users/{uid}/blocked/{target}', () => {
    // The name is typed unknown so that a row can pass a number where the rule wants text.
    const block = (name: unknown = 'Боря', extra: DocumentData = {}) => ({ targetUid: 'boris', name, createdAt: 9, ...extra });

    // Rows that use the block helper start from a valid entry and break one thing. The row for
    // oneself has a matching id and target, so it is refused only because the target equals the
    // caller.
    it.each<[string, 'anya' | 'boris' | 'nobody', string, DocumentData]>([
      ['another user', 'boris', 'users/anya/blocked/boris', block()],
      ['a signed-out writer', 'nobody', 'users/anya/blocked/boris', block()],
      ['oneself', 'anya', 'users/anya/blocked/anya', { targetUid: 'anya', name: '', createdAt: 1 }],
      ['a target unlike the id', 'anya', 'users/anya/blocked/boris', block('Боря', { targetUid: 'mod' })],
      ['a name of 41 characters', 'anya', 'users/anya/blocked/boris', block('я'.repeat(41))],
      ['a name that is no text', 'anya', 'users/anya/blocked/boris', block(7)],
      ['a time that is text', 'anya', 'users/anya/blocked/boris', block('Боря', { createdAt: 'x' })],
      ['a missing name', 'anya', 'users/anya/blocked/boris', { targetUid: 'boris', createdAt: 1 }],
      ['an extra field', 'anya', 'users/anya/blocked/boris', block('Боря', { reason: 'x' })],
    ])('refuses a block written by or for %s', async (_name, who, path, data) => {
      expect(await outcome(setDoc(doc(as(who), path), data))).toBe('permission-denied');
    });

    it('keeps the list to its owner', async () => {
      const mine = doc(db.anya, 'users/anya/blocked/boris');
      // Forty characters is the longest name accepted. The refusal table above tries 41.
      expect(await outcome(setDoc(mine, block('я'.repeat(40))))).toBe('ok');
      // The document exists by now, so this write is judged as an update. Blocks allow that with
      // the same checks as a create, and an empty name passes.
      expect(await outcome(setDoc(mine, block('')))).toBe('ok');
      expect((await getDocs(collection(db.anya, 'users/anya/blocked'))).docs.map((d) => d.id)).toEqual(['boris']);
      expect(await outcome(getDocs(collection(db.boris, 'users/anya/blocked')))).toBe('permission-denied');
      expect(await outcome(getDoc(doc(db.boris, 'users/anya/blocked/boris')))).toBe('permission-denied');
      expect(await outcome(deleteDoc(doc(db.boris, 'users/anya/blocked/boris')))).toBe('permission-denied');
      expect(await outcome(deleteDoc(mine))).toBe('ok');
    });
  });

  describe('reports/{id}', () => {
    // These four types are keyed: the id must be the type, the target's parts and the reporter's
    // uid joined by underscores. For the answer, q1/a1 gives answer_q1_a1_anya.
    it.each<[string, string, DocumentData]>([
      ['post', 'post_p1_anya', report('post', 'p1')],
      ['story', 'story_s1_anya', report('story', 's1', { description: 'плохо' })],
      ['question', 'question_q1_anya', report('question', 'q1', { reason: 'other' })],
      ['answer', 'answer_q1_a1_anya', report('answer', 'q1/a1', { questionId: 'q1' })],
    ])('lets a pupil file a %s report under its own id', async (_name, id, data) => {
      expect(await outcome(countedSet(db.anya, 'anya', 'reports', doc(db.anya, `reports/${id}`), data, { merge: true }))).toBe('ok');
    });

    // These types are not keyed. Passing the collection instead of a document gives each report an
    // automatic id, so a second identical report is accepted beside the first.
    it.each<[string, DocumentData]>([
      ['comment', report('comment', 'p1/c1')],
      ['user', report('user', 'boris')],
      ['review', report('review', 'f1/r1', { reason: 'inappropriate' })],
    ])('lets a pupil add %s reports, several of them', async (_name, data) => {
      expect(await outcome(countedSet(db.anya, 'anya', 'reports', collection(db.anya, 'reports'), data))).toBe('ok');
      expect(await outcome(countedSet(db.anya, 'anya', 'reports', collection(db.anya, 'reports'), data))).toBe('ok');
    });

    // No row succeeds, so post_p2_anya never comes into being and its rows are all judged by the
    // create rule. The one-part answer fails because q1 does not split into two ids. The last row
    // fails because an unkeyed type may not take an id beginning with post_.
    it.each<[string, string, DocumentData]>([
      ['for another reporter', 'post_p2_boris', report('post', 'p2', { reporterId: 'boris' })],
      ['under another reporter\'s id', 'post_p2_boris', report('post', 'p2')],
      ['under an id of another target', 'post_p3_anya', report('post', 'p2')],
      ['already reviewed', 'post_p2_anya', report('post', 'p2', { status: 'resolved' })],
      ['with an unknown reason', 'post_p2_anya', report('post', 'p2', { reason: 'boring' })],
      ['with an unknown target', 'club_c1_anya', report('club', 'c1')],
      ['with a field of its own', 'post_p2_anya', report('post', 'p2', { severity: 9 })],
      ['without a description', 'post_p2_anya', { ...report('post', 'p2'), description: undefined }],
      ['an answer without its question', 'answer_q1_a2_anya', report('answer', 'q1/a2')],
      ['an answer naming another question', 'answer_q1_a2_anya', report('answer', 'q1/a2', { questionId: 'q9' })],
      ['a post with a question id', 'post_p2_anya', report('post', 'p2', { questionId: 'q1' })],
      ['an answer target of one part', 'answer_q1_anya', report('answer', 'q1', { questionId: 'q1' })],
      ['a comment in a keyed place', 'post_p1_anya', report('comment', 'p1/c1')],
    ])('refuses a report %s', async (_name, id, data) => {
      expect(await outcome(countedSet(db.anya, 'anya', 'reports', doc(db.anya, `reports/${id}`), data))).toBe('permission-denied');
    });

    // The report on p4 is filed first, so that the refused get and delete concern a document that
    // exists. Even the reporter cannot read their own report back.
    it('refuses signed-out reporters, and reads, lists and deletes by pupils', async () => {
      expect(await outcome(countedSet(db.nobody, 'nobody', 'reports', collection(db.nobody, 'reports'), report('user', 'boris')))).toBe('permission-denied');
      await countedSet(db.anya, 'anya', 'reports', doc(db.anya, 'reports/post_p4_anya'), report('post', 'p4'), { merge: true });
      expect(await outcome(getDoc(doc(db.anya, 'reports/post_p4_anya')))).toBe('permission-denied');
      expect(await outcome(getDocs(collection(db.anya, 'reports')))).toBe('permission-denied');
      expect(await outcome(deleteDoc(doc(db.anya, 'reports/post_p4_anya')))).toBe('permission-denied');
    });

    // The report is filed by anya and read by mod, since the read and list rules look at the
    // caller's role and not at who reported.
    it('lets moderators read and list reports', async () => {
      await countedSet(db.anya, 'anya', 'reports', doc(db.anya, 'reports/post_p5_anya'), report('post', 'p5'), { merge: true });
      expect((await getDoc(doc(db.mod, 'reports/post_p5_anya'))).data()).toMatchObject({ reason: 'spam' });
      expect(await outcome(getDocs(collection(db.mod, 'reports')))).toBe('ok');
    });

    // Filing again is an update, allowed to the original reporter for keyed types as long as only
    // the client's own report fields change.
    it('lets the reporter file again over the backend\'s fields, and nobody else', async () => {
      const path = 'reports/post_p6_anya';
      await countedSet(db.anya, 'anya', 'reports', doc(db.anya, path), report('post', 'p6'), { merge: true });
      // Stands in for the backend's side of a report by adding a field that no client may write.
      t.kernel.db.update(path, { reviewedBy: 'mod', status: 'pending' });
      // The merge changes reason from spam to fake and createdAt from 5 to 6. It leaves reviewedBy
      // alone, so that field is not among the changed ones the rule inspects.
      expect(await outcome(countedSet(db.anya, 'anya', 'reports', doc(db.anya, path), report('post', 'p6', { reason: 'fake', createdAt: 6 }), { merge: true }))).toBe('ok');
      expect(t.kernel.db.get(path)).toMatchObject({ reason: 'fake', createdAt: 6, reviewedBy: 'mod' });
      // a plain set would drop what the backend added
      expect(await outcome(countedSet(db.anya, 'anya', 'reports', doc(db.anya, path), report('post', 'p6')))).toBe('permission-denied');
      // Being the reporter is not enough here: reviewedBy is not one of the report's client
      // fields, so changing it is refused.
      expect(await outcome(updateDoc(doc(db.anya, path), { reviewedBy: 'anya' }))).toBe('permission-denied');
      // The stored reporterId is anya, so the update stops there, before the id that ends in her
      // uid is even compared.
      expect(await outcome(countedSet(db.boris, 'boris', 'reports', doc(db.boris, path), report('post', 'p6', { reporterId: 'boris' }), { merge: true }))).toBe('permission-denied');
    });
  });
});
