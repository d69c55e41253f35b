/*
 * Exercises the practice feature from two sides: the seeded bank is checked as plain data, while
 * the callables and document rules run against test backends as signed-in and anonymous clients.
 * Calls go through the client SDK, and results are then compared with what the kernel's database
 * holds. The transport-driven blocks build one backend up front and share it between their tests,
 * so documents written by one test stay visible to later ones. The generation block starts a new
 * backend for each test, because both the hourly limit and the number of stored tasks change its
 * results.
 */
import { answersAgree, checkAnswer, extractFinalAnswer } from '../../../domain/answerCheck';
import { getBlueprint } from '../../../domain/blueprints';
import { taskPlayable } from '../../../domain/quizSet';
import { collection, doc, getDoc, getDocs, increment, query, setDoc, where } from '../../client';
import { getFunctions, httpsCallable } from '../../client/functions';
import { seedFeatures } from '../../server/features';
import { documentClients, forEachTransport, outcome, startTestBackend, type TestBackend } from '../../testing';
import { SEEDED_EXAMS, seedTasks } from './bank';
import { practiceFeature } from './practice';

type Task = Record<string, unknown> & { id: string };
/**
 * For a slot or mixed set, sparse means fewer tasks than count came back; for a variant it means
 * some slot stayed empty or the exam has no slots.
 */
type SetReply = { tasks: Task[]; sparse: boolean };

/**
 * A null uid stands for a caller who is not signed in. A refusal stays a rejected promise, so
 * tests can match on its functions/... code.
 */
const call = <T>(t: TestBackend, uid: string | null, name: string, data: unknown) =>
  httpsCallable<unknown, T>(getFunctions(t.clientAs(uid)), name)(data).then((r) => r.data);

describe('the seeded bank', () => {
  const tasks = seedTasks();

  it('fills every slot of the seeded exams with tasks of its format, points and exam type', () => {
    for (const [examType, subject] of SEEDED_EXAMS) {
      for (const slot of getBlueprint(examType, subject)!.slots) {
        // All three fields are needed, since the same slot number occurs in more than one exam and
        // subject.
        const here = tasks.filter((t) => t.data.examType === examType && t.data.subject === subject && t.data.examTaskNo === slot.no);
        // The floor is 5 tasks for a short math slot and 3 for any other, so a later test can ask
        // each slot for at least three.
        expect(here.length).toBeGreaterThanOrEqual(subject === 'math' && slot.format === 'short' ? 5 : 3);
        for (const { data } of here) expect(data).toMatchObject({ format: slot.format, maxPoints: slot.maxPoints });
        // Questions must differ within a slot because generation recognises duplicates by question
        // text.
        expect(new Set(here.map((t) => t.data.question)).size).toBe(here.length);
      }
    }
  });

  it('credits every short task against its own answer, which its solution agrees with', () => {
    for (const { id, data } of tasks.filter((t) => t.data.needsGrading !== true)) {
      const options = { format: String(data.format), examType: String(data.examType), subject: String(data.subject), solution: data.solution };
      const result = checkAnswer(data.correctAnswer, data.correctAnswer, options);
      // Throws instead of using expect so that the failing task's id and check result appear in
      // the message; the loop covers many tasks, and a bare boolean failure would not tell which
      // one broke.
      if (!result.credited || !answersAgree(data.correctAnswer, extractFinalAnswer(data.solution))) throw new Error(`${id}: ${JSON.stringify(result)}`);
      // Options are compared as exact strings, so an answer that differs from its option by a
      // space fails here.
      if (data.answerType === 'multiple_choice') expect(data.options).toContain(data.correctAnswer);
    }
    for (const subject of ['math', 'russian']) {
      expect(tasks.filter((t) => t.data.subject === subject && t.data.answerType === 'multiple_choice').length).toBeGreaterThanOrEqual(3);
    }
  });

  it('marks long tasks for grading', () => {
    for (const { data } of tasks) expect(data.needsGrading).toBe(data.format === 'detailed' || data.format === 'essay');
  });
});

forEachTransport('practice callables', (backend) => {
  // Shared by the whole block: the reports, grades and extra tasks made below pile up in this one
  // backend.
  let t: TestBackend;
  beforeAll(() => {
    t = backend();
    seedFeatures(t.kernel, [practiceFeature]);
    // A copy of a real slot 6 task that differs in its hidden flag and question, so it would match
    // a slot 6 request in every other respect. Seeding has to run first, as the copy reads the
    // seeded original.
    t.kernel.db.set('tasks/hidden1', { ...t.kernel.db.get('tasks/OGE_math_6_0'), hidden: true, question: 'скрытая' });
  });
  const set = (data: unknown, uid = 'anya') => call<SetReply>(t, uid, 'getPracticeSet', data);

  it('answers a slot of every seeded exam with at least three of its tasks', async () => {
    for (const [examType, subject] of SEEDED_EXAMS) {
      for (const slot of getBlueprint(examType, subject)!.slots) {
        // The grade is accepted by the request schema but plays no part in choosing tasks, so a
        // fixed 9 does for each exam type.
        const { tasks } = await set({ subject, examType, grade: 9, mode: 'taskNo', examTaskNo: slot.no, count: 5 });
        expect(tasks.length).toBeGreaterThanOrEqual(3);
        for (const task of tasks) expect(task).toMatchObject({ examType, subject, examTaskNo: slot.no, format: slot.format });
      }
    }
  });

  it('never serves hidden tasks and reports a thin slot as sparse', async () => {
    // Asking for 30, more than the slot holds, returns every visible task. With a small count the
    // random pick could miss hidden1 by luck and the test would prove nothing.
    const reply = await set({ subject: 'math', examType: 'OGE', mode: 'taskNo', examTaskNo: 6, count: 30 });
    expect(reply.sparse).toBe(true);
    expect(reply.tasks.map((x) => x.id)).not.toContain('hidden1');
    expect(reply.tasks.every((x) => typeof x.id === 'string')).toBe(true);
  });

  it('gives one task per slot in blueprint order for a variant, and short tasks for a mixed set', async () => {
    // A variant's length comes from the blueprint; count must still lie in 1 to 30 to pass
    // validation, but it does not cut the result.
    const variant = await set({ subject: 'russian', examType: 'EGE', mode: 'variant', count: 30 });
    expect(variant.tasks.map((x) => x.examTaskNo)).toEqual(getBlueprint('EGE', 'russian')!.slots.map((s) => s.no));
    expect(variant.sparse).toBe(false);
    const mixed = await set({ subject: 'math', examType: 'EGE', mode: 'mixed', count: 5 });
    expect(mixed).toMatchObject({ sparse: false });
    expect(mixed.tasks).toHaveLength(5);
    expect(mixed.tasks.every((x) => x.needsGrading === false && x.examType === 'EGE')).toBe(true);
    // With no blueprint slots to fill, a variant is an empty set marked sparse, not an error.
    expect(await set({ subject: 'english', examType: 'OGE', mode: 'variant', count: 30 })).toEqual({ tasks: [], sparse: true });
  });

  // These requests fit the loose schema and are refused by the handler's own checks, which is why
  // all four carry the same message. Counts 0 and 31 sit just outside the allowed range of 1 to
  // 30.
  it.each([
    ['a bad mode', { subject: 'math', examType: 'OGE', mode: 'all', count: 5 }],
    ['a count of 0', { subject: 'math', examType: 'OGE', mode: 'mixed', count: 0 }],
    ['a count of 31', { subject: 'math', examType: 'OGE', mode: 'mixed', count: 31 }],
    ['a slot run without a number', { subject: 'math', examType: 'OGE', mode: 'taskNo', count: 5 }],
  ])('refuses %s', async (_case, data) => {
    await expect(set(data)).rejects.toMatchObject({ code: 'functions/invalid-argument', message: 'Не тот запрос' });
  });

  it('grades a long answer offline with criteria that add up', async () => {
    const grade = (taskId: string, answer: string) => call<Record<string, unknown>>(t, 'anya', 'gradeAnswer', { taskId, answer });
    const task = t.kernel.db.get('tasks/OGE_math_20_0')!;
    // The task's own model solution is sent as the pupil's answer, so it has to earn the full 2
    // points.
    const good = await grade('OGE_math_20_0', `${String(task.solution)}`);
    const poor = await grade('OGE_math_20_0', 'не знаю');
    for (const r of [good, poor]) {
      const criteria = r.criteria as { got: number; max: number }[];
      // Points must equal the sum of the criteria, for the poor answer too, where the sum is 0.
      expect(criteria.reduce((s, c) => s + c.got, 0)).toBe(r.points);
      expect(criteria.reduce((s, c) => s + c.max, 0)).toBe(2);
      expect(r.maxPoints).toBe(2);
    }
    expect(good.points).toBe(2);
    expect(poor.points).toBe(0);
    expect(poor.missing).toContain('Итоговая строка «Ответ: …» в конце решения');
    const essay = await grade('OGE_russian_9_0', 'Доброта — это умение помочь. Во-первых, например, герой текста помог другу.\nВо-вторых, так как я сам помогал соседям, я знаю это.\nТаким образом, доброта важна.');
    expect(essay.maxPoints).toBe(9);
    // A middling essay must land strictly between 0 and 9, which shows that the offline grader
    // does more than choose between nothing and full marks.
    expect((essay.points as number) > 0 && (essay.points as number) < 9).toBe(true);
    // the same answer gets the same grade
    expect(await grade('OGE_math_20_0', 'не знаю')).toEqual(poor);
  });

  // Each row stops at a different check: the blank answer is trimmed to length 0, the long one is
  // a single character over the limit, and the short task is found but needs no grading. The id
  // with a slash fails the id pattern before any lookup, whereas "nope" passes it and is not
  // found.
  it.each([
    ['an empty answer', { taskId: 'OGE_math_20_0', answer: '   ' }, 'functions/invalid-argument'],
    ['an answer over 10000 characters', { taskId: 'OGE_math_20_0', answer: 'а'.repeat(10_001) }, 'functions/invalid-argument'],
    ['a short task', { taskId: 'OGE_math_6_0', answer: '5' }, 'functions/invalid-argument'],
    ['an unknown task', { taskId: 'nope', answer: '5' }, 'functions/not-found'],
    ['a task id with a slash', { taskId: 'a/b', answer: '5' }, 'functions/invalid-argument'],
  ])('refuses to grade %s', async (_case, data, code) => {
    await expect(call(t, 'anya', 'gradeAnswer', data)).rejects.toMatchObject({ code });
  });

  it('counts one report per pupil and hides a task at three pupils', async () => {
    // Works on a copy with a zeroed counter, so the seeded task keeps its place in the bank for
    // other tests.
    t.kernel.db.set('tasks/rep1', { ...t.kernel.db.get('tasks/OGE_math_7_0'), reportsCount: 0 });
    const report = (uid: string) => call<{ ok: boolean; hidden: boolean }>(t, uid, 'reportTask', { taskId: 'rep1', reason: 'wrong_answer', userAnswer: '5' });
    expect(await report('anya')).toEqual({ ok: true, hidden: false });
    // The repeat finds the document rep1_anya and leaves the counter at 1, so boris brings it to 2
    // and vera to 3, where the task becomes hidden.
    expect(await report('anya')).toEqual({ ok: true, hidden: false });
    expect(await report('boris')).toEqual({ ok: true, hidden: false });
    expect(t.kernel.db.get('tasks/rep1')).toMatchObject({ reportsCount: 2, hidden: false });
    expect(await report('vera')).toEqual({ ok: true, hidden: true });
    expect(t.kernel.db.get('tasks/rep1')).toMatchObject({ reportsCount: 3, hidden: true });
    expect(t.kernel.db.get('taskReports/rep1_anya')).toMatchObject({ reason: 'wrong_answer', userAnswer: '5' });
  });

  it.each([
    ['an unknown reason', { taskId: 'OGE_math_7_1', reason: 'boring' }, 'functions/invalid-argument'],
    ['an unknown task', { taskId: 'none', reason: 'other' }, 'functions/not-found'],
  ])('refuses a report with %s', async (_case, data, code) => {
    await expect(call(t, 'anya', 'reportTask', data)).rejects.toMatchObject({ code });
  });

  it('needs a signed-in caller', async () => {
    // The cast is needed because a default parameter replaces undefined but not null; null
    // therefore reaches the client as "not signed in".
    await expect(set({ subject: 'math', examType: 'OGE', mode: 'mixed', count: 5 }, null as unknown as string)).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });
});

describe('generateTasks', () => {
  let t: TestBackend;
  // The checks below read whole slots or the whole tasks collection, so they count on a backend
  // that starts without tasks and with an unspent limit.
  beforeEach(async () => {
    t = await startTestBackend();
  });
  afterEach(() => t.close());
  // The spread comes last, so a test can override the default grade and count.
  const generate = (data: Record<string, unknown>, uid = 'anya') =>
    call<{ added: number }>(t, uid, 'generateTasks', { grade: 9, count: 8, ...data });
  const slotQuestions = (examTaskNo: number) =>
    t.kernel.db
      .query({ collection: 'tasks', filters: [{ field: 'examTaskNo', op: '==', value: examTaskNo }], orderBy: [] })
      .map((d) => d.data);

  it('adds different complete tasks for a slot on each call, then refuses a fourth call within the hour', async () => {
    const slot = { subject: 'math', examType: 'OGE', examTaskNo: 9, topicTitle: 'Уравнения', format: 'short', maxPoints: 1 };
    expect(await generate(slot)).toEqual({ added: 8 });
    // The second call starts from template 8, after the eight tasks now stored, which is how 16
    // different questions come about.
    expect(await generate(slot)).toEqual({ added: 8 });
    const made = slotQuestions(9);
    expect(new Set(made.map((d) => d.question)).size).toBe(16);
    for (const d of made) {
      expect(d).toMatchObject({ generated: true, examType: 'OGE', subject: 'math', format: 'short', maxPoints: 1, needsGrading: false });
      // Checking each answer against itself catches a template whose stored answer the checker
      // could not credit.
      expect(checkAnswer(d.correctAnswer, d.correctAnswer, { format: 'short', solution: d.solution }).credited).toBe(true);
    }
    // The third call names no slot yet draws on the same allowance of three, so the next one is
    // refused. The allowance belongs to one pupil, and boris can still generate.
    await generate({ subject: 'math', examType: 'OGE' });
    await expect(generate(slot)).rejects.toMatchObject({ code: 'functions/resource-exhausted' });
    expect(await generate(slot, 'boris')).toEqual({ added: 8 });
  });

  it('adds playable slot-less tasks for a quiz subject, as the quiz asks', async () => {
    // The request says OGE, but physics tasks are expected under examType NONE without a slot
    // number.
    expect(await generate({ subject: 'physics', examType: 'OGE' })).toEqual({ added: 8 });
    const made = t.kernel.db.list('tasks').map((d) => d.data);
    expect(made.every((d) => d.examType === 'NONE' && d.examTaskNo === undefined && d.subject === 'physics' && taskPlayable(d))).toBe(true);
    // A subject without a quiz maker adds 0 tasks and is not treated as an error.
    expect(await generate({ subject: 'english', examType: 'NONE' })).toEqual({ added: 0 });
  });

  it('spreads a subject request over the short slots of its exam', async () => {
    expect(await generate({ subject: 'russian', examType: 'OGE' })).toEqual({ added: 8 });
    const made = t.kernel.db.list('tasks').map((d) => d.data);
    // A false needsGrading on every task shows that detailed and essay slots were passed over.
    expect(made.every((d) => d.needsGrading === false && typeof d.examTaskNo === 'number' && d.examType === 'OGE')).toBe(true);
  });
});

forEachTransport('practice rules', (backend) => {
  let t: TestBackend;
  const db = documentClients(backend, 'anya', 'boris');
  beforeAll(() => {
    t = backend();
    // Written through the kernel, since clients are refused writes to both collections.
    t.kernel.db.set('tasks/a1', { question: '1+1', correctAnswer: '2', subject: 'math' });
    t.kernel.db.set('theory/n1', { title: 'т', body: 'б', subject: 'math', examTaskNo: 1 });
  });
  // The path stays under anya whichever client writes, so a write by boris or nobody tests
  // ownership. Merging lets the increments add to what is stored.
  const progress = (client: 'anya' | 'boris' | 'nobody', key: string, data: Record<string, unknown>) =>
    setDoc(doc(db[client], `users/anya/topicProgress/${key}`), data, { merge: true });
  // One answered task: attempts goes up by 1 and correct by 0 or 1. The extra fields come last, so
  // a row can break a single rule while the rest stays valid.
  const answer = (correct: number, more: Record<string, unknown> = {}) => ({
    attempts: increment(1),
    correct: increment(correct),
    lastSeenAt: 1,
    examType: 'OGE',
    subject: 'math',
    examTaskNo: 5,
    ...more,
  });

  it('lets signed-in pupils read the bank and the notes, and nobody write them', async () => {
    expect(await outcome(getDoc(doc(db.anya, 'tasks/a1')))).toBe('ok');
    expect(await outcome(getDocs(query(collection(db.anya, 'theory'), where('subject', '==', 'math'))))).toBe('ok');
    expect(await outcome(getDocs(collection(db.nobody, 'tasks')))).toBe('permission-denied');
    expect(await outcome(setDoc(doc(db.anya, 'tasks/a1'), { correctAnswer: '3' }, { merge: true }))).toBe('permission-denied');
    expect(await outcome(setDoc(doc(db.anya, 'theory/n2'), { title: 'x' }))).toBe('permission-denied');
  });

  // Rows with an odd exam, subject or number mostly use a key that agrees with their fields, such
  // as OGE_math_no100 with task number 100, so the value itself must cause the refusal and not a
  // mismatched key. The first two rows leave correct at 1 in OGE_math_no5, so taking 1 back would
  // give 0, not a negative number, and must still be refused.
  it.each([
    ['the owner, credited', 'anya', 'OGE_math_no5', answer(1), 'ok'],
    ['the owner, not credited', 'anya', 'OGE_math_no5', answer(0), 'ok'],
    ['the per-subject document', 'anya', 'math_mixed', answer(1, { examTaskNo: null, examType: 'EGE' }), 'ok'],
    ['another pupil', 'boris', 'OGE_math_no5', answer(1), 'permission-denied'],
    ['nobody', 'nobody', 'OGE_math_no5', answer(1), 'permission-denied'],
    ['attempts raised by 2', 'anya', 'OGE_math_no5', answer(1, { attempts: increment(2) }), 'permission-denied'],
    ['correct raised by 2', 'anya', 'OGE_math_no5', answer(2), 'permission-denied'],
    ['counters set outright', 'anya', 'OGE_math_no5', answer(1, { attempts: 50, correct: 50 }), 'permission-denied'],
    ['a key of another slot', 'anya', 'OGE_math_no6', answer(1), 'permission-denied'],
    ['a field of its own', 'anya', 'OGE_math_no5', answer(1, { xp: 100 }), 'permission-denied'],
    ['correct taken back', 'anya', 'OGE_math_no5', answer(-1), 'permission-denied'],
    ['a time as text', 'anya', 'OGE_math_no5', answer(1, { lastSeenAt: '1' }), 'permission-denied'],
    ['an exam the trainer lacks', 'anya', 'IELTS_math_no5', answer(1, { examType: 'IELTS' }), 'permission-denied'],
    ['a subject in capitals', 'anya', 'OGE_Math_no5', answer(1, { subject: 'Math' }), 'permission-denied'],
    ['a task number as text', 'anya', 'math_mixed', answer(1, { examTaskNo: '5' }), 'permission-denied'],
    ['task number 0', 'anya', 'math_mixed', answer(1, { examTaskNo: 0 }), 'permission-denied'],
    ['task number 100', 'anya', 'OGE_math_no100', answer(1, { examTaskNo: 100 }), 'permission-denied'],
  ])('progress written by %s: %s', async (_case, client, key, data, expected) => {
    expect(await outcome(progress(client as 'anya', key, data))).toBe(expected);
  });

  it('adds answers up and shows them only to their owner', async () => {
    // Slot 7 is not touched by the table above, so its counters start from nothing: one credited
    // and one uncredited answer give attempts 2 and correct 1.
    await progress('anya', 'OGE_math_no7', answer(1, { examTaskNo: 7 }));
    await progress('anya', 'OGE_math_no7', answer(0, { examTaskNo: 7 }));
    expect(t.kernel.db.get('users/anya/topicProgress/OGE_math_no7')).toMatchObject({ attempts: 2, correct: 1 });
    expect(await outcome(getDocs(collection(db.anya, 'users/anya/topicProgress')))).toBe('ok');
    expect(await outcome(getDocs(collection(db.boris, 'users/anya/topicProgress')))).toBe('permission-denied');
  });
});
