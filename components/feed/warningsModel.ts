// Where the pupil stands with moderation, worked out from the profile and the notices.
import type { IconName } from '@/components/kit/Button';
import type { Notification } from '@/data/notifications';
import { MODERATION, muteLeftLabel } from '@/domain/community';

type WarningStatus = 'blocked' | 'restricted' | 'warned' | 'clean';
export type ModerationNotice = { id: string; title: string; body: string; createdAt: number };
/**
 * The fields are unknown because the stored profile is not trusted to hold the right types; each
 * is checked before use.
 */
type StandingProfile = { modStrikes?: unknown; mutedUntil?: unknown; banned?: unknown };

type Standing = {
  status: WarningStatus;
  strikes: number;
  strikesLeft: number;
  muted: boolean;
  tone: 'red' | 'yellow' | 'accent';
  icon: IconName;
  title: string;
  text: string;
};

/**
 * Missing values, strings, NaN and infinities all become 0, so a strike count stored as "3" counts
 * as none.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The status card's contents: blocked before restricted before warned before clean. */
export function standingOf(profile: StandingProfile | null, now: number): Standing {
  // Gives a whole count from zero up: 2.7 becomes 2, -1 becomes 0, and a null profile has 0.
  const strikes = Math.max(0, Math.floor(num(profile?.modStrikes)));
  const mutedUntil = num(profile?.mutedUntil);
  // The comparison is strict, so a mute ending exactly at `now` is already over.
  const muted = mutedUntil > now;
  // One strike below the threshold leaves 1; at the threshold or beyond it stays 0.
  const strikesLeft = Math.max(0, MODERATION.MUTE_FROM_STRIKE - strikes);
  const base = { strikes, strikesLeft, muted };
  // Only a literal true counts as a ban. It is tested first, so it outranks a running mute, though
  // `muted` still reports that mute.
  if (profile?.banned === true) {
    return {
      ...base,
      status: 'blocked',
      tone: 'red',
      icon: 'close-circle',
      title: 'Аккаунт заблокирован',
      text: 'Публиковать и общаться нельзя. Если считаешь блокировку ошибкой — напиши в поддержку, решение пересмотрят.',
    };
  }
  // The end time alone decides this, so a mute shows even with no strikes.
  if (muted) {
    return {
      ...base,
      status: 'restricted',
      tone: 'red',
      icon: 'time',
      title: 'Публикации ограничены',
      text: `Публикации недоступны ещё ~${muteLeftLabel(mutedUntil, now)}. Читать и учиться можно как обычно.`,
    };
  }
  if (strikes > 0) {
    // a restriction that ended within the week: the next violation restricts again
    const next = strikesLeft > 0 ? `Ещё ${strikesLeft} — и публикации ограничат на время.` : 'Следующее нарушение снова ограничит публикации.';
    return { ...base, status: 'warned', tone: 'yellow', icon: 'alert-circle', title: 'Есть предупреждения', text: `Предупреждений за последнюю неделю: ${strikes}. ${next}` };
  }
  // Reached with no ban, no running mute and no strikes, which includes a null profile.
  return {
    ...base,
    status: 'clean',
    tone: 'accent',
    icon: 'shield-checkmark',
    title: 'Всё в порядке',
    text: 'Предупреждений нет. Спасибо, что делаешь Квилту приятным местом.',
  };
}

/** The moderation notices among the delivered notifications, newest first (no time sorts last). */
export function moderationNotices(list: readonly Notification[]): ModerationNotice[] {
  // Filtering makes a new array, so the sort leaves the caller's list in its order. An empty title
  // gets the default as a missing one does, and notices with equal times keep their order.
  return list
    .filter((n) => n.type === 'moderation')
    .map((n) => ({ id: n.id, title: n.title || 'Предупреждение', body: n.body || '', createdAt: num(n.createdAt) }))
    .sort((a, b) => b.createdAt - a.createdAt);
}
