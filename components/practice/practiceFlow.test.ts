/*
 * Runs the trainer's controller and its pure helpers against fake services, with no screen and no
 * network. Most controller tests follow one path: build services with one or two replies changed,
 * start a session, type an answer, check it, then compare the state and the recorded calls. The
 * blueprints and the answer checker are the real domain code, so slot numbers and point totals
 * come from there. Awaiting a controller method matters, because the final state is set only after
 * the fake promises settle.
 */
import { getBlueprint } from '@/domain/blueprints';
import type { PracticeSet, PracticeTask } from '@/data/tasks';

import { examFromProfile, PracticeController, progressShare, resultLines, slotCaption, weakestSlot, wentWell, type PracticeServices } from './practiceFlow';

/**
 * A short text task worth one point, since it has no `maxPoints`, whose right answer is 5. Tests
 * override just the fields they are about.
 */
const task = (id: string, more: Partial<PracticeTask> = {}): PracticeTask => ({
  id,
  question: `Задача ${id}`,
  correctAnswer: '5',
  answerType: 'text',
  format: 'short',
  subject: 'math',
  examTaskNo: 6,
  ...more,
});
/**
 * Five tasks are the size of a normal run, so a set of this length plays through without a second
 * fetch.
 */
const five = (more: Partial<PracticeTask> = {}) => ['a', 'b', 'c', 'd', 'e'].map((id) => task(id, more));

/**
 * The defaults describe a session where everything succeeds: a ninth-grader aiming for OGE, a full
 * set, and a reward of 10 XP and 2 acorns. `random` returns 0, so a random choice lands on the
 * first candidate.
 */
function services(over: Partial<PracticeServices> = {}): PracticeServices & { [K in keyof PracticeServices]: jest.Mock } {
  const base: PracticeServices = {
    readProfile: async () => ({ grade: 9, examGoal: 'OGE' }),
    fetchProgress: async () => ({}),
    fetchPracticeSet: async () => ({ tasks: five(), sparse: false }),
    generateForSlot: async () => {},
    gradeDetailed: async () => ({ points: 1, maxPoints: 2, verdict: 'ок', criteria: [], feedback: '' }),
    reportTask: async () => ({ ok: true, hidden: false }),
    recordProgress: async () => {},
    fetchTheory: async () => null,
    claimReward: async () => ({ xp: 10, acorns: 2, capped: false, reason: 'ok' }),
    completeDailyGoal: async () => ({ status: 'started', streak: 1 }),
    toast: () => {},
    random: () => 0,
  };
  // Overrides are merged before wrapping, so a replaced service is a `jest.fn` too and its calls
  // can be counted like the default ones.
  const all = { ...base, ...over };
  return Object.fromEntries(Object.entries(all).map(([k, f]) => [k, jest.fn(f as never)])) as never;
}

const OGE_MATH = getBlueprint('OGE', 'math')!;
/**
 * The array counts from zero, so index 8 is the slot the tests below pass as task number 9.
 */
const slot9 = OGE_MATH.slots[8];

// Four slots keep the arithmetic checkable by hand. With no progress and random 0.6, floor(0.6 ×
// 4) is 2, the third slot. At 7 correct of 10 the first slot is not below 0.7, so three are left
// to draw from, and 0.99 gives index 2, which is number 4.
describe('weakestSlot', () => {
  const slots = OGE_MATH.slots.slice(0, 4);
  // The key is written out by hand instead of calling the domain helper, so a change to the stored
  // key format fails here.
  const key = (no: number) => `OGE_math_no${no}`;
  it.each([
    ['no progress: a random untried slot', {}, 0.6, 3],
    ['rates 0.5 and 0.8: the 0.5 slot', { [key(1)]: { attempts: 5, correct: 4, examTaskNo: 1 }, [key(3)]: { attempts: 2, correct: 1, examTaskNo: 3 } }, 0, 3],
    ['all tried at 0.7 or above with some untried: a random untried one', { [key(1)]: { attempts: 10, correct: 7, examTaskNo: 1 } }, 0.99, 4],
    [
      'all tried: the lowest, earliest among equals',
      Object.fromEntries([1, 2, 3, 4].map((no) => [key(no), { attempts: 10, correct: no === 1 ? 10 : 8, examTaskNo: no }])),
      0,
      2,
    ],
    ['answers under ЕГЭ do not count for ОГЭ', { EGE_math_no1: { attempts: 4, correct: 0, examTaskNo: 1 } }, 0, 1],
  ])('%s', (_case, progress, random, no) => {
    expect(weakestSlot(slots, progress, 'OGE', 'math', () => random)?.no).toBe(no);
  });
});

describe('start-up and subject choice', () => {
  // A goal outside the three exams, or no profile at all, falls back to OGE.
  it.each([
    [{ examGoal: 'EGE_BASIC' }, 'EGE_BASIC'],
    [{ examGoal: 'EGE' }, 'EGE'],
    [{ examGoal: 'VPR' }, 'OGE'],
    [null, 'OGE'],
  ])('%p opens with %s', (profile, exam) => {
    expect(examFromProfile(profile)).toBe(exam);
  });

  // The same call leads to two places. OGE maths has a blueprint and stops at the map without
  // fetching tasks; basic EGE Russian has none and goes straight into a mixed run of 5.
  it('shows the map for a subject with a blueprint and runs a mixed set for one without', async () => {
    const s = services({ fetchProgress: async () => ({ OGE_math_no1: { attempts: 1, correct: 1, examTaskNo: 1 } }) });
    const c = new PracticeController(s);
    await c.start();
    await c.pickSubject('math');
    expect(c.getState()).toMatchObject({ phase: 'map', progress: { OGE_math_no1: { attempts: 1 } } });
    // The exam must change before the subject is picked, because `pickSubject` reads it from the
    // state to decide between the map and a run.
    c.setExamType('EGE_BASIC');
    await c.pickSubject('russian');
    expect(s.fetchPracticeSet).toHaveBeenLastCalledWith({ subject: 'russian', examType: 'EGE_BASIC', grade: 9, mode: 'mixed', count: 5 });
    expect(c.getState().phase).toBe('play');
  });
});

describe('startSession', () => {
  it('generates for a sparse slot and plays the refetched set of 5', async () => {
    // Each fetch shifts one set off the list: the first is sparse, the second is what the refetch
    // after generation receives. A third fetch would get undefined.
    const sets: PracticeSet[] = [{ tasks: [task('a')], sparse: true }, { tasks: five(), sparse: false }];
    const s = services({ fetchPracticeSet: async () => sets.shift()! });
    const c = new PracticeController(s);
    const run = c.startSession('math', 'taskNo', 9, slot9);
    // The phase is checked before awaiting `run`, which shows that the loading state is set
    // synchronously, ahead of the first service reply.
    expect(c.getState().phase).toBe('loading');
    await run;
    expect(s.generateForSlot).toHaveBeenCalledWith('math', 'OGE', 9, { no: 9, title: slot9.title, format: 'short', maxPoints: 1 });
    expect(s.fetchPracticeSet.mock.calls[1][0]).toEqual({ subject: 'math', examType: 'OGE', grade: 9, mode: 'taskNo', examTaskNo: 9, count: 5 });
    // `maxPrimary` is 5 because each of the five refetched tasks counts as one point; the first
    // set alone would have given 1.
    expect(c.getState()).toMatchObject({ phase: 'play', generating: false, tally: { maxPrimary: 5 } });
  });

  // A rejected generation is swallowed, and the single task already fetched is played instead of
  // an error being shown.
  it('keeps the first set when generation fails', async () => {
    const s = services({ fetchPracticeSet: async () => ({ tasks: [task('a')], sparse: true }), generateForSlot: async () => Promise.reject(new Error('x')) });
    const c = new PracticeController(s);
    await c.startSession('math', 'taskNo', 9, slot9);
    expect(c.getState()).toMatchObject({ phase: 'play', tasks: [expect.objectContaining({ id: 'a' })] });
  });

  // Both fetches return nothing, so the run ends in the error phase. The second request must also
  // lack `examTaskNo`, since a mixed run has no slot to name.
  it('generates without slot fields for an empty mixed set, then shows "Пусто" when still empty', async () => {
    const s = services({ fetchPracticeSet: async () => ({ tasks: [], sparse: true }) });
    const c = new PracticeController(s);
    await c.startSession('math', 'mixed');
    expect(s.generateForSlot).toHaveBeenCalledWith('math', 'OGE', 9, undefined);
    expect(s.fetchPracticeSet.mock.calls[1][0]).toEqual({ subject: 'math', examType: 'OGE', grade: 9, mode: 'mixed', count: 5 });
    expect(c.getState()).toMatchObject({ phase: 'error', errorText: 'Пока нет задач для этого раздела. Загляни позже — банк пополняется.' });
  });

  // A variant is played as it came even when sparse; the shortage is only remembered in
  // `sparseVariant`, which later withholds the exam grade.
  it('never generates for a variant and asks 30', async () => {
    const s = services({ fetchPracticeSet: async () => ({ tasks: [task('a')], sparse: true }) });
    const c = new PracticeController(s);
    await c.startSession('math', 'variant');
    expect(s.generateForSlot).not.toHaveBeenCalled();
    expect(s.fetchPracticeSet).toHaveBeenCalledWith(expect.objectContaining({ mode: 'variant', count: 30 }));
    expect(c.getState().sparseVariant).toBe(true);
  });

  // An error with a message shows that message, while a bare object has none and gets the fallback
  // text.
  it.each([
    ['its message', Object.assign(new Error('Сервер спит'), { code: 'functions/unavailable' }), 'Сервер спит'],
    ['"Не получилось загрузить" without one', {}, 'Не получилось загрузить'],
  ])('shows a failed first fetch with %s', async (_case, error, text) => {
    const c = new PracticeController(services({ fetchPracticeSet: async () => Promise.reject(error) }));
    await c.startSession('math', 'mixed');
    expect(c.getState()).toMatchObject({ phase: 'error', errorText: text });
  });
});

describe('answering', () => {
  // The option's markup is part of its text, so the answer must be sent and compared with the
  // asterisks kept.
  it('sends a choice option as its own text and counts a credited answer without maxPoints as 1', async () => {
    const choice = task('q', { answerType: 'multiple_choice', options: ['**5**', '6'], correctAnswer: '**5**' });
    const s = services({ fetchPracticeSet: async () => ({ tasks: [choice], sparse: false }) });
    const c = new PracticeController(s);
    await c.startSession('math', 'mixed');
    c.setAnswer('**5**');
    await c.checkShort();
    expect(c.getState().check).toMatchObject({ verdict: 'correct', credited: true });
    expect(c.getState().tally).toMatchObject({ correct: 1, primary: 1, xp: 10, acorns: 2 });
    expect(s.claimReward).toHaveBeenCalledWith('practice');
    expect(s.recordProgress).toHaveBeenCalledWith('OGE', 'math', 6, true);
    // Once checked, the answer is frozen: the new text is ignored and the second check returns
    // early, so progress is recorded once and no second reward can be earned.
    c.setAnswer('6');
    await c.checkShort();
    expect(c.getState().answer).toBe('**5**');
    expect(s.recordProgress).toHaveBeenCalledTimes(1);
  });

  it('claims nothing at 0 points and does not wait for progress', async () => {
    // This promise never settles. If the controller awaited it, `checkShort` would hang and the
    // test would time out.
    const s = services({ recordProgress: () => new Promise(() => {}) });
    const c = new PracticeController(s);
    await c.startSession('math', 'mixed');
    c.setAnswer('7');
    await c.checkShort();
    expect(c.getState().tally).toMatchObject({ correct: 0, primary: 0 });
    expect(s.claimReward).not.toHaveBeenCalled();
  });

  // The report goes out on its own with the trimmed text, so ' 5 ' arrives as '5'. `reported`
  // stays false, which leaves the student free to send a report by hand.
  it('files a report for a broken task without marking it reported', async () => {
    const s = services({ fetchPracticeSet: async () => ({ tasks: [task('x', { correctAnswer: '' })], sparse: false }) });
    const c = new PracticeController(s);
    await c.startSession('math', 'mixed');
    c.setAnswer(' 5 ');
    await c.checkShort();
    expect(s.reportTask).toHaveBeenCalledWith('x', 'wrong_answer', { userAnswer: '5' });
    expect(c.getState()).toMatchObject({ reported: false, tally: { correct: 0 } });
    expect(s.recordProgress).toHaveBeenCalledWith('OGE', 'math', 6, false);
  });

  // The first attempt rejects without a message, hence the fallback toast. Because `grading` is
  // cleared and `grade` stays null, the same text can be sent again; the second reply gives 0
  // points, which is a valid grade but earns no reward.
  it('grades a long answer, keeps it editable after a failure and toasts the message', async () => {
    const failing = services({ fetchPracticeSet: async () => ({ tasks: [task('l', { needsGrading: true, maxPoints: 2 })], sparse: false }), gradeDetailed: async () => Promise.reject({}) });
    const c = new PracticeController(failing);
    await c.startSession('math', 'mixed');
    c.setAnswer('решение');
    await c.submitGrade();
    expect(failing.toast).toHaveBeenCalledWith('Не удалось проверить', { type: 'error' });
    expect(c.getState()).toMatchObject({ grading: false, grade: null, answer: 'решение' });
    failing.gradeDetailed.mockResolvedValueOnce({ points: 0, maxPoints: 2, verdict: 'нет', criteria: [], feedback: '' });
    await c.submitGrade();
    expect(c.getState().tally).toMatchObject({ correct: 0, primary: 0 });
    expect(failing.claimReward).not.toHaveBeenCalled();
  });

  it.each([
    [{ ok: true, hidden: true }, 'Спасибо, задачу убрали на проверку', 'success', true],
    [{ ok: true, hidden: false }, 'Спасибо, передали на проверку', 'success', true],
    [null, 'Не получилось отправить', 'error', false],
  ])('reports a task: %p', async (reply, text, type, reported) => {
    // A null reply in the table stands for a rejected call. The sheet closes in that case too, but
    // the task is not marked as reported.
    const s = services({ reportTask: async () => (reply ? reply : Promise.reject(new Error('нет'))) });
    const c = new PracticeController(s);
    await c.startSession('math', 'mixed');
    c.openReport();
    await c.sendReport('bad_question');
    expect(s.toast).toHaveBeenCalledWith(text, { type });
    expect(c.getState()).toMatchObject({ reported, reportOpen: false });
  });
});

describe('the end of a run', () => {
  // Plays one answer per task in screen order: type, check, move on. The number of answers must
  // equal the number of tasks for the last `next` to reach the done phase.
  async function play(answers: string[], mode: 'mixed' | 'variant' = 'mixed', set?: PracticeSet) {
    const s = services(set ? { fetchPracticeSet: async () => set } : {});
    const c = new PracticeController(s);
    await c.startSession('math', mode);
    for (const a of answers) {
      c.setAnswer(a);
      await c.checkShort();
      c.next();
    }
    return { c, s };
  }

  // Three right answers at one point each give 3 both as the count of tasks and as primary points.
  // The daily goal is completed once, at the end, not per answer.
  it('shows 3/5 and "верно · 3 балла" and completes the daily goal', async () => {
    const { c, s } = await play(['5', '5', '5', '1', '1']);
    expect(c.getState().phase).toBe('done');
    expect(resultLines(c.getState())).toEqual({ big: '3/5', small: 'верно · 3 балла' });
    expect(s.completeDailyGoal).toHaveBeenCalledTimes(1);
  });

  it('completes no daily goal without a credited answer', async () => {
    const { s } = await play(['1', '1', '1', '1', '1']);
    expect(s.completeDailyGoal).not.toHaveBeenCalled();
  });

  // Each task takes its points from its slot, so answering all of them correctly reaches the
  // blueprint's 31 and grade 5. The sparse run also scores everything, 2 of 2, yet shows no grade
  // because its total is not the exam's.
  it('grades a full variant from the blueprint total and a sparse one not at all', async () => {
    const full = OGE_MATH.slots.map((sl) => task(`v${sl.no}`, { examTaskNo: sl.no, maxPoints: sl.maxPoints }));
    const { c } = await play(full.map(() => '5'), 'variant', { tasks: full, sparse: false });
    expect(resultLines(c.getState())).toEqual({ big: '31/31', small: 'первичных баллов · оценка 5' });
    const { c: sparse } = await play(['5', '5'], 'variant', { tasks: [task('a'), task('b')], sparse: true });
    expect(resultLines(sparse.getState())).toEqual({ big: '2/2', small: 'первичных баллов · неполный вариант' });
  });
});

describe('progress and praise', () => {
  // The current task is not counted as done, so the fifth of five shows 0.8 and the bar never
  // fills during play.
  it('fills the bar by the tasks before this one', () => {
    expect(progressShare(0, 5)).toBe(0);
    expect(progressShare(4, 5)).toBe(0.8);
  });

  // 3 of 5 is exactly 60 percent, the lowest share that passes; 2 of 5 is 40. With 0 of 0 there is
  // nothing to divide, and the result is false.
  it.each([
    [3, 5, true],
    [2, 5, false],
    [0, 0, false],
  ])('%d of %d primary points went well: %s', (primary, maxPrimary, good) => {
    expect(wentWell({ correct: 0, xp: 0, acorns: 0, primary, maxPrimary })).toBe(good);
  });
});

describe('captions', () => {
  // The rows cover the three Russian word forms: 1 балл, 2 балла, 7 баллов, and 22, which takes
  // the same form as 2. The solved count appears only above zero.
  it.each([
    ['краткий', 1, 0, 'краткий · 1 балл'],
    ['развёрнутый', 2, 0, 'развёрнутый · 2 балла'],
    ['сочинение', 7, 0, 'сочинение · 7 баллов'],
    ['сочинение', 9, 3, 'сочинение · 9 баллов · решено 3'],
    ['сочинение', 22, 0, 'сочинение · 22 балла'],
  ])('%s, %d points, %d solved', (format, points, correct, caption) => {
    expect(slotCaption(format, points, correct)).toBe(caption);
  });
});
