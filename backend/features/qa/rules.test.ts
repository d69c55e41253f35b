/*
 * Checks which reads, queries and writes on questions, answers, comments and markers are open to
 * the asker anya, to another pupil boris and to a signed-out client. Fixtures go straight into the
 * kernel's database before each test, while the calls under test go through a client and so meet
 * the rules. Outcomes are compared as strings, 'ok' or an error code. The anonymous-question group
 * also compares returned fields, because there a read can succeed with the asker left out.
 */
import { collection, deleteDoc, doc, getDoc, getDocs, limit, onSnapshot, orderBy, query, setDoc, updateDoc, where, type DocumentData } from '../../client';
import { documentClients, forEachTransport, outcome, type TestBackend } from '../../testing';

const Q = { title: 'Как решить уравнение?', authorId: 'anya', createdAt: 5, answersCount: 1, solved: false };

forEachTransport('Q&A rules', (backend) => {
  let t: TestBackend;
  const db = documentClients(backend, 'anya', 'boris');

  beforeAll(() => {
    t = backend();
  });

  beforeEach(() => {
    // Rewriting these before each test undoes earlier changes to them, such as the deletion of
    // comment c1. Documents a test adds beside them, like a vote, are not removed here.
    t.kernel.db.set('questions/open', { ...Q, moderationStatus: 'approved', searchTokens: ['как', 'решить'] });
    t.kernel.db.set('questions/pending', { ...Q, createdAt: 6, moderationStatus: 'pending', searchTokens: ['как'] });
    // Both questions get the same approved answer and comment by boris, so a different outcome
    // below them comes from the state of the parent question.
    for (const q of ['open', 'pending']) {
      t.kernel.db.set(`questions/${q}/answers/a1`, { body: 'ответ', authorId: 'boris', moderationStatus: 'approved', createdAt: 1 });
      t.kernel.db.set(`questions/${q}/answers/a1/comments/c1`, { body: 'коммент', authorId: 'boris', moderationStatus: 'approved', createdAt: 1 });
    }
    t.kernel.db.set('questions/open/answers/hidden', { body: 'скрыт', authorId: 'boris', moderationStatus: 'rejected', createdAt: 2 });
  });

  type Who = 'anya' | 'boris' | 'nobody';
  const read = (who: Who, path: string) => outcome(getDoc(doc(db[who], path)));

  // A missing question gives 'ok' to a signed-in reader, since the rule lets a null document
  // through. Boris is refused answer a1 under the pending question though he wrote it: the answer
  // rule first asks whether the question is visible to him, and that one is neither approved nor
  // his.
  it.each<[string, Who, string]>([
    ['questions/open', 'boris', 'ok'],
    ['questions/open', 'nobody', 'permission-denied'],
    ['questions/pending', 'anya', 'ok'],
    ['questions/pending', 'boris', 'permission-denied'],
    ['questions/pending', 'nobody', 'permission-denied'],
    ['questions/gone', 'boris', 'ok'],
    ['questions/open/answers/a1', 'boris', 'ok'],
    ['questions/open/answers/hidden', 'anya', 'permission-denied'],
    ['questions/open/answers/hidden', 'boris', 'ok'],
    ['questions/pending/answers/a1', 'anya', 'ok'],
    ['questions/pending/answers/a1', 'boris', 'permission-denied'],
    ['questions/pending/answers/a1/comments/c1', 'boris', 'permission-denied'],
    ['questions/open/answers/a1/comments/c1', 'anya', 'ok'],
  ])('reading %s as %s: %s', async (path, who, expected) => {
    expect(await read(who, path)).toBe(expected);
  });

  // Queries are built by functions because the client depends on the reader in the row. The full
  // list is refused, not shortened: the pending question is neither approved nor boris's, and only
  // approved documents may be left out quietly.
  it.each<[string, Who, (w: Who) => ReturnType<typeof query>, string]>([
    ['the board', 'boris', (w) => query(collection(db[w], 'questions'), where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'desc'), limit(40)), 'ok'],
    [
      'a search',
      'boris',
      (w) => query(collection(db[w], 'questions'), where('moderationStatus', '==', 'approved'), where('searchTokens', 'array-contains-any', ['как']), orderBy('createdAt', 'desc')),
      'ok',
    ],
    ['own questions', 'anya', (w) => query(collection(db[w], 'questions'), where('authorId', '==', 'anya'), orderBy('createdAt', 'desc')), 'ok'],
    ["another's questions", 'boris', (w) => query(collection(db[w], 'questions'), where('authorId', '==', 'anya')), 'permission-denied'],
    ['every question', 'boris', (w) => query(collection(db[w], 'questions')), 'permission-denied'],
    ["another's named questions", 'boris', (w) => query(collection(db[w], 'questions'), where('authorId', '==', 'anya'), where('isAnonymous', '==', false)), 'ok'],
    ['approved answers', 'anya', (w) => query(collection(db[w], 'questions/open/answers'), where('moderationStatus', '==', 'approved')), 'ok'],
  ])('querying %s as %s: %s', async (_name, who, q, expected) => {
    expect(await outcome(getDocs(q(who)))).toBe(expected);
  });

  describe('an anonymous question', () => {
    beforeEach(() => {
      // No authorName is stored here, so undefined is expected for it even when anya reads her own
      // question.
      t.kernel.db.set('questions/anon', { ...Q, isAnonymous: true, createdAt: 7, moderationStatus: 'approved', searchTokens: ['как'] });
      t.kernel.db.set('questions/named', { ...Q, authorName: 'Аня', isAnonymous: false, createdAt: 8, moderationStatus: 'approved', searchTokens: ['как'] });
    });

    const board = (w: Who) => query(collection(db[w], 'questions'), where('moderationStatus', '==', 'approved'), orderBy('createdAt', 'desc'));
    // Resolves with the first snapshot and stops listening. The callback uses stop, so that
    // snapshot must arrive after onSnapshot has returned.
    const listenOnce = (w: Who) =>
      new Promise<DocumentData | undefined>((resolve) => {
        const stop = onSnapshot(doc(db[w], 'questions/anon'), (snap) => {
          stop();
          resolve(snap.data());
        });
      });
    // null stands for a missing document, so a question that dropped out of the list cannot pass
    // for one with its asker hidden.
    const asker = (d: DocumentData | undefined) => (d ? { authorId: d.authorId, authorName: d.authorName } : null);

    it.each<[string, Who, { authorId?: string; authorName?: string } | null]>([
      ['the asker', 'anya', { authorId: 'anya', authorName: undefined }],
      ['another pupil', 'boris', { authorId: undefined, authorName: undefined }],
    ])('names its asker to %s only, on get, query and listen alike', async (_who, who, expected) => {
      const got = (await getDoc(doc(db[who], 'questions/anon'))).data();
      const listed = (await getDocs(board(who))).docs.find((d) => d.id === 'anon')?.data();
      expect([asker(got), asker(listed), asker(await listenOnce(who))]).toEqual([expected, expected, expected]);
    });

    it('refuses a search for another pupil’s questions that would take in the anonymous ones', async () => {
      // The filter itself names anya, so returning the anonymous question among the matches would
      // tell boris who asked it, even with authorId stripped.
      expect(await outcome(getDocs(query(collection(db.boris, 'questions'), where('authorId', '==', 'anya'), where('moderationStatus', '==', 'approved'))))).toBe('permission-denied');
      const named = await getDocs(query(collection(db.boris, 'questions'), where('authorId', '==', 'anya'), where('isAnonymous', '==', false)));
      // Anya also wrote open and pending, but they have no isAnonymous field, so only the question
      // with an explicit false matches.
      expect(named.docs.map((d) => d.id)).toEqual(['named']);
    });
  });

  // Writes are wrapped in functions so that none starts before its own test. The question, answer
  // and comment rules have no create or update, which stops even the author, yet a comment's
  // writer may delete it. A marker's id must be the caller's uid and its fields must be the listed
  // ones: weight: 10 sinks an otherwise good vote. Boris cannot vote under the pending question
  // although the answer is his.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a question made by a client', () => setDoc(doc(db.anya, 'questions/mine'), { ...Q, moderationStatus: 'approved' }), 'permission-denied'],
    ['a question changed by its author', () => updateDoc(doc(db.anya, 'questions/open'), { solved: true }), 'permission-denied'],
    ['an answer made by a client', () => setDoc(doc(db.boris, 'questions/open/answers/x'), { body: 'hi', authorId: 'boris' }), 'permission-denied'],
    ['a comment made by a client', () => setDoc(doc(db.boris, 'questions/open/answers/a1/comments/x'), { body: 'hi' }), 'permission-denied'],
    ["another's question deleted", () => deleteDoc(doc(db.boris, 'questions/open')), 'permission-denied'],
    ["another's answer deleted", () => deleteDoc(doc(db.anya, 'questions/open/answers/a1')), 'permission-denied'],
    ['an own comment deleted', () => deleteDoc(doc(db.boris, 'questions/open/answers/a1/comments/c1')), 'ok'],
    ['an own vote', () => setDoc(doc(db.anya, 'questions/open/answers/a1/votes/anya'), { createdAt: 1 }), 'ok'],
    ['a vote under another uid', () => setDoc(doc(db.anya, 'questions/open/answers/a1/votes/boris'), { createdAt: 1 }), 'permission-denied'],
    ['a vote with more fields', () => setDoc(doc(db.anya, 'questions/open/answers/a1/votes/anya'), { createdAt: 1, weight: 10 }), 'permission-denied'],
    ['a vote on a pending question', () => setDoc(doc(db.boris, 'questions/pending/answers/a1/votes/boris'), { createdAt: 1 }), 'permission-denied'],
    ['a listed reaction', () => setDoc(doc(db.anya, 'questions/open/answers/a1/reactions/anya'), { emoji: '\u2764\uFE0F', createdAt: 1 }), 'ok'],
    ['an unlisted reaction', () => setDoc(doc(db.anya, 'questions/open/answers/a1/reactions/anya'), { emoji: '💩', createdAt: 1 }), 'permission-denied'],
    ['a reaction under another uid', () => setDoc(doc(db.anya, 'questions/open/answers/a1/reactions/boris'), { emoji: '👍', createdAt: 1 }), 'permission-denied'],
    ['an own subscription', () => setDoc(doc(db.boris, 'questions/open/subscribers/boris'), { createdAt: 1 }), 'ok'],
    ['a subscription under another uid', () => setDoc(doc(db.boris, 'questions/open/subscribers/anya'), { createdAt: 1 }), 'permission-denied'],
    ['a signed-out vote', () => setDoc(doc(db.nobody, 'questions/open/answers/a1/votes/anya'), { createdAt: 1 }), 'permission-denied'],
  ])('%s: %s', async (_name, write, expected) => {
    expect(await outcome(write())).toBe(expected);
  });

  it("keeps one's markers from other readers", async () => {
    // Stored past the rules, so the test rests on the read rule alone. Boris may read answer a1
    // itself; the marker is refused because its id is not his uid.
    t.kernel.db.set('questions/open/answers/a1/votes/anya', { createdAt: 1 });
    expect(await read('anya', 'questions/open/answers/a1/votes/anya')).toBe('ok');
    expect(await read('boris', 'questions/open/answers/a1/votes/anya')).toBe('permission-denied');
  });
});
