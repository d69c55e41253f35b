/*
 * Runs the report functions against a test backend started afresh for each test, then reads back
 * what landed in `reports`. A table test checks the id and the fields of a report of each kind;
 * the others cover filing twice, filing signed out and the list of menu reasons. The reporter is
 * taken from the account signed in through `t.signInAs`, so a test that expects a write signs in
 * first.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import { REPORT_REASONS, reportAnswer, reportComment, reportPost, reportQuestion, reportReview, reportStory, reportUser } from './reports';

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
  t.kernel.db.set('users/mod', { role: 'moderator' });
});
afterEach(() => t.close());

const reports = () => t.kernel.db.list('reports');
/**
 * The fields common to every row of the table below. `anya` is the account that test signs in, and
 * `createdAt` is matched by type because the report is stamped with `Date.now()`.
 */
const base = { reporterId: 'anya', status: 'pending', createdAt: expect.any(Number) };

describe('reports', () => {
  // A row holds the call, the expected document id and the fields particular to it. A null id
  // marks the kinds that get a generated one. For an answer, `q1` and `a1` give the id
  // `answer_q1_a1_anya` but the `targetId` `q1/a1`.
  it.each<[string, () => Promise<void>, string | null, Record<string, unknown>]>([
    ['post', () => reportPost('p1', 'spam', 'реклама'), 'post_p1_anya', { targetType: 'post', targetId: 'p1', reason: 'spam', description: 'реклама' }],
    ['post without a text', () => reportPost('p1', 'fake'), 'post_p1_anya', { targetType: 'post', targetId: 'p1', reason: 'fake', description: '' }],
    ['story', () => reportStory('s1', 'other'), 'story_s1_anya', { targetType: 'story', targetId: 's1', reason: 'other', description: '' }],
    ['question', () => reportQuestion('q1', 'spam'), 'question_q1_anya', { targetType: 'question', targetId: 'q1', reason: 'spam', description: '' }],
    ['answer', () => reportAnswer('q1', 'a1', 'bullying'), 'answer_q1_a1_anya', { targetType: 'answer', targetId: 'q1/a1', questionId: 'q1', reason: 'bullying', description: '' }],
    ['comment', () => reportComment('p1', 'c1', 'spam'), null, { targetType: 'comment', targetId: 'p1/c1', reason: 'spam', description: '' }],
    ['user', () => reportUser('boris', 'fake'), null, { targetType: 'user', targetId: 'boris', reason: 'fake', description: '' }],
    ['review', () => reportReview('f1', 'r1', 'inappropriate'), null, { targetType: 'review', targetId: 'f1/r1', reason: 'inappropriate', description: '' }],
  ])('files a %s report with exactly its fields', async (_name, file, id, fields) => {
    await t.signInAs('anya');
    await file();
    const [only, ...rest] = reports();
    expect(rest).toEqual([]);
    if (id) expect(only.id).toBe(id);
    else expect(only.id).not.toMatch(/_anya$/);
    // The whole document is compared, so a stray field such as a `questionId` on a post report
    // would fail here.
    expect(only.data).toEqual({ ...base, ...fields });
  });

  it('overwrites a keyed report, keeping the backend\'s fields, and adds the others anew', async () => {
    await t.signInAs('anya');
    await reportPost('p1', 'spam');
    // Plays the backend's edit of the report: `status` is a field the client writes too,
    // `reviewNote` is not. After the second filing the first is back to `pending` and the second
    // is still `ok`.
    t.kernel.db.update('reports/post_p1_anya', { status: 'reviewed', reviewNote: 'ok' });
    t.clock.advance(1000);
    await reportPost('p1', 'fake');
    await reportComment('p1', 'c1', 'spam');
    await reportComment('p1', 'c1', 'spam');
    await t.signInAs('boris');
    await reportPost('p1', 'spam');
    const byId = Object.fromEntries(reports().map((r) => [r.id, r.data]));
    expect(byId.post_p1_anya).toMatchObject({ reason: 'fake', status: 'pending', reviewNote: 'ok' });
    // Boris reports the same post, yet the uid at the end of the id keeps his report apart from
    // Anya's.
    expect(byId.post_p1_boris).toMatchObject({ reporterId: 'boris' });
    expect(reports().filter((r) => r.data.targetType === 'comment')).toHaveLength(2);
  });

  it('fails signed out and writes nothing', async () => {
    // The report functions are async, so the error thrown for a missing uid arrives as a rejection
    // and not as a synchronous throw.
    await expect(reportUser('boris', 'spam')).rejects.toMatchObject({ code: 'unauthenticated', message: 'Not signed in' });
    await expect(reportAnswer('q', 'a', 'spam')).rejects.toMatchObject({ message: 'Not signed in' });
    expect(reports()).toEqual([]);
  });
});

describe('question and answer reports', () => {
  it('keeps one report per reporter and target, the newest reason winning', async () => {
    await t.signInAs('masha');
    await reportQuestion('q1', 'spam');
    t.kernel.db.update('reports/question_q1_masha', { reviewedBy: 'mod' });
    await reportQuestion('q1', 'fake');
    expect(t.kernel.db.get('reports/question_q1_masha')).toMatchObject({ reason: 'fake', status: 'pending', reviewedBy: 'mod', targetType: 'question', targetId: 'q1' });
    await reportAnswer('q1', 'a1', 'bullying');
    expect(t.kernel.db.get('reports/answer_q1_a1_masha')).toMatchObject({ targetType: 'answer', targetId: 'q1/a1', questionId: 'q1', description: '' });
    // Only the answer's report carries `questionId`; a question's own id is already its
    // `targetId`.
    expect(t.kernel.db.get('reports/question_q1_masha')!.questionId).toBeUndefined();
  });

  it('offers the menus\' five reasons in order', () => {
    expect(REPORT_REASONS.map((r) => r.label)).toEqual(['Спам', 'Травля / оскорбления', '18+ / неприемлемое', 'Обман / фейк', 'Другое']);
  });
});
