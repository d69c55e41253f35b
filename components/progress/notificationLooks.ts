// How each kind of notification looks and where its detail sheet leads.
import type { IconName } from '@/components/kit/Button';
import { colors } from '@/components/theme';
import type { Notification } from '@/data/notifications';

type NotifLook = { icon: IconName; color: string };

const SYSTEM: NotifLook = { icon: 'information-circle', color: colors.green };

const LOOKS: Readonly<Record<string, NotifLook>> = Object.freeze({
  moderation: { icon: 'alert-circle', color: colors.yellow },
  streak_warning: { icon: 'flame', color: colors.red },
  streak_lost: { icon: 'flame-outline', color: colors.gray500 },
  new_material: { icon: 'library', color: colors.green },
  new_message: { icon: 'chatbubble', color: colors.purple },
  club_invite: { icon: 'people', color: colors.purple },
  achievement: { icon: 'trophy', color: colors.yellow },
  level_up: { icon: 'trending-up', color: colors.green },
  referral_joined: { icon: 'gift', color: colors.yellow },
  tournament_starting: { icon: 'flag', color: colors.green },
  post_comment: { icon: 'chatbubble-ellipses', color: colors.green },
  comment_reply: { icon: 'return-down-forward', color: colors.green },
  post_like: { icon: 'heart', color: colors.red },
  new_follower: { icon: 'person-add', color: colors.purple },
  qa_answer: { icon: 'help-circle', color: colors.green },
  system: SYSTEM,
});

/** Kinds the backend adds later look like system notices. */
export function notifLook(type: unknown): NotifLook {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(LOOKS, type) ? LOOKS[type]! : SYSTEM;
}

/** The heading of a row and of its sheet: a blank title reads "Уведомление". */
export function notifTitle(title: unknown): string {
  const text = typeof title === 'string' ? title.trim() : '';
  return text || 'Уведомление';
}

const LONG_TEXT_LIMIT = 110;

export function isLongText(body: unknown): boolean {
  return String(body ?? '').trim().length > LONG_TEXT_LIMIT;
}

export type NotifTarget = { route: string; label: string };

export function notifTarget(n: Pick<Notification, 'type' | 'deepLink'> | null | undefined): NotifTarget | null {
  if (!n) return null;
  if (n.type === 'moderation') return { route: '/warnings', label: 'Открыть предупреждения' };
  const link = String(n.deepLink ?? '').trim();
  return link ? { route: link, label: 'Перейти' } : null;
}

/** The corner badge of a kind's tile: none up to 1, capped at "99+". */
export function countBadge(count: unknown): string | null {
  if (typeof count !== 'number' || !(count > 1)) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** Newest first; notifications deleted on this screen stay out. */
export function visibleList(list: readonly Notification[], removed: ReadonlySet<string>): Notification[] {
  return list.filter((n) => !removed.has(n.id)).sort((a, b) => b.createdAt - a.createdAt);
}
