// The chats tab's club list: its first tab, its filters, its season groups and the icon of each club.
import type Ionicons from '@expo/vector-icons/Ionicons';

import { colors } from '@/components/theme';
import type { Club } from '@/data/clubs';
import { clubKindExamType, clubKindOf, clubKindTabs, clubKindVisual, groupClubsBySeason, type ClubKind } from '@/domain/clubs';

export type ClubTab = 'for_me' | 'all' | ClubKind;

/**
 * Turns anything but a finite number into null, so a missing, NaN or text value counts as unknown
 * in the comparisons and sorts that use it.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The kind wins over the club's own examType, which counts only when no kind is found. This keeps
 * an EGE_BASIC club without a kind apart from the clubs of kind "ege".
 */
function examOf(club: Club): string | undefined {
  const kind = clubKindOf(club);
  return kind ? clubKindExamType(kind) : club.examType;
}

const goalSet = (goal: string | null | undefined): goal is string => !!goal && goal !== 'NONE';

/**
 * Without the goalSet test a missing goal would equal the undefined exam of a club that has none,
 * and the goal "NONE" would match clubs marked "NONE".
 */
function matchesGoal(club: Club, goal: string | null | undefined): boolean {
  return goalSet(goal) && examOf(club) === goal;
}

function isUpcoming(club: Club, now: number): boolean {
  const eventAt = num(club.eventAt);
  const year = num(club.year);
  // An unknown date or year does not rule a club out, but each known one must pass, and equality
  // passes too. On 10 May 2025 a 2024 club is out, while a 2025 club without eventAt stays in
  // until the year ends. The year is taken in the device's time zone.
  return (eventAt === null || eventAt >= now) && (year === null || year >= new Date(now).getFullYear());
}

export const isSuggested = (club: Club, goal: string | null | undefined, now: number) => matchesGoal(club, goal) && isUpcoming(club, now);

export function suggestionsOffered(clubs: readonly Club[], goal: string | null | undefined, now: number): boolean {
  return goalSet(goal) && clubs.some((c) => isSuggested(c, goal, now));
}

export function initialTab(clubs: readonly Club[], goal: string | null | undefined, now: number): ClubTab {
  if (suggestionsOffered(clubs, goal, now)) return 'for_me';
  // The order of clubKindTabs decides which kind opens first; clubs without any kind leave its
  // result empty, and the tab is then "all".
  return clubKindTabs(clubs)[0] ?? 'all';
}

/** The clubs of a tab before the year filter, official ones included */
function byTab(clubs: readonly Club[], tab: ClubTab | null, goal: string | null | undefined, now: number): Club[] {
  if (tab === 'for_me') return clubs.filter((c) => isSuggested(c, goal, now));
  // The spread makes a copy, so a caller may sort or change the result without touching the
  // readonly input.
  if (tab === null || tab === 'all') return [...clubs];
  return clubs.filter((c) => clubKindOf(c) === tab);
}

export function yearChips(clubs: readonly Club[], tab: ClubTab | null, goal: string | null | undefined, now: number): number[] {
  const years = new Set<number>();
  // The years come from the tab before the year filter, so choosing one year does not take the
  // other chips away.
  for (const c of byTab(clubs, tab, goal, now)) {
    const y = num(c.year);
    if (y !== null && y > 0) years.add(y);
  }
  return [...years].sort((a, b) => b - a);
}

export function filteredClubs(clubs: readonly Club[], tab: ClubTab | null, year: number | 'all', goal: string | null | undefined, now: number): Club[] {
  // filter returns a new array, which is why the sorts below may work in place without reordering
  // the caller's list.
  const list = byTab(clubs, tab, goal, now).filter((c) => (year === 'all' || c.year === year) && c.official !== true);
  // Array.prototype.sort is stable: equal clubs keep the most-members-first order
  if (tab === 'for_me') return list.sort((a, b) => (num(a.eventAt) ?? Infinity) - (num(b.eventAt) ?? Infinity));
  // Newest year first. A missing year counts as -Infinity and goes last; two missing years give
  // NaN, which sort treats as equal, so they keep their order. The Infinity used for eventAt above
  // works the same way for ascending dates.
  return list.sort((a, b) => (num(b.year) ?? -Infinity) - (num(a.year) ?? -Infinity));
}

export type ClubRow = { kind: 'header'; key: string; year: number | null; archived: boolean } | { kind: 'club'; key: string; club: Club };

export function clubRows(list: readonly Club[], tab: ClubTab | null, now: number): ClubRow[] {
  // Suggestions stay flat because they are ordered by eventAt, and grouping them by season could
  // break that order.
  if (tab === 'for_me') return list.map((club) => ({ kind: 'club', key: club.id, club }));
  const groups = groupClubsBySeason(list, now);
  const rows: ClubRow[] = [];
  for (const g of groups) {
    // One group alone needs no header. The group without a year gets the key "season-none", and
    // the prefix sets header keys apart from the club ids used in the same list.
    if (groups.length > 1) rows.push({ kind: 'header', key: `season-${g.year ?? 'none'}`, year: g.year, archived: g.archived });
    for (const club of g.items) rows.push({ kind: 'club', key: club.id, club });
  }
  return rows;
}

type ClubIcon = { name: keyof typeof Ionicons.glyphMap; color: string; background: string; border: string };

const TONES = { green: colors.green, yellow: colors.yellow, purple: colors.purple } as const;
const TINTS = { green: colors.greenAlpha10, yellow: colors.yellowAlpha10, purple: colors.purpleAlpha10 } as const;

export function clubExamIcon(club: Club): ClubIcon {
  const kind = clubKindOf(club);
  // The look is fetched even when there is no kind, but its tone and solid are read only when
  // there is one.
  const look = clubKindVisual(kind);
  const name: ClubIcon['name'] =
    kind === 'interview9'
      ? 'mic'
      : kind === 'essay11'
        ? 'create'
        : kind === 'oge'
          ? 'book'
          : kind === 'ege'
            ? 'school'
            : club.examType === 'EGE' || club.examType === 'EGE_BASIC'
              ? 'school'
              : club.examType === 'OGE'
                ? 'book'
                : club.examType === 'VPR'
                  ? 'clipboard'
                  : 'megaphone';
  // a club without kind takes its look from its exam
  const tone = kind ? look.tone : name === 'school' ? 'yellow' : name === 'book' ? 'green' : 'purple';
  const solid = kind ? look.solid : true;
  // The appended 55 works as an alpha value only while the tones are written as #RRGGBB; a tone in
  // another colour format would make the border colour invalid.
  return { name, color: TONES[tone], background: solid ? TINTS[tone] : colors.darkElevated, border: `${TONES[tone]}55` };
}
