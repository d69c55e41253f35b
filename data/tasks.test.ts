/*
 * Checks the exam trainer's data layer against an in-process test backend: topic counters, the
 * choice of theory notes, and the practice callables. Each test starts with masha signed in as a
 * grade 9 pupil on a fresh backend, and nested setups add the notes or tasks their group needs.
 * Progress is written through the client and then read either from the store or through
 * `fetchProgress`, so both the saved fields and the reduced view are covered.
 */
import { startDataBackend, type DataBackend } from '@/testing/dataBackend';

import * as calls from './callFunction';
import { fetchPracticeSet, fetchProgress, fetchTheory, gradeDetailed, progressKey, recordProgress, reportTask } from './tasks';

let t: DataBackend;
/**
 * Reads the store directly; a document that was never written comes back as null.
 */
const progressDoc = (key: string) => t.kernel.db.get(`users/masha/topicProgress/${key}`);

beforeEach(async () => {
  t = await startDataBackend();
  await t.signInAs('masha', { grade: 9 });
});
afterEach(() => t.close());

describe('progressKey', () => {
  // Without a task number, whether 0 or null, the exam type drops out of the key, so mixed OGE and
  // EGE answers of one subject share a document. With a number, an empty or null exam type becomes
  // `NONE`.
  it.each([
    ['OGE', 'math', 5, 'OGE_math_no5'],
    ['', 'math', 5, 'NONE_math_no5'],
    [null, 'russian', 3, 'NONE_russian_no3'],
    ['OGE', 'math', 0, 'math_mixed'],
    ['EGE', 'math', null, 'math_mixed'],
  ])('%p, %p, %p gives %p', (examType, subject, no, key) => {
    expect(progressKey(examType, subject, no)).toBe(key);
  });
});

describe('recordProgress and fetchProgress', () => {
  it('creates the document on the first answer and adds up later ones', async () => {
    await recordProgress('OGE', 'math', 5, true);
    expect(progressDoc('OGE_math_no5')).toMatchObject({ attempts: 1, correct: 1, examType: 'OGE', subject: 'math', examTaskNo: 5 });
    // A wrong answer adds 1 to attempts and 0 to correct, so the counters go from 1/1 to 2/1.
    await recordProgress('OGE', 'math', 5, false);
    expect(progressDoc('OGE_math_no5')).toMatchObject({ attempts: 2, correct: 1 });
    // An undefined number is stored as null under the mixed key, yet the exam type of the answer
    // is still saved in the document.
    await recordProgress('EGE', 'math', undefined, true);
    expect(progressDoc('math_mixed')).toMatchObject({ attempts: 1, correct: 1, examType: 'EGE', examTaskNo: null });
  });

  it('reads one subject, missing counters as 0', async () => {
    await recordProgress('OGE', 'math', 5, true);
    await recordProgress('OGE', 'russian', 2, true);
    // Written straight to the store to get a document without counters, which `recordProgress`
    // would not produce.
    t.kernel.db.set('users/masha/topicProgress/OGE_math_no6', { subject: 'math', examTaskNo: 6 });
    // The exact match also shows that the Russian entry is filtered out and that other stored
    // fields, such as `lastSeenAt`, do not leak into the map.
    expect(await fetchProgress('math')).toEqual({
      OGE_math_no5: { attempts: 1, correct: 1, examTaskNo: 5 },
      OGE_math_no6: { attempts: 0, correct: 0, examTaskNo: 6 },
    });
  });

  it('writes and reads nothing signed out', async () => {
    // The shared setup has signed masha in, so the signed-out case must undo that first.
    await t.signOut();
    await recordProgress('OGE', 'math', 5, true);
    expect(progressDoc('OGE_math_no5')).toBeNull();
    expect(await fetchProgress('math')).toEqual({});
  });
});

describe('fetchTheory', () => {
  beforeEach(() => {
    // `rus5` would be the perfect match for OGE number 5 if the subject filter were lost, so
    // finding `ege5` proves the filter works.
    t.admin.seed({
      'theory/ege5': { title: 'ЕГЭ 5', body: 'б', subject: 'math', examType: 'EGE', examTaskNo: 5 },
      'theory/any7': { title: 'Любой 7', body: 'б', subject: 'math', examType: 'NONE', examTaskNo: 7 },
      'theory/bare8': { title: 'Без типа 8', body: 'б', subject: 'math', examTaskNo: 8 },
      'theory/text9': { title: 'Текст 9', body: 'б', subject: 'math', examType: 'OGE', examTaskNo: '9' },
      'theory/rus5': { title: 'Русский 5', body: 'б', subject: 'russian', examType: 'OGE', examTaskNo: 5 },
    });
  });

  // Each row asks for an OGE maths note. Number 5 has just an EGE note, found by the second
  // search, which ignores the exam type. Numbers 7 and 8 already pass the first search, through
  // `NONE` and a missing type. The text '9' never strictly equals 9, so both searches skip it.
  it.each([
    ['another exam type when its own is missing', 5, 'ЕГЭ 5'],
    ['a note for every exam type', 7, 'Любой 7'],
    ['a note without an exam type', 8, 'Без типа 8'],
    ['no note for a number stored as text', 9, null],
    ['no note for an unknown number', 12, null],
  ])('finds %s', async (_case, no, title) => {
    expect((await fetchTheory('math', 'OGE', no))?.title ?? null).toBe(title);
  });
});

describe('the practice callables', () => {
  beforeEach(() => {
    // `s1` stores its answer as a number and has no `answerType`, which exercises the conversion
    // to text and the default.
    t.admin.seed({
      'tasks/s1': { question: '2+2', correctAnswer: 4, subject: 'math', examType: 'OGE', examTaskNo: 6, format: 'short', maxPoints: 1 },
      'tasks/l1': { question: 'Реши', correctAnswer: '5', subject: 'math', examType: 'OGE', examTaskNo: 20, format: 'detailed', needsGrading: true, maxPoints: 2 },
    });
  });

  it('reads the set with texts for stored numbers', async () => {
    const set = await fetchPracticeSet({ subject: 'math', examType: 'OGE', grade: 9, mode: 'taskNo', examTaskNo: 6, count: 5 });
    // One stored task fits a request for five, and the reply is marked sparse; `l1` belongs to
    // number 20 and stays out.
    expect(set.sparse).toBe(true);
    expect(set.tasks).toEqual([expect.objectContaining({ id: 's1', correctAnswer: '4', answerType: 'text' })]);
  });

  it('grades through the server and passes its refusals on', async () => {
    const grade = await gradeDetailed('l1', '  x = 5\nОтвет: 5  ');
    expect(grade).toMatchObject({ maxPoints: 2, points: 2, verdict: 'Работа выполнена полностью' });
    // `s1` exists but is a short task, not a detailed one; the backend's error code must arrive
    // unchanged.
    await expect(gradeDetailed('s1', '4')).rejects.toMatchObject({ code: 'functions/invalid-argument' });
  });

  it('sends only the task and the reason without extras', async () => {
    // The spy still calls the real function, so the result comes from the backend. It catches the
    // call because `tasks.ts` looks `callFunction` up on the same module's exports at call time.
    const call = jest.spyOn(calls, 'callFunction');
    expect(await reportTask('s1', 'other')).toEqual({ ok: true, hidden: false });
    expect(call).toHaveBeenLastCalledWith('reportTask', { taskId: 's1', reason: 'other' });
    call.mockRestore();
  });
});
