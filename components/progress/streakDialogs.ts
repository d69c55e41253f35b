// What a tap on the hub's streak badge shows: the first matching case decides.
import { errorText } from '@/components/kit/feedback/errorText';
import type { ConfirmOptions, ToastOptions } from '@/components/kit/feedback/types';
import { colors } from '@/components/theme';
import type { StreakRestoreResult } from '@/data/streak';
import {
  canRestoreStreak,
  getStreakStatus,
  STREAK_RESTORE_MONTHLY_LIMIT,
  streakRestoreCost,
  streakRestoresLeft,
  type StreakRecord,
} from '@/domain/days';
import { countText } from '@/domain/counts';

/**
 * Everything with a visible or remote effect is passed in, so the decision logic below runs
 * without React. Leaving now out means the current time.
 */
export type StreakDialogDeps = {
  toast: (message: string, options?: ToastOptions) => void;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  openPractice: () => void;
  restore: () => Promise<StreakRestoreResult>;
  now?: number;
};

const LIMIT = STREAK_RESTORE_MONTHLY_LIMIT;
const red = { iconColor: colors.red } as const;

/**
 * Shared by the dialogs whose single action is to go and practise: a "no" does nothing. The
 * options are spread last, so a caller could override the red icon.
 */
async function ask(deps: StreakDialogDeps, options: ConfirmOptions): Promise<void> {
  if (await deps.confirm({ ...red, ...options })) deps.openPractice();
}

export async function onStreakPress(profile: StreakRecord | null | undefined, deps: StreakDialogDeps): Promise<void> {
  // A profile that has not loaded is treated as an empty record and ends in the explanation at the
  // bottom.
  const user = profile ?? {};
  // One instant is used for all three checks, so a press around midnight cannot mix two days or
  // two months.
  const now = deps.now ?? Date.now();
  const status = getStreakStatus(user.streak ?? 0, user.lastStreakAt, now);
  const restorable = canRestoreStreak(user, now);
  const left = streakRestoresLeft(user, now);

  // This and the pending case must stay ahead of the restore checks. A profile with streak 3
  // counted today and lostStreak 5 gets the toast, not an offer to buy back the 5.
  if (status === 'done') {
    deps.toast('Стрик в безопасности! Возвращайся завтра', { type: 'success', icon: 'flame' });
    return;
  }
  if (status === 'pending') {
    return ask(deps, {
      title: 'Закрепи стрик!',
      icon: 'flame',
      message:
        'Чтобы стрик не сгорел, сделай сегодня одно полезное действие: реши задачу, пройди тренажёр или выиграй игру.',
      confirmText: 'В тренажёр',
      cancelText: 'Позже',
    });
  }
  if (restorable > 0 && left > 0) return offerRestore(restorable, left, deps);
  // Here left is 0: there is a streak to bring back but no attempt this month.
  if (restorable > 0) {
    return ask(deps, {
      title: 'Стрик сгорел',
      icon: 'flame-outline',
      message: `Восстановления на этот месяц закончились (${LIMIT} в месяц). Ничего страшного — начни новый стрик прямо сейчас, это бесплатно.`,
      confirmText: 'Начать заново',
      cancelText: 'Позже',
    });
  }
  // Burned, yet with nothing whole to restore, for example a stored streak of 0.5.
  if (status === 'lost') {
    return ask(deps, {
      title: 'Стрик сгорел',
      icon: 'flame-outline',
      message: 'Ничего страшного! Начни новый прямо сейчас — реши задачу или пройди тренажёр.',
      confirmText: 'Начать заново',
      cancelText: 'Позже',
    });
  }
  return ask(deps, {
    title: 'Что такое стрик?',
    icon: 'flame',
    message: 'Делай хотя бы одно полезное действие в день (задача, тренажёр, игра, пост) — и стрик будет расти. Пропустишь день — сгорит.',
    confirmText: 'Начать',
    cancelText: 'Понятно',
  });
}

/**
 * Unlike ask, a refusal here opens practice, because the cancel button reads "start again".
 * Agreeing restores and stays on the screen.
 */
async function offerRestore(n: number, left: number, deps: StreakDialogDeps): Promise<void> {
  // Used for the texts only. restore() gets neither the count nor the price, so the success toast
  // relies on the figures in its reply.
  const cost = streakRestoreCost(n);
  const yes = await deps.confirm({
    ...red,
    title: 'Стрик сгорел',
    icon: 'flame-outline',
    message: `Верни свой стрик (+${n}) за ${countText(cost, 'acorn')} — и продолжай без потерь.\n\nОсталось попыток в этом месяце: ${left} из ${LIMIT}. Или начни заново бесплатно.`,
    confirmText: `Восстановить за ${countText(cost, 'acorn')}`,
    cancelText: 'Начать заново',
  });
  if (!yes) {
    deps.openPractice();
    return;
  }
  // A rejected restore ends in an error toast, so the press handler itself does not reject because
  // of it.
  try {
    const r = await deps.restore();
    const tail = r.restoresLeft > 0 ? `осталось ${r.restoresLeft}` : 'попытки на месяц исчерпаны';
    deps.toast(`Стрик восстановлен: ${r.streak} · ${tail}`, { type: 'success', icon: 'flame' });
  } catch (error) {
    deps.toast(errorText(error, 'Не удалось восстановить'), { type: 'error' });
  }
}
