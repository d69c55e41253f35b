// The achievements screen's display records and the figures drawn from a profile; no React here.
import {
  ACHIEVEMENTS_META,
  achievementCategory,
  achievementDifficulty,
  achievementProgress,
  type AchievementCategory,
  type AchievementDifficulty,
  type AchievementProgress,
  type AchievementUser,
} from '@/domain/achievements';
import type { IconName } from '@/components/kit/Button';
import { colors } from '@/components/theme';

/**
 * Keyed by catalogue id. Several records may share an icon, and an id left out gets the medal.
 */
const ICONS: Readonly<Record<string, IconName>> = {
  first_step: 'rocket',
  first_solve: 'camera', solver_10: 'flash', solver_25: 'bulb', solver_50: 'locate', solver_100: 'school',
  solver_250: 'calculator', solver_500: 'book', solver_750: 'speedometer', solver_1000: 'planet', solver_2500: 'flask',
  solver_5000: 'library',
  streak_3: 'flame', streak_7: 'calendar', streak_14: 'calendar-number', streak_21: 'heart-circle', streak_30: 'sunny',
  streak_60: 'partly-sunny', streak_100: 'snow', streak_180: 'triangle', streak_250: 'shield', streak_365: 'infinite',
  level_3: 'trending-up', level_5: 'arrow-up', level_10: 'chevron-up-circle', level_15: 'layers', level_20: 'bar-chart',
  level_25: 'cellular', level_30: 'flag', level_40: 'airplane', level_50: 'ribbon', level_75: 'diamond', level_100: 'star',
  xp_1000: 'star-half', xp_5000: 'sparkles', xp_10000: 'color-wand', xp_25000: 'nuclear', xp_50000: 'earth',
  xp_100000: 'globe', xp_250000: 'planet',
  first_post: 'create', social_5: 'chatbubble', posts_10: 'document-text', posts_25: 'newspaper', posts_50: 'mic',
  posts_100: 'megaphone', posts_250: 'radio', posts_500: 'chatbubbles',
  referrer_1: 'person-add', referrer_3: 'people', referrer_10: 'heart', referrer_25: 'hand-left',
  referrer_50: 'people-circle', referrer_100: 'share-social',
  games_1: 'game-controller', games_10: 'dice', games_50: 'grid', games_100: 'skull', games_250: 'hardware-chip',
  games_500: 'extension-puzzle', games_1000: 'american-football',
  win_1: 'trophy', win_10: 'medal', win_25: 'ribbon', win_50: 'star', win_100: 'diamond', win_250: 'flame',
  win_500: 'flash', win_1000: 'sparkles',
  rating_1100: 'shield', rating_1200: 'cellular', rating_1300: 'shield-checkmark', rating_1500: 'trophy',
  rating_1600: 'medal', rating_1800: 'diamond', rating_2000: 'star', rating_2200: 'ribbon',
  draw_5: 'swap-horizontal', draw_15: 'git-compare', draw_50: 'sync',
  qa_first_answer: 'chatbubble-ellipses', qa_answers_10: 'help-circle', qa_answers_50: 'hand-left',
  qa_answers_200: 'heart', qa_best_1: 'ribbon', qa_best_10: 'medal', qa_best_25: 'trophy', qa_subjects_5: 'school',
  qa_rep_100: 'star', qa_rep_500: 'sparkles', qa_help_streak_7: 'flame',
  explore_materials: 'library', explore_practice: 'barbell', explore_games: 'game-controller-outline',
  explore_clubs: 'people-outline', explore_vibe: 'pulse', explore_leaderboard: 'podium', explore_solve: 'help-circle',
  explore_search: 'search', explore_family: 'home', explore_settings: 'settings', explore_profile: 'person',
  explore_notifications: 'notifications', explore_stories: 'film', explore_bookmarks: 'bookmark', explorer_all: 'compass',
  secret_shupa: 'paw', six_seven: 'flame',
};

export type DisplayRecord = {
  id: string;
  icon: IconName;
  color: string;
  title: string;
  description: string;
  reward: number;
  /**
   * Filled with the same text as the description, so it must be masked along with it while a
   * secret is locked.
   */
  hint: string;
  secret: boolean;
  category: AchievementCategory;
  difficulty: AchievementDifficulty;
  /**
   * Absent when the catalogue record lacks a metric or a target; callers test for it before
   * calling.
   */
  progress?: (user: AchievementUser) => AchievementProgress;
};

/**
 * Built once when the module loads, in catalogue order. The grid and the nearly-there list take
 * their order from this array, so sort copies of it, never the array itself.
 */
export const DISPLAY_RECORDS: readonly DisplayRecord[] = ACHIEVEMENTS_META.map((r) => {
  // Held in a constant so that the check for undefined below still counts inside the progress
  // closure; a property of r would lose that narrowing there.
  const target = r.target;
  // Object.hasOwn keeps an id that matches an inherited name from picking up something that is not
  // an icon. Spreading null adds nothing, so a record without a measure has no progress key at
  // all. Where there is one, a missing result becomes 0 of the target.
  return {
    id: r.id,
    icon: Object.hasOwn(ICONS, r.id) ? ICONS[r.id] : 'medal',
    color: colors[r.tone],
    title: r.title,
    description: r.description,
    reward: Math.floor(r.reward),
    hint: r.description,
    secret: r.secret === true,
    category: achievementCategory(r),
    difficulty: achievementDifficulty(r),
    ...(r.metric && target !== undefined
      ? { progress: (user: AchievementUser) => achievementProgress(r, user) ?? { current: 0, target } }
      : null),
  };
});

export const CATALOGUE_SIZE = DISPLAY_RECORDS.length;

/**
 * Takes unknown because profile data may not match its type: a value that is not an array becomes
 * an empty list, and entries that are not strings are dropped.
 */
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

/**
 * The set may hold ids the catalogue does not know, so n can be smaller than the set's size. Use n
 * for counts and the set for lookups.
 */
type Totals = { unlocked: ReadonlySet<string>; n: number; total: number; percent: number; collected: number; lockedRewards: number };

/**
 * Walks the catalogue rather than the user's list, so repeated and unknown ids cannot raise the
 * count, the rewards or the percentage above what exists. With 6 of 108 unlocked, 5.56 rounds to 6
 * %.
 */
export function achievementTotals(user: AchievementUser): Totals {
  const unlocked = new Set(ids(user.achievements));
  let n = 0;
  let collected = 0;
  let lockedRewards = 0;
  for (const r of DISPLAY_RECORDS) {
    if (unlocked.has(r.id)) {
      n++;
      collected += r.reward;
    } else lockedRewards += r.reward;
  }
  // Math.round takes halves up for positive numbers
  return { unlocked, n, total: CATALOGUE_SIZE, percent: Math.round((n / CATALOGUE_SIZE) * 100), collected, lockedRewards };
}

export type StatusFilter = 'all' | 'unlocked' | 'locked';
export type Filters = { status: StatusFilter; category: 'all' | AchievementCategory; difficulty: 'all' | AchievementDifficulty };
/**
 * A value of "all" switches its filter off. Spread this object and override single fields to build
 * a narrower set.
 */
export const NO_FILTERS: Filters = { status: 'all', category: 'all', difficulty: 'all' };

export type NearEntry = { record: DisplayRecord; current: number; target: number };

const NEAR_COUNT = 3;

/** Up to three locked records nearest to completion; secret ones are never offered, so they stay secret. */
export function nearlyThere(user: AchievementUser, unlocked: ReadonlySet<string>, loading: boolean): NearEntry[] {
  if (loading) return [];
  const out: NearEntry[] = [];
  for (const record of DISPLAY_RECORDS) {
    // The secret check comes before progress is read, so a locked secret cannot get in however
    // close it is.
    if (record.secret || unlocked.has(record.id) || !record.progress) continue;
    const { current, target } = record.progress(user);
    // Leaves out records not yet started and those that have reached the target but are not marked
    // unlocked. It also guarantees a target above zero for the division below.
    if (current > 0 && current < target) out.push({ record, current, target });
  }
  // Compares the share done, not the steps left: 9/10 comes before 7/10, then 2/3. The sort is
  // stable, so equal shares stay in catalogue order, and it works on a local array.
  return out.sort((a, b) => b.current / b.target - a.current / a.target).slice(0, NEAR_COUNT);
}

/**
 * Narrowing a single filter hides the block, as its entries are picked without regard to the
 * filters.
 */
export const showsNearlyThere = (filters: Filters, entries: readonly NearEntry[]) =>
  filters.status === 'all' && filters.category === 'all' && filters.difficulty === 'all' && entries.length > 0;

/**
 * A null record marks a spacer that only fills out the last row; check for it before drawing a
 * badge.
 */
export type GridCell = { key: string; record: DisplayRecord | null };

export function gridCells(unlocked: ReadonlySet<string>, filters: Filters): GridCell[] {
  // The status test compares two booleans: for "unlocked" it keeps ids in the set, and for
  // "locked" it is false === false that keeps the others. The three filters combine with "and".
  const kept = DISPLAY_RECORDS.filter(
    (r) =>
      (filters.status === 'all' || (filters.status === 'unlocked') === unlocked.has(r.id)) &&
      (filters.category === 'all' || r.category === filters.category) &&
      (filters.difficulty === 'all' || r.difficulty === filters.difficulty),
  );
  // Two passes over the same filtered list put unlocked records first and keep catalogue order
  // within each group without a sort.
  const cells: GridCell[] = [
    ...kept.filter((r) => unlocked.has(r.id)),
    ...kept.filter((r) => !unlocked.has(r.id)),
  ].map((record) => ({ key: record.id, record }));
  // Ten cells leave 1 over, so 2 spacers follow; a full last row or an empty grid gets none. The 3
  // here must stay equal to GRID_COLUMNS.
  const pad = cells.length % 3 === 0 ? 0 : 3 - (cells.length % 3);
  for (let i = 0; i < pad; i++) cells.push({ key: `sp-${i}`, record: null });
  return cells;
}

export const HIDDEN_CAPTION = 'Секретная ачивка';

type BadgeLook = {
  hidden: boolean;
  icon: IconName;
  title: string;
  caption: string;
  progress: AchievementProgress | null;
  reward: string;
};

/**
 * A locked secret has its icon, title, caption and reward masked, but its progress is passed on,
 * so a bar can show 2 of 67 without saying what is counted. Once unlocked, a secret looks like
 * other records and progress becomes null.
 */
export function badgeLook(record: DisplayRecord, unlocked: boolean, user: AchievementUser): BadgeLook {
  const hidden = record.secret && !unlocked;
  return {
    hidden,
    icon: hidden ? 'help' : record.icon,
    title: hidden ? 'Секрет' : record.title,
    // the hint repeats the description, which would give a secret away
    caption: hidden ? HIDDEN_CAPTION : unlocked ? record.description : record.hint,
    progress: !unlocked && record.progress ? record.progress(user) : null,
    reward: hidden ? '+?' : `+${record.reward}`,
  };
}

// The grid draws 18 cells first, adds at most 12 per batch, keeps 7 screens drawn and detaches the rest;
// the list counts rows of three.
export const GRID_COLUMNS = 3;
/**
 * The cell figures are divided into rows, 18 into 6 and 12 into 4, and must stay multiples of the
 * column count to remain whole. windowSize is measured in screens, so it is not divided.
 */
export const GRID_LIMITS = {
  initialNumToRender: 18 / GRID_COLUMNS,
  maxToRenderPerBatch: 12 / GRID_COLUMNS,
  windowSize: 7,
  removeClippedSubviews: true,
} as const;

/** width of a bold letter in em, a little above Inter's widest Cyrillic lower case */
const BOLD_LETTER_EM = 0.64;
/**
 * The floor wins over fitting. At size 9 a letter is reckoned at 5.76, so a card 88 wide holds 15
 * letters, and a longer word keeps this size.
 */
const TITLE_MIN_SIZE = 9;

/**
 * The card title's type size: the kit's small size, shrunk only as far as the longest word needs to fit
 * the card's inner width on one line, so the title breaks between words and never inside one.
 */
export function titleFontSize(title: string, innerWidth: number, base: number, min = TITLE_MIN_SIZE): number {
  // Written as a negation so that NaN is caught along with 0, the width before layout has measured
  // the card.
  if (!(innerWidth > 0)) return base;
  // Array.from counts code points, so an emoji stored as two UTF-16 units counts as one letter.
  const longest = Math.max(0, ...title.split(/\s+/).map((w) => Array.from(w).length));
  if (longest === 0) return base;
  // For 12 letters in 88 this is 88 / 7.68 = 11.46, rounded down to 11 so the word never comes out
  // wider than reckoned.
  const fits = Math.floor(innerWidth / (longest * BOLD_LETTER_EM));
  // The base caps the size from above for short words; the minimum is applied last and so
  // overrides both.
  return Math.max(min, Math.min(base, fits));
}
