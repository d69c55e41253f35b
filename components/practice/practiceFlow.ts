// The exam trainer's flow: one state for every phase of the screen and a controller that runs the
// data calls through injected services. The screen subscribes and renders the state.
import { errorText } from '@/components/kit/feedback/errorText';
import { PatchFlow } from '@/components/kit/flowStore';
import { checkAnswer, type CheckResult } from '@/domain/answerCheck';
import { getBlueprint, hasBlueprint, primaryToGrade, type BlueprintSlot } from '@/domain/blueprints';
import { progressKey, type TaskReportReason } from '@/domain/practice';
import { SUBJECT_TILE_RU, type SchoolSubjectKey } from '@/domain/subjects';
import type { RewardResult } from '@/data/rewards';
import type { DailyGoalResult } from '@/data/streak';
import type { GradeResult, PracticeRequest, PracticeSet, PracticeTask, ProgressMap, SlotFields, TheoryArticle } from '@/data/tasks';
import { countWord } from '@/domain/counts';

/**
 * A run goes from `loading` to `play` or `error`, and from `play` to `done`. `home` and `map` are
 * the places it starts from and returns to.
 */
type Phase = 'home' | 'map' | 'loading' | 'error' | 'play' | 'done';
/**
 * The mode sets the size of the request, whether tasks may be generated, and how the result is
 * worded.
 */
type RunMode = 'taskNo' | 'mixed' | 'variant';
export type PracticeExam = 'OGE' | 'EGE' | 'EGE_BASIC';
/**
 * A union rather than a nullable article, so waiting for a reply and having found nothing stay
 * distinct.
 */
export type TheoryState = { kind: 'closed' } | { kind: 'loading' } | { kind: 'missing' } | { kind: 'article'; article: TheoryArticle };
/**
 * `correct` counts tasks and `primary` counts points, so a two-point task adds 1 to one and 2 to
 * the other. `maxPrimary` is fixed when play begins.
 */
type Tally = { correct: number; xp: number; acorns: number; primary: number; maxPrimary: number };
/**
 * The fields are `unknown` because the profile is not trusted to hold valid values;
 * `examFromProfile` and `gradeOf` narrow them before use.
 */
type PracticeProfile = { grade?: unknown; examGoal?: unknown } | null;

export const PRACTICE_EXAMS: readonly { id: PracticeExam; label: string }[] = [
  { id: 'OGE', label: 'ОГЭ' },
  { id: 'EGE', label: 'ЕГЭ' },
  { id: 'EGE_BASIC', label: 'ЕГЭ база' },
];

type SubjectTile = { id: SchoolSubjectKey; label: string; icon: string; color: 'green' | 'red' | 'purple' | 'yellow' };

export const PRACTICE_SUBJECTS: readonly SubjectTile[] = [
  { id: 'math', label: SUBJECT_TILE_RU.math, icon: 'calculator', color: 'green' },
  { id: 'russian', label: SUBJECT_TILE_RU.russian, icon: 'text', color: 'red' },
  { id: 'physics', label: SUBJECT_TILE_RU.physics, icon: 'nuclear', color: 'purple' },
  { id: 'chemistry', label: SUBJECT_TILE_RU.chemistry, icon: 'flask', color: 'yellow' },
  { id: 'biology', label: SUBJECT_TILE_RU.biology, icon: 'leaf', color: 'green' },
  { id: 'english', label: SUBJECT_TILE_RU.english, icon: 'language', color: 'purple' },
  { id: 'history', label: SUBJECT_TILE_RU.history, icon: 'hourglass', color: 'yellow' },
  { id: 'social', label: SUBJECT_TILE_RU.social, icon: 'people', color: 'purple' },
  { id: 'geography', label: SUBJECT_TILE_RU.geography, icon: 'globe', color: 'green' },
  { id: 'literature', label: SUBJECT_TILE_RU.literature, icon: 'library', color: 'red' },
  { id: 'informatics', label: SUBJECT_TILE_RU.informatics, icon: 'code-slash', color: 'green' },
];

/**
 * An id without a tile is shown as it is, and undefined becomes an empty string, so the label can
 * always be rendered.
 */
export const subjectLabel = (id: string | undefined) => PRACTICE_SUBJECTS.find((s) => s.id === id)?.label ?? id ?? '';
export const examLabel = (id: string) => PRACTICE_EXAMS.find((e) => e.id === id)?.label ?? id;

const TEXTS = {
  empty: 'Пока нет задач для этого раздела. Загляни позже — банк пополняется.',
  loadFailed: 'Не получилось загрузить',
  gradeFailed: 'Не удалось проверить',
  reportFailed: 'Не получилось отправить',
  reportHidden: 'Спасибо, задачу убрали на проверку',
  reportSent: 'Спасибо, передали на проверку',
} as const;

export const pointsWord = (n: number) => countWord(n, 'point');

/** the map row's caption: format, points with their word, and the credited answers when there are any */
export function slotCaption(formatLabel: string, maxPoints: number, correct: number): string {
  return `${formatLabel} · ${maxPoints} ${pointsWord(maxPoints)}${correct > 0 ? ` · решено ${correct}` : ''}`;
}

/**
 * A task with no points, or with zero or fewer, counts as 1. The maximum and the credit for short
 * answers both use this, so they cannot disagree.
 */
const taskPoints = (task: PracticeTask) => (task.maxPoints && task.maxPoints > 0 ? task.maxPoints : 1);

/** the share of the progress bar: the tasks before this one */
export const progressShare = (index: number, count: number) => (count > 0 ? index / count : 0);

/** percent, halves up */
const percentOf = (part: number, whole: number) => Math.round((part / whole) * 100);
/**
 * The share is rounded before comparing: 25 of 42 is 59.52 percent, becomes 60 and passes. The
 * first check avoids dividing by zero.
 */
export const wentWell = (t: Tally) => t.maxPrimary > 0 && percentOf(t.primary, t.maxPrimary) >= 60;

/**
 * `check` belongs to short answers and `grade` to long ones; either being set means the current
 * task is answered and its text locked. `grading` covers just the wait for a long answer's reply.
 */
export type PracticeState = {
  phase: Phase;
  profile: PracticeProfile;
  examType: PracticeExam;
  subject: string;
  progress: ProgressMap;
  tasks: PracticeTask[];
  index: number;
  answer: string;
  check: CheckResult | null;
  grade: GradeResult | null;
  reportOpen: boolean;
  reported: boolean;
  solutionShown: boolean;
  grading: boolean;
  tally: Tally;
  mode: RunMode;
  /** the variant's set was short of the blueprint: no exam grade for it */
  sparseVariant: boolean;
  generating: boolean;
  errorText: string;
  theory: TheoryState;
};

const ZERO_TALLY: Tally = { correct: 0, xp: 0, acorns: 0, primary: 0, maxPrimary: 0 };
/**
 * The fields that belong to one task. Both a new run and `next` spread this, so a new per-task
 * field must be added here or it will carry over to the following task.
 */
const TASK_STATE = { answer: '', check: null, grade: null, solutionShown: false, reported: false, reportOpen: false } as const;

const INITIAL_PRACTICE: PracticeState = {
  phase: 'home',
  profile: null,
  examType: 'OGE',
  subject: 'math',
  progress: {},
  tasks: [],
  index: 0,
  ...TASK_STATE,
  grading: false,
  tally: ZERO_TALLY,
  mode: 'mixed',
  sparseVariant: false,
  generating: false,
  errorText: '',
  theory: { kind: 'closed' },
};

/**
 * Everything the controller needs from outside, including chance and toasts, which lets it run
 * without a screen or a network.
 */
export type PracticeServices = {
  readProfile(): Promise<PracticeProfile>;
  fetchProgress(subject: string): Promise<ProgressMap>;
  fetchPracticeSet(request: PracticeRequest): Promise<PracticeSet>;
  generateForSlot(subject: string, examType: string, grade: number, slot?: SlotFields): Promise<void>;
  gradeDetailed(taskId: string, answer: string): Promise<GradeResult>;
  reportTask(taskId: string, reason: TaskReportReason, extra?: { userAnswer?: string }): Promise<{ ok: boolean; hidden: boolean }>;
  recordProgress(examType: string, subject: string, examTaskNo: number | null | undefined, credited: boolean): Promise<void>;
  fetchTheory(subject: string, examType: string | null, examTaskNo: number | null): Promise<TheoryArticle | null>;
  claimReward(source: string, extra?: Record<string, unknown>): Promise<RewardResult>;
  completeDailyGoal(): Promise<DailyGoalResult | null>;
  toast(message: string, options?: { type?: 'info' | 'success' | 'error' }): void;
  /** uniform in [0, 1) */
  random(): number;
};

/**
 * The slot to train: the lowest rate below 0.7 (blueprint order among equals), else a random untried
 * slot, else the lowest rate.
 */
export function weakestSlot(
  slots: readonly BlueprintSlot[],
  progress: ProgressMap,
  examType: string,
  subject: string,
  random: () => number,
): BlueprintSlot | null {
  // Progress is looked up by exam, subject and slot number, so attempts under another exam count
  // as none.
  if (slots.length === 0) return null;
  const rated = slots.map((slot) => {
    const p = progress[progressKey(examType, subject, slot.no)];
    const attempts = p?.attempts ?? 0;
    // The -1 is a filler for untried slots. The lists below are split by `attempts`, so it never
    // takes part in the sorting.
    return { slot, attempts, rate: attempts > 0 ? (p?.correct ?? 0) / attempts : -1 };
  });
  // a stable sort keeps blueprint order among equal rates
  const tried = rated.filter((r) => r.attempts > 0).sort((a, b) => a.rate - b.rate);
  // With rates 0.8 and 0.5 the second slot wins here, even if others are untried. A rate of
  // exactly 0.7 does not qualify and lets the untried ones go first.
  if (tried.length > 0 && tried[0].rate < 0.7) return tried[0].slot;
  const untried = rated.filter((r) => r.attempts === 0);
  // With 4 untried slots and a draw of 0.6, floor(2.4) picks index 2. The `Math.min` keeps the
  // index in range should `random` ever return 1.
  if (untried.length > 0) return untried[Math.min(untried.length - 1, Math.floor(random() * untried.length))].slot;
  return tried[0]?.slot ?? slots[0];
}

/** the exam chip a profile opens with */
export function examFromProfile(profile: PracticeProfile): PracticeExam {
  const goal = profile?.examGoal;
  return goal === 'EGE' || goal === 'EGE_BASIC' || goal === 'OGE' ? goal : 'OGE';
}

/**
 * A grade stored as text, NaN or infinity is not used; the requests then ask for grade 9.
 */
const gradeOf = (profile: PracticeProfile) => {
  const g = profile?.grade;
  return typeof g === 'number' && Number.isFinite(g) ? g : 9;
};

/** the done panel's figures: big line, small line, and whether the grade is shown */
export function resultLines(s: PracticeState): { big: string; small: string } {
  const { tally } = s;
  // A variant is reported in primary points, other runs in solved tasks. The sparse case returns
  // before any grade is worked out, because the grade scale assumes the blueprint's full total.
  if (s.mode === 'variant') {
    const big = `${tally.primary}/${tally.maxPrimary}`;
    if (s.sparseVariant) return { big, small: 'первичных баллов · неполный вариант' };
    const total = getBlueprint(s.examType, s.subject)?.totalPrimary ?? 0;
    // A grade of 0 means none is available, as when the exam has no blueprint, and the caption
    // then leaves it out.
    const grade = total > 0 ? primaryToGrade(tally.primary, total) : 0;
    return { big, small: `первичных баллов${grade !== 0 ? ` · оценка ${grade}` : ''}` };
  }
  return { big: `${tally.correct}/${s.tasks.length}`, small: `верно · ${tally.primary} ${pointsWord(tally.primary)}` };
}

/**
 * Holds the screen's state and changes it through `set` patches. `startSession` opens a run,
 * `setAnswer` with `checkShort` or `submitGrade` answers a task, and `next` moves on or ends it.
 * After each await in a run, the code compares its saved number with `run` before touching the
 * state, and new async steps must do the same.
 */
export class PracticeController extends PatchFlow<PracticeState> {
  /** each run's number: answers of an earlier run never reach a later one */
  private run = 0;

  constructor(private readonly services: PracticeServices) {
    super(INITIAL_PRACTICE);
  }

  /**
   * Adds to the totals as they are now, not to a copy taken before a wait, so several additions
   * for one answer do not overwrite each other. `maxPrimary` in a patch is ignored.
   */
  private addTally(run: number, patch: Partial<Tally>): void {
    if (run !== this.run) return;
    const t = this.state.tally;
    this.set({
      tally: {
        ...t,
        correct: t.correct + (patch.correct ?? 0),
        xp: t.xp + (patch.xp ?? 0),
        acorns: t.acorns + (patch.acorns ?? 0),
        primary: t.primary + (patch.primary ?? 0),
      },
    });
  }

  /**
   * Null before the first set is loaded; the answering methods use this to do nothing.
   */
  get currentTask(): PracticeTask | null {
    return this.state.tasks[this.state.index] ?? null;
  }

  /** reads the profile once; its exam goal picks the chip */
  async start(): Promise<void> {
    // An absent profile is stored as an empty object, so after a successful read `profile` is no
    // longer null.
    try {
      const profile = (await this.services.readProfile()) ?? {};
      this.set({ profile, examType: examFromProfile(profile) });
    } catch {
      // a failed read leaves ОГЭ and grade 9
    }
  }

  /**
   * This and the handlers below are arrow fields, so they keep `this` when passed directly as
   * callbacks.
   */
  setExamType = (examType: PracticeExam) => this.set({ examType });

  pickSubject = async (subject: string): Promise<void> => {
    this.set({ subject });
    if (hasBlueprint(this.state.examType, subject)) {
      // Progress is fetched before the phase changes, so the map appears with its solved counts
      // already in place.
      const progress = await this.services.fetchProgress(subject);
      this.set({ progress, phase: 'map' });
    } else {
      await this.startSession(subject, 'mixed');
    }
  };

  weakest = (): BlueprintSlot | null =>
    weakestSlot(getBlueprint(this.state.examType, this.state.subject)?.slots ?? [], this.state.progress, this.state.examType, this.state.subject, this.services.random);

  /**
   * Without a blueprint there is no slot to choose, and the call does nothing.
   */
  trainWeakest = async (): Promise<void> => {
    const slot = this.weakest();
    if (slot) await this.startSession(this.state.subject, 'taskNo', slot.no, slot);
  };

  startSession = async (subject: string, mode: RunMode, examTaskNo?: number, slot?: SlotFields): Promise<void> => {
    // Raising the number first makes replies still on their way to the previous run stale at once.
    const run = ++this.run;
    this.set({ mode, phase: 'loading', errorText: '', index: 0, ...TASK_STATE, grading: false, tally: ZERO_TALLY, generating: false, sparseVariant: false });
    // Exam and grade are read once here, so the first fetch, the generation and the refetch all
    // ask for the same thing even if the chip changes meanwhile.
    const { examType, profile } = this.state;
    const grade = gradeOf(profile);
    // Spreading null adds no key, so `examTaskNo` is absent from mixed and variant requests rather
    // than present as undefined.
    const request: PracticeRequest = {
      subject,
      examType,
      grade,
      mode,
      ...(mode === 'taskNo' && examTaskNo !== undefined ? { examTaskNo } : null),
      count: mode === 'variant' ? 30 : 5,
    };
    let set: PracticeSet;
    try {
      set = await this.services.fetchPracticeSet(request);
    } catch (error) {
      // A failure of an abandoned run is dropped silently, so it cannot replace the newer run's
      // screen with an error.
      if (run === this.run) this.set({ errorText: errorText(error, TEXTS.loadFailed), phase: 'error' });
      return;
    }
    if (run !== this.run) return;
    // Asks for new tasks, then fetches again and replaces `set`. One try covers both steps: if
    // either fails, `set` still holds the first result, and a short run is played rather than
    // none.
    const regenerate = async (slotFields?: SlotFields) => {
      this.set({ generating: true });
      try {
        await this.services.generateForSlot(subject, examType, grade, slotFields);
        const again = await this.services.fetchPracticeSet(
          slotFields ? { ...request, count: 5 } : { subject, examType, grade, mode, count: 5 },
        );
        set = again;
      } catch {
        // the first set stays in use
      }
      // A newer run has already reset this flag, so an old one must not touch it.
      if (run === this.run) this.set({ generating: false });
    };
    // One numbered slot is topped up whenever it is sparse, but a mixed run only when it has no
    // tasks at all. A variant matches neither branch. The slot is copied field by field so that
    // just these four values are sent.
    if (set.sparse && mode === 'taskNo' && slot) await regenerate({ no: slot.no, title: slot.title, format: slot.format, maxPoints: slot.maxPoints });
    else if (set.tasks.length === 0 && mode === 'mixed') await regenerate();
    // Generation may take long enough for the student to leave, so the run is checked again before
    // its tasks are shown.
    if (run !== this.run) return;
    if (set.tasks.length === 0) {
      this.set({ errorText: TEXTS.empty, phase: 'error' });
      return;
    }
    // Tasks worth 1, 2 and an unset number of points give a maximum of 4.
    const maxPrimary = set.tasks.reduce((sum, t) => sum + taskPoints(t), 0);
    this.set({
      tasks: set.tasks,
      tally: { ...ZERO_TALLY, maxPrimary },
      sparseVariant: mode === 'variant' && set.sparse,
      phase: 'play',
    });
  };

  /**
   * Ignored once the task is checked or graded, so the text on screen stays the one that was
   * judged.
   */
  setAnswer = (answer: string) => {
    const task = this.currentTask;
    if (!task || this.state.check || this.state.grade) return;
    this.set({ answer });
  };

  /**
   * Trimming serves to reject a blank answer and to fill the report; the checker itself receives
   * the text as typed.
   */
  checkShort = async (): Promise<void> => {
    const task = this.currentTask;
    const answer = this.state.answer.trim();
    if (!task || !answer || this.state.check) return;
    const result = checkAnswer(this.state.answer, task.correctAnswer ?? '', {
      format: task.format,
      answerType: task.answerType,
      examType: this.state.examType,
      subject: task.subject,
      solution: task.solution,
    });
    // The result is stored before the first await, so a second tap meets the guard above and
    // cannot record progress or claim a reward again.
    this.set({ check: result });
    const run = this.run;
    await this.afterAnswer(result.credited, result.credited ? taskPoints(task) : 0);
    if (result.verdict === 'task_broken' && run === this.run) {
      // the automatic report leaves the button as it was
      this.services.reportTask(task.id, 'wrong_answer', { userAnswer: answer }).catch(() => {});
    }
  };

  submitGrade = async (): Promise<void> => {
    const task = this.currentTask;
    const answer = this.state.answer.trim();
    // `grading` blocks a second send while the first is pending, and `grade` blocks one after it
    // has arrived.
    if (!task || !answer || this.state.grading || this.state.grade) return;
    const run = this.run;
    this.set({ grading: true });
    try {
      const grade = await this.services.gradeDetailed(task.id, answer);
      if (run !== this.run) return;
      this.set({ grade });
      // Any points above zero count as a credited answer, so 1 of 2 adds one to `correct` and one
      // to `primary`.
      await this.afterAnswer(grade.points > 0, grade.points);
    } catch (error) {
      if (run === this.run) this.services.toast(errorText(error, TEXTS.gradeFailed), { type: 'error' });
    } finally {
      // Runs after success and failure alike, which reopens sending after an error. A run that was
      // replaced leaves the flag to its successor.
      if (run === this.run) this.set({ grading: false });
    }
  };

  /**
   * Shared by short and long answers. The points are added at once and the reward when its reply
   * comes, so the score does not wait for the network: a two-point answer first adds 2 to
   * `primary`, then perhaps 10 XP.
   */
  afterAnswer = async (credited: boolean, points: number): Promise<void> => {
    const task = this.currentTask;
    if (!task) return;
    const run = this.run;
    // Deliberately not awaited: a slow save must not hold back the score or the reward.
    void this.services.recordProgress(this.state.examType, this.state.subject, task.examTaskNo, credited);
    this.addTally(run, { correct: credited ? 1 : 0, primary: points });
    if (points > 0) {
      // One claim per answer, whatever its points. If the run has changed by the time the reply
      // comes, `addTally` leaves it out of the new totals.
      const reward = await this.services.claimReward('practice');
      this.addTally(run, { xp: reward.xp, acorns: reward.acorns });
    }
  };

  openReport = () => this.set({ reportOpen: true });
  closeReport = () => this.set({ reportOpen: false });
  toggleSolution = () => this.set({ solutionShown: !this.state.solutionShown });

  sendReport = async (reason: TaskReportReason): Promise<void> => {
    const task = this.currentTask;
    if (!task) return;
    const run = this.run;
    // The student may go on to another task before the reply arrives. The toast is shown
    // regardless, but `reported` is set only if the same task of the same run is still open.
    const index = this.state.index;
    this.set({ reportOpen: false });
    try {
      const reply = await this.services.reportTask(task.id, reason, { userAnswer: this.state.answer.trim() });
      this.services.toast(reply.hidden ? TEXTS.reportHidden : TEXTS.reportSent, { type: 'success' });
      if (run === this.run && index === this.state.index) this.set({ reported: true });
    } catch {
      this.services.toast(TEXTS.reportFailed, { type: 'error' });
    }
  };

  next = (): void => {
    const { index, tasks, tally } = this.state;
    // With five tasks, index 4 is the last: 4 + 1 reaches the length and the run ends. The index
    // is left there, and the tally stays for the result panel.
    if (index + 1 >= tasks.length) {
      this.set({ phase: 'done' });
      // Needs at least one credited answer. The call is not awaited and its failure is ignored, so
      // the result appears either way.
      if (tally.correct > 0) this.services.completeDailyGoal().catch(() => {});
      return;
    }
    this.set({ index: index + 1, ...TASK_STATE });
  };

  /** "Назад" of the error and "Ещё" of the result */
  backFromRun = () => {
    // Makes pending replies stale, so a late fetch cannot pull the student back into play.
    this.run++;
    this.set({ phase: hasBlueprint(this.state.examType, this.state.subject) ? 'map' : 'home' });
  };

  /**
   * Closes the theory as well, so its sheet does not remain open over the home phase.
   */
  backHome = () => this.set({ phase: 'home', theory: { kind: 'closed' } });

  openTheory = async (subject: string, examTaskNo: number): Promise<void> => {
    this.set({ theory: { kind: 'loading' } });
    const article = await this.services.fetchTheory(subject, this.state.examType, examTaskNo);
    // A reply that finds the sheet closed is dropped; without this check it would reopen on its
    // own.
    if (this.state.theory.kind === 'closed') return;
    this.set({ theory: article ? { kind: 'article', article } : { kind: 'missing' } });
  };

  closeTheory = () => this.set({ theory: { kind: 'closed' } });
}

