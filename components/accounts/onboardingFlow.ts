// Onboarding's flow: four steps walked forth only when the step is complete and back at will, every
// choice kept on the way; the last step saves the profile, then applies the code, starts the tour and
// opens the tabs. A failed save leaves the pupil on the last step to try again.
import { FlowStore } from '@/components/kit/flowStore';
import { displayNameHint, type ExamGoal } from '@/domain/profile';

import { cleanRefCode, initialName, ONBOARDING_STEPS, stepComplete, type OnboardingStep } from './onboarding';

export const SAVE_FAILED = 'Не получилось сохранить. Проверь интернет и попробуй ещё раз.';

export type OnboardingState = {
  step: OnboardingStep;
  name: string;
  grade: number | null;
  goal: ExamGoal | null;
  refCode: string;
  saving: boolean;
  error: string;
  /** the side the step came from, for its slide */
  direction: 1 | -1;
};

type OnboardingEvent =
  | { type: 'name'; name: string }
  | { type: 'grade'; grade: number }
  | { type: 'goal'; goal: ExamGoal }
  | { type: 'refCode'; text: string }
  | { type: 'move'; by: 1 | -1 }
  | { type: 'saving' }
  | { type: 'saveFailed' };

export const indexOf = (s: OnboardingState) => ONBOARDING_STEPS.indexOf(s.step);

/** whether "Дальше" may leave the step */
export const readyOf = (s: OnboardingState) => stepComplete(s.step, s);

/** the footer's line: a failed save, else a name the backend would refuse, on its own step */
export const footerErrorOf = (s: OnboardingState) => s.error || (s.step === 'name' ? displayNameHint(s.name) : '');

function initialOnboarding(name: string): OnboardingState {
  return { step: 'name', name, grade: null, goal: null, refCode: '', saving: false, error: '', direction: 1 };
}

function onboardingReducer(s: OnboardingState, e: OnboardingEvent): OnboardingState {
  switch (e.type) {
    case 'name':
      return { ...s, name: e.name };
    case 'grade':
      return { ...s, grade: e.grade };
    case 'goal':
      return { ...s, goal: e.goal };
    case 'refCode':
      return { ...s, refCode: cleanRefCode(e.text) };
    case 'move': {
      const next = ONBOARDING_STEPS[indexOf(s) + e.by];
      if (!next || (e.by === 1 && !readyOf(s))) return s;
      return { ...s, step: next, direction: e.by };
    }
    case 'saving':
      return { ...s, saving: true, error: '' };
    case 'saveFailed':
      return { ...s, saving: false, error: SAVE_FAILED };
  }
}

type OnboardingAccount = { displayName?: string | null; email?: string | null };

/** what the flow calls; the screen passes the data modules, tests their stand-ins */
export type OnboardingServices = {
  currentAccount(): OnboardingAccount | null;
  logFunnelEvent(name: 'onboarding_start' | 'onboarding_complete'): Promise<unknown>;
  saveOnboardingProfile(profile: { displayName: string; grade: number; examGoal: ExamGoal }): Promise<void>;
  applyForCurrentUser(code: string | undefined): Promise<unknown>;
  startGuide(): Promise<unknown>;
  /** the profile is saved: on to the tabs */
  finished(): void;
  log(text: string, e: unknown): void;
};

export class OnboardingFlow extends FlowStore<OnboardingState, OnboardingEvent> {
  constructor(private readonly services: OnboardingServices) {
    const account = services.currentAccount();
    super(initialOnboarding(initialName(account?.displayName, account?.email)), onboardingReducer);
  }

  /** the screen shows: the funnel counts a start */
  start = () => void this.services.logFunnelEvent('onboarding_start').catch(() => {});

  setName = (name: string) => this.dispatch({ type: 'name', name });
  setGrade = (grade: number) => this.dispatch({ type: 'grade', grade });
  setGoal = (goal: ExamGoal) => this.dispatch({ type: 'goal', goal });
  setRefCode = (text: string) => this.dispatch({ type: 'refCode', text });
  next = () => this.dispatch({ type: 'move', by: 1 });
  back = () => this.dispatch({ type: 'move', by: -1 });

  finish = async (): Promise<void> => {
    const { services } = this;
    const { name, grade, goal, refCode } = this.state;
    if (!services.currentAccount() || grade === null || goal === null) return;
    this.dispatch({ type: 'saving' });
    try {
      await services.saveOnboardingProfile({ displayName: name, grade, examGoal: goal });
    } catch (failure) {
      services.log('Onboarding save error', failure);
      return this.dispatch({ type: 'saveFailed' });
    }
    // the field holds a clean code already; an empty one falls back to the code saved on the way in
    await services.applyForCurrentUser(refCode || undefined).catch(() => false);
    await services.startGuide().catch(() => {});
    void services.logFunnelEvent('onboarding_complete').catch(() => {});
    services.finished();
  };
}
