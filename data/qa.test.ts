/*
 * Exercises the Q&A board module against a test backend that is started and closed around each
 * case. Cases put questions, answers and comments straight into the store, because the module
 * itself does not write these, then sign in and go through the module's functions. Listeners are
 * mostly read through `firstSnapshot`, while markers are checked in the store or through the
 * module's own readers. Only reading a local file is mocked; the wrapper test also intercepts
 * backend calls to see their payloads.
 */
import { readLocalFile } from '@/platform/localFile';
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';
import { waitUntil } from '@/testing/waitUntil';

import {
  commentOnAnswer,
  editQuestion,
  getSimilarQuestions,
  markBestAnswer,
  myReactionsFor,
  myVotesFor,
  sortAnswers,
  sortComments,
  toggleAnswerReaction,
  toggleQuestionSubscription,
  uploadQaImages,
  voteAnswer,
  watchAnswers,
  watchQuestion,
  watchQuestions,
  type QaAnswer,
  type QaAnswerComment,
  type QaQuestion,
  type QuestionsOptions,
} from './qa';

// The mock has no behaviour of its own, so each upload case sets one before it uploads.
jest.mock('@/platform/localFile', () => ({ readLocalFile: jest.fn() }));

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);

let t: DataBackend;
beforeEach(async () => {
  t = await startDataBackend();
});
afterEach(() => t.close());

/**
 * `fields` is spread last and overrides the defaults, so a case names only what matters to it;
 * otherwise the question is lena's and approved.
 */
const question = (id: string, fields: Record<string, unknown>) =>
  t.kernel.db.set(`questions/${id}`, { title: id, authorId: 'lena', moderationStatus: 'approved', createdAt: 1, searchTokens: [], ...fields });

function firstSnapshot<T>(watch: (cb: (v: T) => void) => () => void): Promise<T> {
  return new Promise((resolve) => {
    // A listener may deliver inside `watch`, before its stop function has been returned. `stop`
    // therefore starts as null and is called from a microtask, when the assignment has been made.
    let stop: (() => void) | null = null;
    let done = false;
    stop = watch((v) => {
      // Snapshots that arrive before the listener is stopped are ignored, so the promise and the
      // stop are handled once.
      if (done) return;
      done = true;
      resolve(v);
      queueMicrotask(() => stop?.());
    });
  });
}

describe('watchQuestions', () => {
  beforeEach(async () => {
    // q1 to q3 are approved. q4 is pending but belongs to masha, who is signed in, and q5 is
    // pending and lena's, so q5 must not appear in any list.
    question('q1', { subject: 'math', createdAt: 10, searchTokens: ['дроби', 'сложить'] });
    question('q2', { subject: 'physics', createdAt: 20, searchTokens: ['сила', 'трения'] });
    question('q3', { subject: 'math', createdAt: 30, searchTokens: ['дроби'], authorId: 'masha' });
    question('q4', { subject: 'math', createdAt: 40, searchTokens: ['дроби'], authorId: 'masha', moderationStatus: 'pending' });
    question('q5', { subject: 'math', createdAt: 50, searchTokens: ['дроби'], moderationStatus: 'pending' });
    await t.signInAs('masha');
  });

  // The rows fix which option wins: `mine` beats search and subject, and search beats subject. In
  // 'a, bb' no word is long enough to become a token, so that row falls back to the subject and
  // finds q2.
  it.each<[string, QuestionsOptions, string[]]>([
    ['all approved, newest first', {}, ['q3', 'q2', 'q1']],
    ['a subject', { subject: 'math' }, ['q3', 'q1']],
    ['a search, whatever the subject', { subject: 'physics', search: 'Как сложить дроби?' }, ['q3', 'q1']],
    ['a search without tokens is the subject list', { subject: 'physics', search: 'a, bb' }, ['q2']],
    ['a search that finds nothing', { search: 'интеграл' }, []],
    ['mine, pending ones too', { mine: true, subject: 'physics', search: 'сила' }, ['q4', 'q3']],
  ])('%s', async (_name, options, ids) => {
    const list = await firstSnapshot<QaQuestion[]>((cb) => watchQuestions(options, cb));
    expect(list.map((q) => q.id)).toEqual(ids);
  });

  it('lists the approved board for "mine" when nobody is signed in', async () => {
    // Without a uid `mine` has no effect, and the query for approved questions is sent instead.
    await t.signOut();
    // a signed-out reader is refused, and a refused listener delivers an empty list
    expect(await firstSnapshot<QaQuestion[]>((cb) => watchQuestions({ mine: true }, cb))).toEqual([]);
  });
});

describe('watchQuestion', () => {
  it.each<[string, string, string | null]>([
    ['an approved one', 'masha', 'open'],
    ['an own pending one', 'lena', 'pending'],
    ["another's pending one", 'masha', null],
    ['a missing one', 'masha', null],
    ['a bad id', 'masha', null],
  ])('%s', async (name, uid, expected) => {
    question('open', {});
    question('pending', { moderationStatus: 'pending' });
    await t.signInAs(uid);
    // The pending question is opened twice, by its author lena and by masha, so only the reader
    // differs between the two results. 'a/b' is not a valid id, and the module asks for no
    // document at all.
    const id = { 'an approved one': 'open', 'an own pending one': 'pending', "another's pending one": 'pending', 'a missing one': 'gone', 'a bad id': 'a/b' }[name]!;
    const q = await firstSnapshot<QaQuestion | null>((cb) => watchQuestion(id, cb));
    expect(q?.id ?? null).toBe(expected);
  });
});

describe('order', () => {
  // The cast lets a case leave fields out, as stored documents may; missing votes and times count
  // as 0 in the sort.
  const a = (id: string, f: Partial<QaAnswer>) => ({ id, body: '', images: [], authorId: id, ...f }) as QaAnswer;
  it('puts best, verified, the persona, votes, then newer first', () => {
    // Each key counts only when those before it are equal: the persona with 0 votes stands above 5
    // votes. 'new' and 'old' have one vote each, so time 2 comes before 1, and tieA and tieB
    // differ in nothing and keep their input order.
    const sorted = sortAnswers([
      a('old', { votesCount: 1, createdAt: 1 }),
      a('new', { votesCount: 1, createdAt: 2 }),
      a('voted', { votesCount: 5 }),
      a('shupa', { isShupa: true, votesCount: 0 }),
      a('verified', { verified: true }),
      a('best', { isBest: true }),
      a('tieA', {}),
      a('tieB', {}),
    ]);
    expect(sorted.map((x) => x.id)).toEqual(['best', 'verified', 'shupa', 'voted', 'new', 'old', 'tieA', 'tieB']);
  });

  it('lists comments oldest first, ties in query order', () => {
    const c = (id: string, createdAt?: number) => ({ id, body: '', images: [], createdAt }) as QaAnswerComment;
    // A comment without a time sorts as 0 and so comes first; b and b2 share time 5 and stay in
    // the order given.
    expect(sortComments([c('b', 5), c('none'), c('a', 1), c('b2', 5)]).map((x) => x.id)).toEqual(['none', 'a', 'b', 'b2']);
  });

  it('delivers approved answers sorted', async () => {
    question('q', {});
    t.kernel.db.set('questions/q/answers/x', { body: 'x', authorId: 'x', moderationStatus: 'approved', votesCount: 3 });
    t.kernel.db.set('questions/q/answers/shupa', { body: 's', authorId: 'shupa', isShupa: true, moderationStatus: 'approved' });
    // The status filter of the query drops this answer before sorting. Of the other two, the
    // persona's goes first despite the 3 votes of x.
    t.kernel.db.set('questions/q/answers/hidden', { body: 'h', authorId: 'x', moderationStatus: 'rejected' });
    await t.signInAs('masha');
    const answers = await firstSnapshot<QaAnswer[]>((cb) => watchAnswers('q', cb));
    expect(answers.map((x) => x.id)).toEqual(['shupa', 'x']);
  });
});

describe('markers', () => {
  beforeEach(async () => {
    question('q', {});
    for (const id of ['a1', 'a2']) t.kernel.db.set(`questions/q/answers/${id}`, { body: id, authorId: 'lena', moderationStatus: 'approved' });
    await t.signInAs('masha');
  });
  // The marker's document id is the user's uid, so there is one reaction per user and answer, and
  // a second emoji overwrites the first.
  const reaction = () => t.kernel.db.get('questions/q/answers/a1/reactions/masha');

  it('toggles a reaction: set, replace, remove', async () => {
    await toggleAnswerReaction('q', 'a1', '👍');
    expect(reaction()).toMatchObject({ emoji: '👍' });
    await toggleAnswerReaction('q', 'a1', '🔥');
    expect(reaction()).toMatchObject({ emoji: '🔥' });
    await toggleAnswerReaction('q', 'a1', '🔥');
    expect(reaction()).toBeNull();
  });

  it('votes as told and reads the own marks back; nothing for others', async () => {
    // A vote is set to the given state, not toggled, so repeating `true` must leave it in place.
    await voteAnswer('q', 'a2', true);
    await voteAnswer('q', 'a2', true);
    await toggleAnswerReaction('q', 'a2', '💡');
    expect(await myVotesFor('q', ['a1', 'a2'])).toEqual(new Set(['a2']));
    // Each id asked for gets a key, with null where the user has not reacted.
    expect(await myReactionsFor('q', ['a1', 'a2'])).toEqual({ a1: null, a2: '💡' });
    await voteAnswer('q', 'a2', false);
    expect(await myVotesFor('q', ['a1', 'a2'])).toEqual(new Set());
    expect(await myVotesFor('q', [])).toEqual(new Set());
  });

  it('toggles the subscription and resolves to the new state', async () => {
    expect(await toggleQuestionSubscription('q')).toBe(true);
    expect(await toggleQuestionSubscription('q')).toBe(false);
  });

  // The writes are wrapped in functions so that they start after the sign-out below, not while the
  // table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['a vote', () => voteAnswer('q', 'a1', true)],
    ['a reaction', () => toggleAnswerReaction('q', 'a1', '👍')],
    ['a subscription', () => toggleQuestionSubscription('q')],
  ])('asks to sign in for %s', async (_name, write) => {
    await t.signOut();
    await expect(write()).rejects.toMatchObject({ code: 'unauthenticated', message: 'Нужна авторизация' });
  });

  // Unlike the writes, the readers do not reject without a user. Reactions then come back as an
  // empty object, without a null for each id.
  it('gives empty marks when signed out', async () => {
    await t.signOut();
    expect(await myVotesFor('q', ['a1'])).toEqual(new Set());
    expect(await myReactionsFor('q', ['a1'])).toEqual({});
  });
});

describe('similar questions', () => {
  it('never returns the excluded one and keeps four', async () => {
    // All six share the token and fit in the eight the query reads. Newest first, s5 is filtered
    // out as the excluded one, and of the five left only four are kept, which drops s0.
    for (let i = 0; i < 6; i++) question(`s${i}`, { createdAt: i, searchTokens: ['дроби'] });
    await t.signInAs('masha');
    expect((await getSimilarQuestions('s5', 'Сложение дроби')).map((q) => q.id)).toEqual(['s4', 's3', 's2', 's1']);
    expect(await getSimilarQuestions('s5', 'ab')).toEqual([]);
  });
});

describe('wrappers', () => {
  it('send null for no subject, no best answer and no parent comment, and the trimmed comment', async () => {
    const sent: unknown[] = [];
    // Bound to the kernel, because the replacement below calls the original as a plain function.
    const call = t.kernel.call.bind(t.kernel);
    t.kernel.call = async (op, payload, ctx) => {
      if (op === 'fn.call') sent.push((payload as { data: unknown }).data);
      // Question q was never stored, so a refusal is turned into a plain success: the case is
      // about what is sent, not about the answer.
      return call(op, payload, ctx).catch(() => ({ data: { ok: true } }));
    };
    await t.signInAs('masha');
    await editQuestion('q', 'Заголовок вопроса', 'тело', null);
    await markBestAnswer('q', null);
    await commentOnAnswer('q', 'a', '   ', undefined, ['https://x/y.jpg']);
    // The comment of spaces only is sent as an empty string next to its image, and the undefined
    // parent as null.
    expect(sent).toEqual([
      { questionId: 'q', title: 'Заголовок вопроса', body: 'тело', subject: null },
      { questionId: 'q', answerId: null },
      { questionId: 'q', answerId: 'a', body: '', parentCommentId: null, images: ['https://x/y.jpg'] },
    ]);
  });
});

describe('uploadQaImages', () => {
  it('uploads the first four together, URLs in order with names of their own', async () => {
    await t.signInAs('masha');
    // `slice()` copies the bytes, so each upload gets a buffer of its own.
    jest.mocked(readLocalFile).mockImplementation(async () => ({ size: JPEG.length, type: 'image/jpeg', arrayBuffer: async () => JPEG.slice().buffer }) as never);
    const urls = await uploadQaImages(['f1', 'f2', 'f3', 'f4', 'f5', 'f6']);
    expect(jest.mocked(readLocalFile).mock.calls.map((c) => c[0])).toEqual(['f1', 'f2', 'f3', 'f4']);
    // The four files have the same content, so four different URLs mean that names do not depend
    // on it.
    expect(new Set(urls).size).toBe(4);
    expect(await uploadQaImages([])).toEqual([]);
  });

  it('fails as a whole when one upload fails', async () => {
    await t.signInAs('masha');
    // One file reads well and the other throws, so the good upload cannot rescue the batch. The
    // caller gets a storage error code, not the `TypeError` itself.
    jest.mocked(readLocalFile).mockImplementation(async (uri: string) => {
      if (uri === 'bad') throw new TypeError('gone');
      return { size: JPEG.length, type: 'image/jpeg', arrayBuffer: async () => JPEG.slice().buffer } as never;
    });
    await expect(uploadQaImages(['ok', 'bad'])).rejects.toMatchObject({ code: 'storage/unknown' });
  });
});

it('a board listener sees a new answer count without a restart', async () => {
  question('live', { answersCount: 1, createdAt: 5 });
  await t.signInAs('masha');
  const seen: (number | undefined)[] = [];
  const stop = watchQuestions({}, (list) => seen.push(list.find((q) => q.id === 'live')?.answersCount));
  // Waits for the first list before changing the count; otherwise the listener might start with
  // the new value and prove nothing about live updates.
  await waitUntil(() => seen.length > 0);
  t.kernel.db.update('questions/live', { answersCount: 2 });
  await waitUntil(() => seen.at(-1) === 2);
  stop();
  // A second stop has to be harmless.
  stop();
});
