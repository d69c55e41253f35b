import type { ExamType } from './blueprints';
import { ARCHIVE_BADGE, seasonYearOf } from './catalogue';
import { isOwnKey } from './lookup';
import { messagePreview, type ChatAttachment } from './messaging';
import { toNumber } from './numbers';
import type { CommentBody } from './community';
import { headOf } from './text';
import { authorFieldsOf } from './visibility';

export type ClubKind = 'interview9' | 'essay11' | 'oge' | 'ege';

export const EXAM_CLUB_KINDS_RU: Readonly<Record<ClubKind, string>> = Object.freeze({
  interview9: 'Итоговое собеседование · 9 класс',
  essay11: 'Итоговое сочинение · 11 класс',
  oge: 'ОГЭ',
  ege: 'ЕГЭ',
});

export const CLUB_KIND_CHIP_RU: Readonly<Record<ClubKind, string>> = Object.freeze({
  interview9: 'Собеседование · 9',
  essay11: 'Сочинение · 11',
  oge: 'ОГЭ',
  ege: 'ЕГЭ',
});

export const CLUB_KIND_ORDER: readonly ClubKind[] = Object.freeze(['oge', 'ege', 'interview9', 'essay11']);

type ClubWave = 'main' | 'retake1' | 'retake2' | 'july' | 'autumn';

export const CLUB_WAVES_RU: Readonly<Record<ClubWave, string>> = Object.freeze({
  main: 'Основная волна',
  retake1: 'Пересдача 1',
  retake2: 'Пересдача 2',
  july: 'Пересдача (июль)',
  autumn: 'Осенний период (сентябрь)',
});

export const CLUB_WAVE_ORDER: readonly ClubWave[] = Object.freeze(['main', 'retake1', 'retake2', 'july', 'autumn']);

/** The club fields these rules read; the document is the backend's, so every field is unchecked. */
export interface ClubFacts {
  readonly clubKind?: unknown;
  readonly title?: unknown;
  readonly year?: unknown;
  readonly wave?: unknown;
  readonly membersCount?: unknown;
  readonly official?: unknown;
  readonly isNews?: unknown;
}

// Tested in this order: an essay or interview club often names its exam too.
const TITLE_KINDS: readonly (readonly [string, ClubKind])[] = [
  ['собеседован', 'interview9'],
  ['сочинен', 'essay11'],
  ['огэ', 'oge'],
  ['егэ', 'ege'],
];

export function clubKindOf(club: ClubFacts | null | undefined): ClubKind | null {
  if (!club) return null;
  if (isOwnKey(EXAM_CLUB_KINDS_RU, club.clubKind)) return club.clubKind;
  const title = typeof club.title === 'string' ? club.title.toLowerCase() : '';
  return TITLE_KINDS.find(([fragment]) => title.includes(fragment))?.[1] ?? null;
}

export function clubKindTabs(clubs: readonly ClubFacts[] | null | undefined): ClubKind[] {
  const present = new Set((Array.isArray(clubs) ? clubs : []).map(clubKindOf));
  return CLUB_KIND_ORDER.filter((kind) => present.has(kind));
}

export function clubKindExamType(kind?: string | null): ExamType {
  return kind === 'oge' || kind === 'interview9' ? 'OGE' : 'EGE';
}

interface ClubKindVisual {
  readonly tone: 'green' | 'yellow' | 'purple';
  readonly solid: boolean;
}

const KIND_VISUALS: Readonly<Record<ClubKind, ClubKindVisual>> = Object.freeze({
  oge: { tone: 'green', solid: true },
  ege: { tone: 'yellow', solid: true },
  interview9: { tone: 'green', solid: false },
  essay11: { tone: 'yellow', solid: false },
});

const NO_KIND_VISUAL: ClubKindVisual = Object.freeze({ tone: 'purple', solid: true });

export function clubKindVisual(kind?: string | null): ClubKindVisual {
  return isOwnKey(KIND_VISUALS, kind) ? KIND_VISUALS[kind] : NO_KIND_VISUAL;
}

export function clubArchivedFrom(club: ClubFacts | null | undefined): number | null {
  const year = seasonYearOf(club?.year);
  return year === null ? null : Date.UTC(year, 9, 1);
}

export function isClubArchived(club: ClubFacts | null | undefined, now: number = Date.now()): boolean {
  const from = clubArchivedFrom(club);
  return from !== null && now >= from;
}

export function clubSeasonTitle(year?: number | null): string {
  const season = seasonYearOf(year);
  return season === null ? 'Клубы без сезона' : `Сезон ${season}`;
}

export function clubSeasonLabel(year?: number | null, now: number = Date.now()): string {
  const title = clubSeasonTitle(year);
  return isClubArchived({ year }, now) ? `${title} · ${ARCHIVE_BADGE}` : title;
}

function rankIn<T>(order: readonly T[], value: unknown, missing: number): number {
  const at = order.indexOf(value as T);
  return at === -1 ? missing : at;
}

const membersOf = (club: ClubFacts): number => toNumber(club.membersCount);

export function compareClubsInSeason(a: ClubFacts, b: ClubFacts): number {
  return (
    rankIn(CLUB_KIND_ORDER, clubKindOf(a), CLUB_KIND_ORDER.length) - rankIn(CLUB_KIND_ORDER, clubKindOf(b), CLUB_KIND_ORDER.length) ||
    rankIn(CLUB_WAVE_ORDER, a.wave, CLUB_WAVE_ORDER.length) - rankIn(CLUB_WAVE_ORDER, b.wave, CLUB_WAVE_ORDER.length) ||
    membersOf(b) - membersOf(a)
  );
}

interface ClubSeasonGroup<T extends ClubFacts> {
  readonly year: number | null;
  readonly label: string;
  readonly archived: boolean;
  readonly items: T[];
}

export function groupClubsBySeason<T extends ClubFacts>(clubs: readonly T[] | null | undefined, now: number = Date.now()): ClubSeasonGroup<T>[] {
  const groups = new Map<number | null, ClubSeasonGroup<T>>();
  for (const club of Array.isArray(clubs) ? clubs : []) {
    if (!club) continue;
    const year = seasonYearOf(club.year);
    let group = groups.get(year);
    if (!group) {
      group = { year, label: clubSeasonLabel(year, now), archived: isClubArchived({ year }, now), items: [] };
      groups.set(year, group);
    }
    group.items.push(club);
  }
  // Array.prototype.sort is stable, so equal clubs keep their input order
  for (const group of groups.values()) group.items.sort(compareClubsInSeason);
  return [...groups.values()].sort((a, b) => (b.year ?? -Infinity) - (a.year ?? -Infinity));
}

const SCHEDULE_CLOSING = 'Точные даты по официальному приказу публикуем в этом клубе — следи за публикациями.';
const INTERVIEW_RESULT = 'Проводится в школе, результат — «зачёт» или «незачёт»: это допуск к ОГЭ.';
const ESSAY_RESULT = 'Результат — «зачёт» или «незачёт»: это допуск к ЕГЭ.';

function scheduleLines(kind: ClubKind, wave: ClubWave): string[] {
  switch (kind) {
    case 'interview9':
      if (wave === 'main') return ['Основной срок — февраль (вторая среда февраля по традиции последних лет).', INTERVIEW_RESULT];
      if (wave === 'retake1') return ['Первый дополнительный срок — март.', INTERVIEW_RESULT];
      return ['Второй дополнительный срок — май.', INTERVIEW_RESULT];
    case 'essay11':
      if (wave === 'main') return ['Основной срок — первая среда декабря.', ESSAY_RESULT];
      if (wave === 'retake1') return ['Первый дополнительный срок — первая среда февраля.', ESSAY_RESULT];
      return ['Второй дополнительный срок — вторая среда апреля.', ESSAY_RESULT];
    case 'oge':
    case 'ege':
      if (wave === 'main') {
        return [
          'Досрочный период — апрель–май, основной период — июнь (начало не ранее 1 июня, чтобы школьники успели закончить учебный год).',
          `Материалы по предметам выкладываем по регионам в дни ${EXAM_CLUB_KINDS_RU[kind]}, с сопровождением до конца волны.`,
        ];
      }
      if (wave === 'july') return ['Резервные дни и пересдача — июль, сразу после основного периода.'];
      return [
        'Дополнительный (осенний) период — сентябрь: пересдача для тех, кто не получил аттестат.',
        'Расписание осеннего периода утверждается отдельным приказом; публикуем его здесь, как только выходит.',
      ];
  }
}

/** The schedule text of an exam club; the empty text for a kind or wave outside the vocabulary. */
export function examClubSchedule(kind: ClubKind, year: number, wave: ClubWave): string {
  if (!isOwnKey(EXAM_CLUB_KINDS_RU, kind) || !isOwnKey(CLUB_WAVES_RU, wave)) return '';
  const heading = `${EXAM_CLUB_KINDS_RU[kind]} ${year} · ${CLUB_WAVES_RU[wave]}`;
  return [heading, ...scheduleLines(kind, wave), SCHEDULE_CLOSING].join('\n');
}

export function inviteKindLabel(club: ClubFacts | null | undefined): string {
  return club?.official === true || club?.isNews === true ? 'Официальный канал Квилты' : 'Канал в Квилте';
}

interface InviteDetails {
  readonly mode?: unknown;
  /** Term of the access in days; 0 for a term without end. */
  readonly days?: unknown;
  readonly club?: ClubFacts | null;
}

interface InviteAccessLabel {
  readonly headline: string;
  readonly sub: string;
}

export function inviteAccessLabel(invite: InviteDetails | null | undefined): InviteAccessLabel {
  const days = invite?.days;
  const term = typeof days === 'number' && Number.isFinite(days) && days > 0 ? days : 0;
  return { headline: 'Бесплатный доступ', sub: term > 0 ? `Доступ на ${term} дн.` : 'Доступ навсегда' };
}

/** An access term without end: far beyond any real date. */
export const CLUB_FOREVER = Date.UTC(9999, 0, 1);
export const CLUB_TITLE_MIN = 3;
export const CLUB_TITLE_MAX = 60;
export const CLUB_DESCRIPTION_MAX = 200;
export const CLUB_LONG_TEXT_MAX = 4000;
export const CLUB_SOCIAL_LINKS_MAX = 10;
export const CLUB_POST_TEXT_MAX = 1000;
export const CLUB_INVITE_DAYS: readonly number[] = Object.freeze([0, 30, 90, 180, 365]);
export const CLUB_INVITE_NOTE_MAX = 120;
export const CLUB_INVITE_USES_MAX = 999;

/** What one membership document says about its user, judged at `now` (the device clock on the app). */
export interface ClubMembershipState {
  readonly member: boolean;
  /** left, but the access term still runs: the club offers a return */
  readonly leftWithAccess: boolean;
  /** a document exists at all, whatever it holds */
  readonly hasRecord: boolean;
}

export function clubMembershipState(doc: { left?: unknown; expiresAt?: unknown } | null | undefined, now: number): ClubMembershipState {
  if (!doc) return { member: false, leftWithAccess: false, hasRecord: false };
  const expiresAt = typeof doc.expiresAt === 'number' && Number.isFinite(doc.expiresAt) ? doc.expiresAt : 0;
  const running = expiresAt > now;
  const left = doc.left === true;
  return { member: running && !left, leftWithAccess: running && left, hasRecord: true };
}

/** The owner and the app's admins publish in a club. */
export function mayPublishInClub(club: { ownerId?: unknown } | null | undefined, uid: string, role: unknown): boolean {
  return !!club && (club.ownerId === uid || role === 'admin');
}

/** An official channel is open to everybody; any other club to its owner, admins and members. */
export function mayReadClub(
  club: { ownerId?: unknown; official?: unknown } | null | undefined,
  membership: { left?: unknown; expiresAt?: unknown } | null | undefined,
  caller: { uid: string; role: unknown } | null,
  now: number,
): boolean {
  if (!club) return false;
  if (club.official === true) return true;
  if (!caller) return false;
  return mayPublishInClub(club, caller.uid, caller.role) || clubMembershipState(membership, now).member;
}

/** `clubMembers/{clubId}_{uid}` */
export const clubMemberId = (clubId: string, uid: string) => `${clubId}_${uid}`;

// ---- a club post as its author writes it; the backend fills the author fields again when it lands ----

/** the fields that name a post's author: the profile's name and picture, and the expert mark */
export type ClubAuthorFields = { authorName: string; authorAvatar: string | null; isExpert: boolean };
const CLUB_AUTHOR_FIELDS = ['authorName', 'authorAvatar', 'isExpert'] as const;

/** The author fields from the author's profile; the club's owner, experts and admins are marked. */
export function clubAuthorFields(profile: { displayName?: unknown; avatarUrl?: unknown; role?: unknown } | null | undefined, isOwner: boolean): ClubAuthorFields {
  const { name, avatar } = authorFieldsOf(profile);
  return { authorName: name, authorAvatar: avatar, isExpert: isOwner || profile?.role === 'expert' || profile?.role === 'admin' };
}

/** A new post; the author fields may be missing: the backend fills them again when it lands. */
type ClubPostRecord = {
  clubId: string;
  authorId: string;
  text: string;
  attachments: ChatAttachment[];
  mediaUrls: string[];
  createdAt: number;
} & Partial<ClubAuthorFields>;
export const CLUB_POST_FIELDS = ['clubId', 'authorId', ...CLUB_AUTHOR_FIELDS, 'text', 'attachments', 'mediaUrls', 'createdAt'] as const;

/** The post `authorId` publishes in `clubId` at `now`, its text trimmed and cut to the post length. */
export function newClubPost(
  clubId: string,
  authorId: string,
  author: ClubAuthorFields,
  post: { text: string; attachments: ChatAttachment[]; mediaUrls: string[] },
  now: number,
): ClubPostRecord {
  return { clubId, authorId, ...author, text: headOf(post.text.trim(), CLUB_POST_TEXT_MAX), attachments: post.attachments, mediaUrls: post.mediaUrls, createdAt: now };
}

/** The club list's line for a post: its text, else what its first attachment is. */
export function clubPostPreview(post: { text?: unknown; attachments?: unknown; mediaUrls?: unknown }): string {
  const text = typeof post.text === 'string' ? post.text : '';
  const attachments = Array.isArray(post.attachments) ? (post.attachments as { type?: unknown; name?: unknown }[]) : [];
  return messagePreview(text, attachments, Array.isArray(post.mediaUrls) ? post.mediaUrls : []);
}

/** A comment under a post, `T` its time (the app writes the server stamp). */
export type ClubCommentRecord<T = number> = CommentBody & { repliesCount: 0; createdAt: T };
export const CLUB_COMMENT_FIELDS = ['authorId', 'authorName', 'authorAvatar', 'text', 'images', 'parentCommentId', 'repliesCount', 'createdAt'] as const;
