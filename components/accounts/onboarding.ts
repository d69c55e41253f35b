// The steps and choices of onboarding, and the rules of its fields.
import type { IconName } from '@/components/kit/Button';
import { colors } from '@/components/theme';
import { DISPLAY_NAME_MAX, displayNameProblem, normalizeDisplayName, SCHOOL_GRADES, type ExamGoal } from '@/domain/profile';

export const ONBOARDING_STEPS = ['name', 'grade', 'goal', 'ref'] as const;
export type OnboardingStep = (typeof ONBOARDING_STEPS)[number];

export const GRADE_OPTIONS = SCHOOL_GRADES;

type GoalOption = { id: ExamGoal; label: string; description: string; icon: IconName; tint: string };

export const GOAL_OPTIONS: readonly GoalOption[] = [
  { id: 'NONE', label: 'Просто учусь', description: 'Без определённой цели — школа и ДЗ', icon: 'leaf', tint: colors.green },
  { id: 'VPR', label: 'ВПР', description: 'Готовлюсь к Всероссийским проверочным', icon: 'pencil', tint: colors.green },
  { id: 'OGE', label: 'ОГЭ', description: 'Девятиклассник, готовлюсь к экзамену', icon: 'book', tint: colors.green },
  { id: 'EGE_BASIC', label: 'ЕГЭ База', description: 'Поступаю в вуз без профиля', icon: 'school', tint: colors.yellow },
  { id: 'EGE', label: 'ЕГЭ Профиль', description: 'Хочу в топ-вуз. Иду на 90+', icon: 'diamond', tint: colors.purple },
];

export const NAME_MAX = DISPLAY_NAME_MAX;
const REF_MAX = 32;

/** what the referral field keeps of a change: lower-case Latin letters and digits, at most 32 */
export function cleanRefCode(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, REF_MAX);
}

/** the name field's first value: the account's display name, else the e-mail before its at sign */
export function initialName(displayName: string | null | undefined, email: string | null | undefined): string {
  const name = displayName || (email ? email.split('@')[0] : '');
  // the field holds at most NAME_MAX characters, and a longer name would never be saved
  return name.slice(0, NAME_MAX);
}

type OnboardingChoices = { name: string; grade: number | null; goal: ExamGoal | null };

/** whether "Дальше" may leave the step */
export function stepComplete(step: OnboardingStep, choices: OnboardingChoices): boolean {
  switch (step) {
    case 'name':
      // the same check the backend makes of the stored name, so "Дальше" never leads to a refusal
      return displayNameProblem(normalizeDisplayName(choices.name)) === null;
    case 'grade':
      return choices.grade !== null;
    case 'goal':
      return choices.goal !== null;
    default:
      return true;
  }
}
