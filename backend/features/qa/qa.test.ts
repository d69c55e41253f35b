/*
 * Drives the Q&A callables as four signed-in users and checks what they return, what the database
 * then holds and what another user can read. Each user has a client with callables, documents and
 * file upload, while the tests reach past the clients into the kernel to prepare or inspect data.
 * Much of the work happens after a call has returned: the persona's answer, counters, notices and
 * clean-up. Tests therefore wait for the kernel to be idle before they read such results. The
 * suite body is handed to forEachTransport, which supplies the backend.
 */
import { collection, deleteDoc, doc, getDocs, getDocuments, setDoc, type Documents } from '../../client';
import { httpsCallable, getFunctions } from '../../client/functions';
import { getStorage, ref, uploadBytes, getDownloadURL } from '../../client/storage';
import { qaTokens } from '../../../domain/qa';
import { servicesOf } from '../../server/services';
import { forEachTransport, outcome, type TestBackend } from '../../testing';
import { HELPER_POINTS, SHUPA_ANSWER_ID, writeShupaAnswer } from './qa';

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
/**
 * The persona's answer to this title is checked for its exact solution further down, so changing
 * the equation means changing the expected roots too.
 */
const TITLE = 'Как решить уравнение x² + 5x = 0?';
const BODY = 'Не понимаю, куда девается x, когда выносим его за скобки.';
/**
 * Longer than the 60 characters answerQuestion asks for, so tests about other rules are not
 * stopped by the length check.
 */
const ANSWER = 'Выносим x за скобки: x(x + 5) = 0, значит x = 0 или x = −5. Проверяем подстановкой.';

type Call = (name: string, data: unknown) => Promise<unknown>;

forEachTransport('Q&A callables', (backend) => {
  let t: TestBackend;
  const as: Record<string, { call: Call; db: Documents; upload: (name: string) => Promise<string> }> = {};
  // Raised before each upload and never set back, so no two uploads in the block share a name.
  let n = 0;

  beforeAll(() => {
    t = backend();
    // The clients are made once and kept for the whole block; the profiles behind them are written
    // anew before each test.
    for (const uid of ['anya', 'boris', 'vera', 'expert']) {
      const app = t.clientAs(uid);
      const functions = getFunctions(app, 'europe-west1');
      const storage = getStorage(app);
      as[uid] = {
        call: async (name, data) => (await httpsCallable(functions, name)(data)).data,
        db: getDocuments(app),
        upload: async (name) => {
          // The file goes under the user's own uid. That makes boris's photo someone else's when
          // anya sends it, and puts a uid into the link that the anonymous tests look for.
          const r = ref(storage, `comments/${uid}/${name}`);
          await uploadBytes(r, JPEG, { contentType: 'image/jpeg' });
          return getDownloadURL(r);
        },
      };
    }
  });

  beforeEach(() => {
    // The question's exam and grade come from this profile, not from the call: the first test
    // expects OGE and 9.
    t.kernel.db.set('users/anya', { displayName: 'Аня', grade: 9, examGoal: 'OGE' });
    t.kernel.db.set('users/boris', { displayName: 'Боря', grade: 10 });
    t.kernel.db.set('users/vera', { displayName: '' });
    t.kernel.db.set('users/expert', { displayName: 'Эксперт', role: 'expert' });
  });

  // The extra fields are spread last in the call, so a test can replace any default.
  async function ask(extra: Record<string, unknown> = {}, uid = 'anya'): Promise<string> {
    const { questionId } = (await as[uid].call('askQuestion', { title: TITLE, body: BODY, subject: 'math', ...extra })) as { questionId: string };
    // Until the kernel is idle the persona's answer and answersCount may not be there yet, and the
    // tests that start from ask count on both.
    await t.kernel.idle();
    return questionId;
  }
  const question = (id: string) => t.kernel.db.get(`questions/${id}`)!;
  const answers = (id: string) => t.kernel.db.list(`questions/${id}/answers`);
  // Takes the first answer that is not the persona's, so it points to a particular pupil's answer
  // just while a single pupil has replied.
  const pupilAnswer = (id: string) => answers(id).find((a) => a.data.isShupa !== true)!;
  // Turns a refusal into one string of code and message, so a test compares both at once; a call
  // that goes through gives 'ok' and fails such a comparison.
  const failure = async (p: Promise<unknown>) => {
    try {
      await p;
      return 'ok';
    } catch (e) {
      return `${(e as { code: string }).code} ${(e as Error).message}`;
    }
  };

  describe('askQuestion', () => {
    it('stores the question with the asker\'s exam and grade, and the persona answers it at once', async () => {
      const id = await ask();
      // The 1 in answersCount needs no pupil: the persona's answer is counted like the others.
      expect(question(id)).toMatchObject({
        title: TITLE,
        body: BODY,
        subject: 'math',
        examType: 'OGE',
        grade: 9,
        images: [],
        authorId: 'anya',
        moderationStatus: 'approved',
        solved: false,
        answersCount: 1,
        searchTokens: qaTokens(`${TITLE} ${BODY}`),
      });
      const shupa = t.kernel.db.get(`questions/${id}/answers/${SHUPA_ANSWER_ID}`)!;
      expect(shupa).toMatchObject({ isShupa: true, authorName: 'Шупа', authorId: 'shupa', moderationStatus: 'approved' });
      expect(shupa.body).toContain('Ответ: x = 0; x = −5.');
      // a second run of the same job writes nothing more
      await writeShupaAnswer({ questionId: id }, servicesOf(t.kernel).context);
      await t.kernel.idle();
      expect(answers(id)).toHaveLength(1);
      expect(question(id).answersCount).toBe(1);
    });

    it('keeps an anonymous asker\'s id but not the name, and moves the caller\'s own photos where their links name nobody', async () => {
      const photo = await as.anya.upload(`${++n}.jpg`);
      const id = await ask({ isAnonymous: true, body: '', images: [photo] });
      expect(question(id)).toMatchObject({ authorId: 'anya', isAnonymous: true });
      expect(question(id).authorName).toBeUndefined();
      const [link] = question(id).images as string[];
      // The link is percent-encoded, so it is decoded before the path is compared. The new name is
      // made of the question id and the index of the photo, 0 here.
      expect(decodeURIComponent(link)).toContain(`/storage/o/posts/anon/q-${id}-0.jpg`);
      expect(decodeURIComponent(link)).not.toContain('anya');
      const files = servicesOf(t.kernel).storage;
      expect(files.read(`posts/anon/q-${id}-0.jpg`)?.contentType).toBe('image/jpeg');
      // The photo was moved, not copied: the old path, cut out of the upload link after
      // '/storage/o/', no longer holds a file.
      expect(files.read(decodeURIComponent(new URL(photo).pathname.slice('/storage/o/'.length)))).toBeNull();
    });

    it('refuses what breaks the rules with their texts', async () => {
      // Five photos of her own: a single one is accepted in the test above, so it is the number
      // that is refused.
      const mine = await Promise.all([1, 2, 3, 4, 5].map((i) => as.anya.upload(`${++n}-${i}.jpg`)));
      // The other photo cases each break one thing: another user's file, a link from elsewhere,
      // and her own link with its token replaced.
      const borisPhoto = await as.boris.upload(`${++n}.jpg`);
      const cases: [Record<string, unknown>, string][] = [
        [{ title: 'Коротко' }, 'functions/invalid-argument Сформулируй вопрос: заголовок от 10 символов.'],
        [{ body: '' }, 'functions/invalid-argument Добавь подробности или фото задания — по одному заголовку помочь трудно.'],
        [{ subject: 'alchemy' }, 'functions/invalid-argument Выбери предмет'],
        [{ images: mine }, 'functions/invalid-argument Фото не подходит'],
        [{ images: [borisPhoto] }, 'functions/invalid-argument Фото не подходит'],
        [{ images: ['https://evil.example/pic.jpg'] }, 'functions/invalid-argument Фото не подходит'],
        [{ images: [`${mine[0].split('?')[0]}?token=forged`] }, 'functions/invalid-argument Фото не подходит'],
      ];
      for (const [extra, expected] of cases) {
        expect([extra, await failure(as.anya.call('askQuestion', { title: TITLE, body: BODY, subject: 'math', ...extra }))]).toEqual([extra, expected]);
      }
    });

    it('refuses a new question while fifteen own ones stay open', async () => {
      for (let i = 0; i < 15; i++) t.kernel.db.set(`questions/open-${i}`, { authorId: 'vera', solved: false, moderationStatus: 'approved', createdAt: i });
      expect(await failure(as.vera.call('askQuestion', { title: TITLE, body: BODY, subject: 'math' }))).toBe(
        'functions/failed-precondition Сначала закрой старые вопросы',
      );
      // One solved question leaves fourteen open, and the same call now succeeds.
      t.kernel.db.update('questions/open-3', { solved: true });
      expect(await failure(as.vera.call('askQuestion', { title: TITLE, body: BODY, subject: 'math' }))).toBe('ok');
      // This call did not go through ask, so its follow-up work is awaited here instead of running
      // on into the next test.
      await t.kernel.idle();
    });
  });

  describe('answers', () => {
    it('gives the bonus to the first pupil only, counts the persona, and notifies followers', async () => {
      const id = await ask();
      // Following is a document under the pupil's own uid; vera follows before any pupil answers.
      await setDoc(doc(as.vera.db, `questions/${id}/subscribers/vera`), { createdAt: 1 });
      // The persona has already answered, yet boris still counts as the first.
      expect(await as.boris.call('answerQuestion', { questionId: id, body: ANSWER })).toEqual({ firstAnswerBonus: true });
      expect(await as.vera.call('answerQuestion', { questionId: id, body: ANSWER })).toEqual({ firstAnswerBonus: false });
      await t.kernel.idle();
      expect(question(id).answersCount).toBe(3);
      expect(pupilAnswer(id).data).toMatchObject({ authorName: expect.any(String), isShupa: false, votesCount: 0, commentsCount: 0 });
      expect(answers(id).find((a) => a.data.authorId === 'vera')!.data.authorName).toBe('Школьник');
      const notices = t.kernel.db.query({ collection: 'notifications', filters: [{ field: 'userId', op: '==', value: 'vera' }], orderBy: [] });
      // boris's answer reached vera; her own did not
      expect(notices.map((x) => x.data.deepLink)).toEqual([`/question/${id}`]);
    });

    it('pays the first-answer bonus once per question and pupil, across delete and answering again', async () => {
      const id = await ask();
      // Known balances make the bonus readable: 100 and 20 become 110 and 25.
      t.kernel.db.set('users/boris', { displayName: 'Боря', xp: 100, acorns: 20 });
      const balance = () => {
        const u = t.kernel.db.get('users/boris')!;
        return [u.xp, u.acorns];
      };
      const points = () => Number(t.kernel.db.list('qaWeeklyHelpers').find((h) => h.data.uid === 'boris')?.data.points ?? 0);
      // Helper points may be left from other tests, so the week is measured as a difference.
      const before = points();
      const week = () => points() - before;
      const replies: unknown[] = [];
      for (let round = 0; round < 3; round++) {
        replies.push(await as.boris.call('answerQuestion', { questionId: id, body: ANSWER }));
        await t.kernel.idle();
        replies.push([...balance(), week()]);
        // Deleting the answer takes the bonus back, 110 to 100 and 25 to 20. In the later rounds
        // nothing was paid, so nothing may be taken off either, and the balance has to stay at 100
        // and 20.
        await deleteDoc(doc(as.boris.db, `questions/${id}/answers/${pupilAnswer(id).id}`));
        await t.kernel.idle();
        replies.push([...balance(), week()]);
      }
      // One row per round: the reply, then xp, acorns and points after answering, then the same
      // three after deleting.
      expect(replies).toEqual([
        { firstAnswerBonus: true }, [110, 25, 1], [100, 20, 0],
        { firstAnswerBonus: false }, [100, 20, 0], [100, 20, 0],
        { firstAnswerBonus: false }, [100, 20, 0], [100, 20, 0],
      ]);
    });

    it('refuses bad answers, unknown or pending questions and the asker', async () => {
      const id = await ask();
      // A pending question gives the same 'not found' as an unknown id, so the reply does not tell
      // that it exists. The id 'a/b' contains a slash, which would change the document path it is
      // put into.
      t.kernel.db.set('questions/pending', { title: TITLE, authorId: 'anya', moderationStatus: 'pending', createdAt: 1 });
      const cases: [string, Record<string, unknown>, string][] = [
        ['boris', { questionId: id, body: 'Да.' }, 'functions/invalid-argument Объясни развёрнуто: нужно минимум 60 символов. Одним словом ответ не помогает.'],
        ['boris', { questionId: 'nope', body: ANSWER }, 'functions/not-found Вопрос не найден'],
        ['boris', { questionId: 'a/b', body: ANSWER }, 'functions/not-found Вопрос не найден'],
        ['boris', { questionId: 'pending', body: ANSWER }, 'functions/not-found Вопрос не найден'],
        ['anya', { questionId: id, body: ANSWER }, 'functions/failed-precondition Нельзя отвечать на свой вопрос'],
      ];
      for (const [uid, data, expected] of cases) expect([data, await failure(as[uid].call('answerQuestion', data))]).toEqual([data, expected]);
    });
  });

  describe('owner and verifier actions', () => {
    let id: string;
    let answerId: string;
    beforeEach(async () => {
      // Each test starts with two answers, the persona's and boris's, and answerId is boris's.
      id = await ask();
      await as.boris.call('answerQuestion', { questionId: id, body: ANSWER });
      await t.kernel.idle();
      answerId = pupilAnswer(id).id;
    });

    it('lets the asker edit, with the rule\'s texts and new search tokens', async () => {
      expect(await failure(as.boris.call('editQuestion', { questionId: id, title: TITLE, body: BODY, subject: 'math' }))).toBe(
        'functions/permission-denied Это не твой вопрос',
      );
      expect(await failure(as.anya.call('editQuestion', { questionId: id, title: 'Кратко', body: BODY, subject: null }))).toBe(
        'functions/invalid-argument Сформулируй вопрос: заголовок от 10 символов.',
      );
      expect(await failure(as.anya.call('editQuestion', { questionId: id, title: 'Квадратное уравнение без свободного члена', body: '', subject: null }))).toContain(
        'Добавь подробности',
      );
      // The title and the body give the six tokens together, in lower case and in reading order,
      // and subject null replaces 'math'.
      await as.anya.call('editQuestion', { questionId: id, title: 'Квадратное уравнение без свободного члена', body: 'Подробно', subject: null });
      expect(question(id)).toMatchObject({ subject: null, searchTokens: ['квадратное', 'уравнение', 'без', 'свободного', 'члена', 'подробно'] });
    });

    it('lets the author alone edit an answer', async () => {
      expect(await failure(as.vera.call('editAnswer', { questionId: id, answerId, body: ANSWER }))).toBe('functions/permission-denied Это не твой ответ');
      expect(await failure(as.anya.call('editAnswer', { questionId: id, answerId: SHUPA_ANSWER_ID, body: ANSWER }))).toBe(
        'functions/permission-denied Это не твой ответ',
      );
      expect(await failure(as.boris.call('editAnswer', { questionId: id, answerId, body: 'коротко' }))).toContain('functions/invalid-argument');
      await as.boris.call('editAnswer', { questionId: id, answerId, body: `${ANSWER} Готово.` });
      expect(pupilAnswer(id).data.body).toBe(`${ANSWER} Готово.`);
    });

    it('keeps one best answer, never the persona\'s, and solved with it', async () => {
      const points = () =>
        t.kernel.db.query({ collection: 'qaWeeklyHelpers', filters: [{ field: 'uid', op: '==', value: 'boris' }], orderBy: [] })[0]?.data.points;
      // A number already exists here, because boris's answer in beforeEach was the first by a
      // pupil and earned a point.
      const before = points() as number;
      expect(await failure(as.boris.call('markBestAnswer', { questionId: id, answerId }))).toBe('functions/permission-denied Это не твой вопрос');
      expect(await failure(as.anya.call('markBestAnswer', { questionId: id, answerId: SHUPA_ANSWER_ID }))).toMatch(/^functions\/failed-precondition/);
      await as.vera.call('answerQuestion', { questionId: id, body: ANSWER });
      await t.kernel.idle();
      const veraAnswer = answers(id).find((a) => a.data.authorId === 'vera')!.id;
      await as.anya.call('markBestAnswer', { questionId: id, answerId });
      // Marking a second answer without unmarking the first must move the mark, which the filter
      // below shows as exactly one id.
      await as.anya.call('markBestAnswer', { questionId: id, answerId: veraAnswer });
      await t.kernel.idle();
      expect(answers(id).filter((a) => a.data.isBest).map((a) => a.id)).toEqual([veraAnswer]);
      expect(question(id).solved).toBe(true);
      // A null id takes the mark away, and solved has to fall back to false with it.
      await as.anya.call('markBestAnswer', { questionId: id, answerId: null });
      await t.kernel.idle();
      expect(answers(id).some((a) => a.data.isBest)).toBe(false);
      expect(question(id).solved).toBe(false);
      // a best answer is worth helper points once, however often it is marked
      await as.anya.call('markBestAnswer', { questionId: id, answerId });
      await as.anya.call('markBestAnswer', { questionId: id, answerId: null });
      await as.anya.call('markBestAnswer', { questionId: id, answerId });
      await t.kernel.idle();
      // Boris's answer has been marked three times by now and unmarked in between, yet the total
      // stands one HELPER_POINTS.best higher.
      expect(points()).toBe(before + HELPER_POINTS.best);
    });

    it('lets the verifying roles alone verify, never the persona\'s answer', async () => {
      // Two different refusals: anya lacks the role, while the expert has it and fails on the
      // persona's answer.
      expect(await failure(as.anya.call('verifyAnswer', { questionId: id, answerId, verified: true }))).toMatch(/^functions\/permission-denied/);
      expect(await failure(as.expert.call('verifyAnswer', { questionId: id, answerId: SHUPA_ANSWER_ID, verified: true }))).toMatch(/^functions\/failed-precondition/);
      await as.expert.call('verifyAnswer', { questionId: id, answerId, verified: true });
      expect(pupilAnswer(id).data.verified).toBe(true);
      await as.expert.call('verifyAnswer', { questionId: id, answerId, verified: false });
      expect(pupilAnswer(id).data.verified).toBe(false);
    });

    it('takes comments with one reply level and counts them', async () => {
      const base = { questionId: id, answerId };
      // Spaces alone without a photo do not make a comment, and the 1001 letters in the next call
      // are too many.
      expect(await failure(as.anya.call('commentOnAnswer', { ...base, body: '   ', images: [] }))).toMatch(/^functions\/invalid-argument/);
      expect(await failure(as.anya.call('commentOnAnswer', { ...base, body: 'я'.repeat(1001) }))).toMatch(/^functions\/invalid-argument/);
      await as.anya.call('commentOnAnswer', { ...base, body: 'А почему не через дискриминант?' });
      await t.kernel.idle();
      const top = t.kernel.db.list(`questions/${id}/answers/${answerId}/comments`)[0];
      await as.boris.call('commentOnAnswer', { ...base, body: 'Так быстрее', parentCommentId: top.id });
      await t.kernel.idle();
      const reply = t.kernel.db.list(`questions/${id}/answers/${answerId}/comments`).find((c) => c.data.parentCommentId === top.id)!;
      // A reply cannot itself be answered, which keeps the thread at two levels.
      expect(await failure(as.anya.call('commentOnAnswer', { ...base, body: 'Ещё', parentCommentId: reply.id }))).toBe(
        'functions/invalid-argument Ответить можно только на комментарий',
      );
      const photo = await as.vera.upload(`${++n}.jpg`);
      await as.vera.call('commentOnAnswer', { ...base, body: '', images: [photo] });
      await t.kernel.idle();
      // The comment, its reply and vera's photo make 3, while repliesCount on the first comment
      // holds just the one reply.
      expect(pupilAnswer(id).data.commentsCount).toBe(3);
      expect(t.kernel.db.get(top.path)!.repliesCount).toBe(1);
    });
  });

  it('keeps an anonymous asker anonymous in the own comments under the question, photo included', async () => {
    const id = await ask({ isAnonymous: true });
    await as.boris.call('answerQuestion', { questionId: id, body: ANSWER });
    await t.kernel.idle();
    const answerId = pupilAnswer(id).id;
    const photo = await as.anya.upload(`${++n}.jpg`);
    await as.anya.call('commentOnAnswer', { questionId: id, answerId, body: 'Спасибо, поняла', images: [photo] });
    await as.boris.call('commentOnAnswer', { questionId: id, answerId, body: 'Пожалуйста' });
    await t.kernel.idle();
    const comments = `questions/${id}/answers/${answerId}/comments`;
    // Read through boris's client because the result depends on the reader: he gets no authorId,
    // while anya gets her own below.
    const seen = (await getDocs(collection(as.boris.db, comments))).docs.map((d) => d.data());
    const mine = seen.find((c) => c.body === 'Спасибо, поняла')!;
    expect(mine).toMatchObject({ authorName: 'Аноним', isAnonymous: true });
    expect(mine.authorId).toBeUndefined();
    // The link is checked as well, because an upload path contains the uid and would give the
    // asker away.
    expect(decodeURIComponent(mine.images[0])).not.toContain('anya');
    expect(seen.find((c) => c.body === 'Пожалуйста')).toMatchObject({ authorId: 'boris', authorName: 'Боря' });
    // the asker still deletes her own comment
    const own = (await getDocs(collection(as.anya.db, comments))).docs.find((d) => d.data().body === 'Спасибо, поняла')!;
    expect(own.data().authorId).toBe('anya');
    expect(await outcome(deleteDoc(own.ref))).toBe('ok');
  });

  describe('counters', () => {
    it('come from counts of their documents, so repeats change nothing and the next change heals a lost run', async () => {
      const id = await ask();
      await as.boris.call('answerQuestion', { questionId: id, body: ANSWER });
      await t.kernel.idle();
      const a = pupilAnswer(id);
      // Votes and reactions are stored under the uid of their author, so writing again replaces
      // the earlier one.
      const marker = (uid: string, kind: string) => doc(as[uid].db, `${a.path}/${kind}/${uid}`);
      await setDoc(marker('anya', 'votes'), { createdAt: 1 });
      await setDoc(marker('anya', 'votes'), { createdAt: 2 });
      await setDoc(marker('vera', 'votes'), { createdAt: 1 });
      await setDoc(marker('anya', 'reactions'), { emoji: '👍', createdAt: 1 });
      await setDoc(marker('vera', 'reactions'), { emoji: '👍', createdAt: 1 });
      // Vera's flame takes the place of her thumb, which leaves one of each. Anya's two writes to
      // votes count as one, so with vera's there are 2.
      await setDoc(marker('vera', 'reactions'), { emoji: '🔥', createdAt: 2 });
      await t.kernel.idle();
      expect(t.kernel.db.get(a.path)).toMatchObject({ votesCount: 2, reactionCounts: { '👍': 1, '🔥': 1 } });

      // a run lost with the server: the stored numbers went wrong
      t.kernel.db.update(a.path, { votesCount: 40, reactionCounts: { '👍': 9 } });
      // Wrong numbers are planted here to imitate recounts that did not happen. The changes below
      // must bring back true counts, not a step up or down from these, such as 39 votes or 8
      // answers.
      t.kernel.db.update(`questions/${id}`, { answersCount: 7 });
      await t.kernel.idle();
      await deleteDoc(marker('vera', 'votes'));
      await setDoc(marker('boris', 'reactions'), { emoji: '💡', createdAt: 3 });
      await as.vera.call('answerQuestion', { questionId: id, body: ANSWER });
      await t.kernel.idle();
      // Anya's vote is the one left, and the three pupils now have one reaction each.
      expect(t.kernel.db.get(a.path)).toMatchObject({ votesCount: 1, reactionCounts: { '👍': 1, '🔥': 1, '💡': 1 } });
      expect(question(id).answersCount).toBe(3);
    });

    it('go with what they count: deleting a question or an answer clears what hangs below', async () => {
      const id = await ask();
      await as.boris.call('answerQuestion', { questionId: id, body: ANSWER });
      await t.kernel.idle();
      const a = pupilAnswer(id);
      await setDoc(doc(as.anya.db, `${a.path}/votes/anya`), { createdAt: 1 });
      await as.anya.call('commentOnAnswer', { questionId: id, answerId: a.id, body: 'Спасибо' });
      await t.kernel.idle();
      // The asker may not delete a pupil's answer; its author may.
      expect(await outcome(deleteDoc(doc(as.anya.db, a.path)))).toBe('permission-denied');
      expect(await outcome(deleteDoc(doc(as.boris.db, a.path)))).toBe('ok');
      await t.kernel.idle();
      expect(t.kernel.db.list(`${a.path}/votes`)).toEqual([]);
      expect(t.kernel.db.list(`${a.path}/comments`)).toEqual([]);
      // The persona's answer remains and is the 1 counted here.
      expect(question(id).answersCount).toBe(1);
      expect(await outcome(deleteDoc(doc(as.boris.db, `questions/${id}`)))).toBe('permission-denied');
      expect(await outcome(deleteDoc(doc(as.anya.db, `questions/${id}`)))).toBe('ok');
      await t.kernel.idle();
      expect(answers(id)).toEqual([]);
    });
  });
});

