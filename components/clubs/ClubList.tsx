/*
 * Shows the clubs as a filterable list: official channels as cards on top, then tab and year
 * chips, then club rows grouped under season headers. When a clubs array arrives, an effect reads
 * which of them the user belongs to, and then the message previews for a chosen part of them. The
 * list stays behind a spinner until the memberships for that very array are in; previews fill in
 * later. Filtering, grouping and the choice of the first tab come from clubListRules, all fed with
 * the same tab, year, exam goal and time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { Card } from '@/components/kit/Card';
import { MarqueeText } from '@/components/kit/controls/MarqueeText';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { readClubPreviews, readMemberSet, type Club } from '@/data/clubs';
import { currentUid } from '@/data/session';
import { ARCHIVE_BADGE } from '@/domain/catalogue';
import { CLUB_KIND_CHIP_RU, clubKindOf, clubKindTabs, clubSeasonTitle, EXAM_CLUB_KINDS_RU, isClubArchived } from '@/domain/clubs';
import { formatChatListTime } from '@/domain/format';
import { examGoalShort } from '@/domain/profile';

import { clubExamIcon, clubRows, filteredClubs, initialTab, suggestionsOffered, yearChips, type ClubRow, type ClubTab } from './clubListRules';

/**
 * null means the clubs aren't loaded yet and keeps the spinner up; an empty array means there are
 * none and shows the empty state.
 */
type ClubListProps = { clubs: Club[] | null; examGoal: string | null };

const openClub = (id: string) => router.push(hrefs.club(id));
/**
 * Kept outside the component so that FlatList gets the same function on each render.
 */
const keyOf = (row: ClubRow) => row.key;

/**
 * A filter chip in two strengths. Active tabs are filled green with dark bold text; active subtle
 * chips, used for years, get a pale green fill with accent text, so the second row looks
 * secondary. When inactive, both look alike.
 */
export function Pill({ active, onPress, children, subtle, icon }: { active: boolean; onPress: () => void; children: ReactNode; subtle?: boolean; icon?: keyof typeof Ionicons.glyphMap }) {
  const tone = active ? (subtle ? 'accent' : 'dark') : 'secondary';
  const color = active ? (subtle ? colors.green : colors.dark) : colors.textSecondary;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      style={[styles.pill, active ? (subtle ? styles.pillSubtle : styles.pillActive) : null]}
    >
      {icon ? <Ionicons name={icon} size={14} color={color} /> : null}
      <Text variant="bodySm" tone={tone} weight={active && !subtle ? 'bold' : 'medium'}>
        {children}
      </Text>
    </Pressable>
  );
}

/**
 * Shared by season headers and club rows, so both mark an archive in the same way.
 */
function ArchiveBadge() {
  return (
    <View style={styles.archive}>
      <Ionicons name="archive-outline" size={12} color={colors.purple} />
      <Text variant="caption" tone="purple" weight="semibold">
        {ARCHIVE_BADGE}
      </Text>
    </View>
  );
}

/**
 * year may be null, and clubSeasonTitle supplies the wording for that too. The thin line takes the
 * width left after the title and the badge.
 */
export function SeasonHeader({ year, archived }: { year: number | null; archived: boolean }) {
  return (
    <View style={styles.season}>
      <Text variant="label" tone="muted" style={styles.seasonTitle}>
        {clubSeasonTitle(year).toUpperCase()}
      </Text>
      {archived ? <ArchiveBadge /> : null}
      <View style={styles.line} />
    </View>
  );
}

/**
 * mine and joined arrive as ready booleans and preview as a string, not as the whole set or
 * record, which lets memo compare them cheaply.
 */
type RowProps = { club: Club; mine: boolean; joined: boolean; preview: string | undefined; now: number };

/**
 * memo skips rows whose props are unchanged, so when previews arrive, rows whose text stayed the
 * same aren't drawn again. The bottom line appears just for the owner or a member: the preview if
 * there is one, otherwise an invitation to open the club.
 */
const ClubRowView = memo(function ClubRowView({ club, mine, joined, preview, now }: RowProps) {
  const icon = clubExamIcon(club);
  const kind = clubKindOf(club);
  const archived = isClubArchived(club, now);
  // A missing, zero or negative timestamp gives an empty string, and the time is then left out.
  const time = typeof club.lastMessageAt === 'number' && club.lastMessageAt > 0 ? formatChatListTime(club.lastMessageAt, now) : '';
  return (
    <Card onPress={() => openClub(club.id)} padding="md" style={styles.row} testID={`club-row-${club.id}`}>
      <View style={[styles.iconBox, { backgroundColor: icon.background, borderColor: icon.border }]}>
        <Ionicons name={icon.name} size={20} color={icon.color} />
      </View>
      <View style={styles.rowText}>
        <View style={styles.rowTop}>
          <View style={styles.flex}>
            <MarqueeText variant="bodySm" weight="bold">
              {club.title}
            </MarqueeText>
          </View>
          {mine ? (
            <Text variant="caption" tone="accent" weight="bold">
              мой
            </Text>
          ) : null}
          {time ? (
            <Text variant="caption" tone="muted">
              {time}
            </Text>
          ) : null}
        </View>
        {kind || archived ? (
          <View style={styles.rowKind}>
            {archived ? <ArchiveBadge /> : null}
            {kind ? (
              <Text variant="caption" tone="muted" numberOfLines={1} style={styles.flex}>
                {EXAM_CLUB_KINDS_RU[kind]}
              </Text>
            ) : null}
          </View>
        ) : null}
        {mine || joined ? (
          preview ? (
            <Text variant="caption" tone="muted" numberOfLines={1}>
              {preview}
            </Text>
          ) : (
            <Text variant="caption" tone="accent" numberOfLines={1}>
              Ты участник · открыть материалы
            </Text>
          )
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Card>
  );
});

/**
 * Hooks come first and the early returns for loading and empty lists after them, because React
 * needs the same hooks in the same order on each render.
 */
export function ClubList({ clubs, examGoal }: ClubListProps) {
  const uid = currentUid();
  // null means no tab has been chosen yet; it is filled during render once a non-empty list is
  // there, and later lists don't replace the user's choice.
  const [tab, setTab] = useState<ClubTab | null>(null);
  const [year, setYear] = useState<number | 'all'>('all');
  // "of" records which clubs array the set was read for, so memberships of an older array can't
  // pass as those of the current one.
  const [members, setMembers] = useState<{ of: Club[] | null; set: Set<string>; ready: boolean }>({ of: null, set: new Set(), ready: false });
  const [previews, setPreviews] = useState<Record<string, string>>({});
  // Taken once per mount: archive state, seasons and times are all judged against the same moment,
  // and a steady value keeps the memos and rows from being recomputed.
  const [now] = useState(() => Date.now());

  // memberships, then previews; results of an earlier list are thrown away
  useEffect(() => {
    if (clubs === null) return;
    // Each run of the effect has its own flag. The cleanup clears it when the clubs or the user
    // change or the list unmounts, and late answers then do nothing.
    let live = true;
    // Without clubs or a signed-in user there is nothing to read, so an empty set is stored as
    // ready. It goes through a resolved promise, which makes the state change happen after the
    // effect and not inside it.
    if (clubs.length === 0 || !uid) {
      Promise.resolve().then(() => live && setMembers({ of: clubs, set: new Set(), ready: true }));
      return () => {
        live = false;
      };
    }
    void readMemberSet(clubs.map((c) => c.id)).then((set) => {
      if (!live) return;
      setMembers({ of: clubs, set, ready: true });
      // Previews are asked for just where they can be shown: official channels, own clubs and
      // joined ones. Of ten clubs with one official, one owned and two others joined, four ids are
      // read. An unjoined ordinary club gets no preview line.
      const wanted = clubs.filter((c) => c.official === true || c.ownerId === uid || set.has(c.id)).map((c) => c.id);
      if (wanted.length === 0) return;
      void readClubPreviews(wanted).then((p) => live && setPreviews(p));
    });
    return () => {
      live = false;
    };
  }, [clubs, uid]);

  // the first tab is chosen once
  if (tab === null && clubs && clubs.length > 0) setTab(initialTab(clubs, examGoal, now));

  // The year goes back to 'all' because the year chips depend on the tab: a year kept from the
  // former tab might not be offered in the new one and would filter by a chip that isn't there.
  const choose = useCallback((next: ClubTab) => {
    setTab(next);
    setYear('all');
  }, []);

  // The identity check matters when clubs is replaced: the old set is still in state for a moment,
  // and without the check rows would be drawn with outdated membership.
  const ready = clubs !== null && members.ready && members.of === clubs;
  // Memoized so that a null clubs gives one steady empty array; a new one per render would defeat
  // the memos below.
  const list = useMemo(() => clubs ?? [], [clubs]);
  // These cards sit in the header and are taken from the full list, so the tab and year filters
  // don't touch them.
  const official = useMemo(() => list.filter((c) => c.official === true), [list]);
  const kinds = useMemo(() => clubKindTabs(list), [list]);
  const offered = suggestionsOffered(list, examGoal, now);
  const years = yearChips(list, tab, examGoal, now);
  // First narrows by tab and year, then turns the clubs into a flat run of header and club rows,
  // the form FlatList can draw.
  const rows = useMemo(() => clubRows(filteredClubs(list, tab, year, examGoal, now), tab, now), [list, tab, year, examGoal, now]);
  const label = examGoalShort(examGoal);

  // Rebuilt when memberships or previews change, which makes FlatList draw its rows again. Without
  // a uid no club counts as own, even one whose ownerId is missing.
  const renderItem = useCallback(
    ({ item }: { item: ClubRow }) =>
      item.kind === 'header' ? (
        <SeasonHeader year={item.year} archived={item.archived} />
      ) : (
        <ClubRowView club={item.club} mine={!!uid && item.club.ownerId === uid} joined={members.set.has(item.club.id)} preview={previews[item.club.id]} now={now} />
      ),
    [uid, members.set, previews, now],
  );

  // Comes before the empty check, so a list still loading isn't mistaken for one without clubs.
  if (!ready) return <ActivityIndicator color={colors.green} style={styles.spinner} />;
  if (list.length === 0) {
    return (
      <EmptyState
        icon="megaphone-outline"
        tint="muted" circle={false}
        title="Клубы скоро"
        text="Тематические сообщества с экспертами появятся в ближайшее время."
        place="list"
      />
    );
  }

  // Built as an element, not as a component, so redraws update it in place. The suggestion chip
  // shows just when offered, and the year row just when the tab has years.
  const header = (
    <View style={styles.header}>
      {official.map((c) => (
        <Card key={c.id} variant="accent" padding="md" onPress={() => openClub(c.id)} style={styles.row} testID={`club-card-${c.id}`}>
          <View style={[styles.iconBox, styles.officialIcon]}>
            <Ionicons name="megaphone" size={20} color={colors.green} />
          </View>
          <View style={styles.rowText}>
            <View style={styles.rowTop}>
              <View style={styles.flex}>
                <MarqueeText variant="bodySm" weight="bold">
                  {c.title}
                </MarqueeText>
              </View>
              {typeof c.lastMessageAt === 'number' && c.lastMessageAt > 0 ? (
                <Text variant="caption" tone="muted">
                  {formatChatListTime(c.lastMessageAt, now)}
                </Text>
              ) : null}
            </View>
            {previews[c.id] ? (
              <Text variant="caption" tone="muted" numberOfLines={1}>
                {previews[c.id]}
              </Text>
            ) : (
              <Text variant="caption" tone="accent" numberOfLines={1}>
                Официальный канал Квилты
              </Text>
            )}
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Card>
      ))}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {offered ? (
          <Pill active={tab === 'for_me'} onPress={() => choose('for_me')} icon="sparkles">
            {label ? `Возможно, подойдёт · ${label}` : 'Возможно, подойдёт'}
          </Pill>
        ) : null}
        {kinds.map((k) => (
          <Pill key={k} active={tab === k} onPress={() => choose(k)}>
            {CLUB_KIND_CHIP_RU[k]}
          </Pill>
        ))}
        <Pill active={tab === 'all'} onPress={() => choose('all')}>
          Все
        </Pill>
      </ScrollView>
      {years.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {years.map((y) => (
            <Pill key={y} subtle active={year === y} onPress={() => setYear(y)}>
              {String(y)}
            </Pill>
          ))}
          <Pill subtle active={year === 'all'} onPress={() => setYear('all')}>
            Все годы
          </Pill>
        </ScrollView>
      ) : null}
    </View>
  );

  // The header stays when the filters leave no rows, so the user can pick another tab; the empty
  // text then depends on whether the suggestion tab is open.
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={
        <EmptyState
          icon="funnel-outline"
          tint="muted"
          circle={false}
          text={tab === 'for_me' ? `Пока нет клубов под цель «${label ?? ''}».` : 'В этой категории клубов пока нет.'}
          place="list"
        />
      }
      contentContainerStyle={styles.list}
      testID="club-list"
    />
  );
}

/**
 * A function declaration is hoisted, so ClubList can use it above. Staying outside the component
 * gives the separator a steady type and avoids remounting.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * flex sets minWidth to 0 so that a long title can shrink inside its row instead of pushing the
 * time and the arrow out.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  spinner: { marginTop: spacing.xxl },
  list: { paddingBottom: spacing.xxl },
  header: { gap: spacing.md, marginBottom: spacing.md },
  chips: { gap: spacing.sm, paddingRight: spacing.md },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  pillActive: { backgroundColor: colors.green, borderColor: colors.green },
  pillSubtle: { backgroundColor: colors.greenAlpha10, borderColor: colors.greenAlpha20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconBox: { width: 44, height: 44, borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  officialIcon: { backgroundColor: colors.greenAlpha10, borderColor: colors.greenAlpha20 },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  rowKind: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  archive: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  season: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingTop: spacing.sm },
  seasonTitle: { letterSpacing: 1.5 },
  line: { flex: 1, height: 1, backgroundColor: colors.darkBorder },
  gap: { height: spacing.sm },
});
