// What the club forms, the invite panel and the join sheet compute from what the owner typed or the server said.
import { errorText } from '@/components/kit/feedback/errorText';
import type { ClubFormFields, ClubInvite, ClubInviteInfo, InviteOptions } from '@/data/clubs';
import { CLUB_TITLE_MIN } from '@/domain/clubs';
import { countText } from '@/domain/counts';

/**
 * The number is written into the text, so it has to change together with CLUB_TITLE_MIN, the limit
 * clubFields checks.
 */
export const TITLE_TOO_SHORT = 'Название минимум 3 символа';

/**
 * Holds the values as typed, spaces included; clubFields does the trimming when the form is sent.
 */
export type ClubForm = {
  title: string;
  description: string;
  about: string;
  schedule: string;
  commentsEnabled: boolean;
  anonymousPosts: boolean;
  socialLinks: readonly string[];
};

/**
 * Trimming comes before the filter so that a link made of spaces is dropped too. Order and repeats
 * are kept.
 */
const cleanLinks = (links: readonly string[]) => links.map((l) => l.trim()).filter((l) => l !== '');

/** The fields both forms send, or null when the title is too short to send anything. */
export function clubFields(form: ClubForm): Omit<ClubFormFields, 'examType' | 'year'> | null {
  const title = form.title.trim();
  // Measured on the trimmed title: '  аб  ' counts as 2 and gives null, which callers must handle
  // before sending.
  if (title.length < CLUB_TITLE_MIN) return null;
  // examType and year are left out of the return type, so a caller that needs them has to add them
  // itself.
  return {
    title,
    description: form.description.trim(),
    about: form.about.trim(),
    schedule: form.schedule.trim(),
    type: 'channel',
    commentsEnabled: form.commentsEnabled,
    anonymousPosts: form.anonymousPosts,
    socialLinks: cleanLinks(form.socialLinks),
  };
}

// ---- invites ----

export type InviteKind = 'single' | 'count' | 'request' | 'batch' | 'unlimited';

export const INVITE_KINDS: readonly { kind: InviteKind; label: string }[] = [
  { kind: 'single', label: 'Разовая' },
  { kind: 'count', label: 'На N человек' },
  { kind: 'request', label: 'По заявкам' },
  { kind: 'batch', label: 'Пачка разовых' },
  { kind: 'unlimited', label: 'Безлимит' },
];

/**
 * Values are days, and 0 stands for no time limit, which inviteCaption prints as 'навсегда'. A
 * year is stored as 365 and its caption reads '365 дн'.
 */
export const INVITE_TERM_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 0, label: 'Навсегда' },
  { value: 30, label: '30 дн' },
  { value: 90, label: '90 дн' },
  { value: 180, label: '180 дн' },
  { value: 365, label: 'Год' },
];

/** the count field keeps digits only, three at most */
export const countFieldOf = (typed: string) => typed.replace(/\D/g, '').slice(0, 3);

/** the field read as a decimal; empty or 0 gives 1 */
const countOf = (field: string) => Math.max(1, parseInt(field, 10) || 0);

/**
 * batch tells the two shapes apart: checking it gives access to count, which exists only for a
 * batch. Batch options carry no maxUses or mode.
 */
type InviteRequest = { batch: false; options: InviteOptions } | { batch: true; count: number; options: { days: number; note: string } };

export function inviteRequestOf(kind: InviteKind, countField: string, days: number, note: string): InviteRequest {
  // Read for every kind but used only by 'count' and 'batch'. '007' gives 7; an empty field parses
  // to NaN, becomes 0 and is raised to 1.
  const count = countOf(countField);
  switch (kind) {
    case 'single':
      return { batch: false, options: { maxUses: 1, days, note } };
    case 'count':
      return { batch: false, options: { maxUses: count, days, note } };
    case 'request':
      return { batch: false, options: { maxUses: null, days, note, mode: 'request' } };
    case 'batch':
      return { batch: true, count, options: { days, note } };
    // Serves 'unlimited'. A kind added later would also land here and produce a link without a
    // limit, so give it its own case.
    default:
      return { batch: false, options: { maxUses: null, days, note } };
  }
}

type InviteRow = Pick<ClubInvite, 'mode' | 'maxUses' | 'uses' | 'days' | 'note' | 'active'>;

/** used up: a limited link, not a request link, with every place taken */
const inviteSpent = (i: InviteRow) => i.mode !== 'request' && i.maxUses !== null && i.uses >= i.maxUses;

/**
 * A request link is never spent, so it dims only when switched off. The strict comparison leaves a
 * row with no active value undimmed.
 */
export const inviteDimmed = (i: InviteRow) => inviteSpent(i) || i.active === false;

export function inviteCaption(i: InviteRow): string {
  const request = i.mode === 'request';
  // The request check comes first because such links are created with maxUses null and would
  // otherwise be labelled 'Безлимит'.
  const kind = request ? 'По заявкам' : i.maxUses === null ? 'Безлимит' : i.maxUses === 1 ? 'Разовая' : `На ${i.maxUses}`;
  const uses = request ? `${i.uses} принято` : i.maxUses === null ? countText(i.uses, 'use') : `${i.uses}/${i.maxUses}`;
  // An unused single link for 30 days gives 'Разовая', '0/1' and '30 дн'. The note and the closing
  // marks are added after these, in that order.
  const parts = [kind, uses, i.days ? `${i.days} дн` : 'навсегда'];
  if (i.note) parts.push(i.note);
  if (inviteSpent(i)) parts.push('исчерпана');
  if (i.active === false) parts.push('выключена');
  return parts.join(' · ');
}

// ---- the join sheet ----

/** the route's code as a string, trimmed and in capitals */
export const joinCodeOf = (raw: unknown) => (typeof raw === 'string' ? raw : Array.isArray(raw) && typeof raw[0] === 'string' ? raw[0] : '').trim().toUpperCase();

export function joinLoadError(e: unknown): string {
  const message = errorText(e, 'Не удалось проверить ссылку');
  // The match is on a word of the message, so 'Ссылка не найдена' gets the friendlier text while a
  // connection error is shown as it is.
  return message.includes('найдена') ? 'Такой ссылки нет — возможно, она устарела.' : message;
}

/**
 * A status other than these two gives null, which joinActionOf and the sheet both treat as a
 * working link.
 */
export function inviteStatusText(status: unknown): string | null {
  if (status === 'disabled') return 'Владелец отключил эту ссылку.';
  if (status === 'used') return 'Ссылку уже использовали — она была на ограниченное число человек.';
  return null;
}

/**
 * null means nothing has been redeemed in this visit.
 */
export type JoinOutcome = 'joined' | 'requested' | null;
export type JoinAction = 'owner' | 'joined' | 'member' | 'requested' | 'pending' | 'status' | 'join';

/** the action block's row: the first that applies */
export function joinActionOf(invite: Pick<ClubInviteInfo, 'isOwner' | 'alreadyMember' | 'pendingRequest' | 'status'>, outcome: JoinOutcome): JoinAction {
  // The invite was loaded before the join, so its flags count only while there is no outcome.
  // Owner, member and pending all come before the status: an owner opening a disabled link still
  // gets 'owner', not the error.
  if (invite.isOwner && !outcome) return 'owner';
  if (outcome === 'joined') return 'joined';
  if (invite.alreadyMember && !outcome) return 'member';
  if (outcome === 'requested') return 'requested';
  if (invite.pendingRequest && !outcome) return 'pending';
  if (inviteStatusText(invite.status)) return 'status';
  return 'join';
}

export function joinButtonLabel(signedIn: boolean, requestLink: boolean): string {
  // Signed-out visitors get one label for both kinds of link, because the press takes them to
  // login first.
  if (!signedIn) return 'Войти и присоединиться';
  return requestLink ? 'Отправить заявку' : 'Присоединиться';
}

/**
 * countText picks the plural form: 1 and 21 take 'участник', 3 takes 'участника', 5 and 11 take
 * 'участников'.
 */
export const membersLine = (n: number) => countText(n, 'member');
