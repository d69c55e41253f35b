// What the solo board screens share: the persona's move off the main path, the win reward, the board size.
import { claimReward } from '@/data/rewards';
import { completeDailyGoal } from '@/data/streak';
import { currentAccount } from '@/data/session';
import type { Celebration } from '@/components/kit/feedback/FeedbackProvider';
import { spacing } from '@/components/theme';
import { countText } from '@/domain/counts';

export const SLIDE_MS = 200;
// A search runs in pieces this long, so the page keeps drawing and answering while the persona thinks.
const SLICE_MS = 30;

/**
 * After `delayMs`, runs the search a slice at a time and hands its answer to `onAnswer`.
 * The returned cancel stops the wait or the search; after it `onAnswer` is never called.
 */
export function schedulePersonaMove<M>(delayMs: number, search: () => Generator<void, M>, onAnswer: (move: M) => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let steps: Generator<void, M> | null = null;
  const slice = () => {
    timer = null;
    if (cancelled) return;
    steps ??= search();
    const start = Date.now();
    for (;;) {
      const r = steps.next();
      if (r.done) {
        onAnswer(r.value);
        return;
      }
      if (Date.now() - start >= SLICE_MS) break;
    }
    timer = setTimeout(slice, 0);
  };
  timer = setTimeout(slice, delayMs);
  return () => {
    cancelled = true;
    if (timer) clearTimeout(timer);
    timer = null;
  };
}

/** A uniform pick of one of `items`, or null when there are none. */
export function randomOf<T>(items: T[], random: () => number = Math.random): T | null {
  return items.length > 0 ? items[Math.floor(random() * items.length)] : null;
}

/** Claims a solo win for a signed-in user, counts the day, then celebrates; signed out, nothing happens. */
export async function rewardSoloWin(
  source: 'chess' | 'checkers',
  texts: { title: string; line: string },
  celebrate: (c: Celebration) => void,
): Promise<void> {
  if (!currentAccount()) return;
  const answer = await claimReward(source);
  completeDailyGoal().catch(() => {});
  celebrate({
    title: texts.title,
    icon: 'trophy',
    subtitle: answer.capped
      ? 'Дневной лимит жёлудей на сегодня достигнут'
      : `${texts.line}\n+${answer.xp} XP · +${countText(answer.acorns, 'acorn')}`,
  });
}

/** Cell size of an 8 × 8 board for a window `width` wide. */
export function boardCell(width: number): number {
  return Math.floor(Math.min(width - 2 * spacing.lg, 380) / 8);
}
