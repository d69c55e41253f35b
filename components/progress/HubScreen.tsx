// The home tab: greeting, level, streak, metrics, the three main entries and the day's quick links.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { router, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VerifyEmailBanner } from '@/components/accounts/VerifyEmailBanner';
import type { IconName } from '@/components/kit/Button';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Logo } from '@/components/kit/Logo';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { BetaFab } from '@/components/shell/BetaFab';
import type { CoachStep } from '@/components/shell/CoachMarks';
import { GuideMarks } from '@/components/shell/GuideMarks';
import { useMarkFirstScreenDrawn } from '@/components/shell/firstScreen';
import { startProfileOf } from '@/components/shell/startProfile';
import { useCoachGuide } from '@/components/shell/useCoachGuide';
import { colors, gradients, radius, spacing } from '@/components/theme';
import { watchUnreadCount } from '@/data/notifications';
import { watchMyProfile, type User } from '@/data/profile';
import { restoreStreakNow, touchUserStreak } from '@/data/streak';
import { currentAccount } from '@/data/session';
import { countWord } from '@/domain/counts';
import { formatNumber } from '@/domain/format';
import { LEVEL_PROGRESS } from '@/domain/levels';

import { bellText, getGreeting, greetingName } from './hub';
import { StreakBadge } from './StreakBadge';
import { onStreakPress } from './streakDialogs';

/**
 * Milliseconds the refresh spinner stays up, counted from the latest pull.
 */
const REFRESH_MS = 600;

// The home section of the guided tour lights up the streak badge, the metric tiles, the solve card and
// the chat card, in that order.
const HOME_COACH_TEXTS = [
  {
    title: 'Стрик',
    desc: 'Делай хотя бы одно полезное действие каждый день (задача, тренажёр, игра) — стрик растёт. Пропустишь день — сгорит. Нажми на него, если что-то непонятно.',
  },
  {
    title: 'Жёлуди и ачивки',
    desc: 'Жёлуди — внутренняя валюта: копятся за задания и стрик, тратятся на восстановление стрика и бонусы. Ачивки — награды за достижения.',
  },
  {
    title: 'Реши задачу по фото',
    desc: 'Сфоткай задание — Шупа решит и объяснит по шагам. Можно и текстом. Это самый быстрый способ разобраться.',
  },
  {
    title: 'Спроси Шупу',
    desc: 'Чат с ИИ-помощником: задавай вопросы по учёбе и не только. История переписки сохраняется.',
  },
] as const;

/**
 * The caller picks the word form of the label to suit the number, as countWord does below; the
 * tile itself only formats the value.
 */
function BigMetric({ icon, tone, value, label }: { icon: IconName; tone: string; value: number; label: string }) {
  // Two hex digits appended to the tone act as its alpha: 14 is 20/255, about 8 percent for the
  // fill, and 33 is 51/255, 20 percent for the border. The tone therefore has to be a plain
  // #RRGGBB string; a named or rgba colour would turn into an invalid one.
  return (
    <View style={[styles.metric, { backgroundColor: `${tone}14`, borderColor: `${tone}33` }]}>
      <Ionicons name={icon} size={20} color={tone} />
      <Text variant="h2">{formatNumber(value)}</Text>
      <Text variant="label" tone="muted">
        {label}
      </Text>
    </View>
  );
}

/**
 * Keeps no state: a new xp from the profile listener redraws the number, the captions and the bar
 * together. Before a profile arrives the hub passes 0, so the card is drawn from the first render
 * instead of popping in later.
 */
function LevelCard({ xp }: { xp: number }) {
  const p = LEVEL_PROGRESS(xp);
  // The bar's width is pct with a floor of 3: a pct of 0 gives 3%, a pct of 40 gives 40%. The
  // track hides its overflow, so the fill can't spill past the rounded ends.
  return (
    <View style={styles.level} testID="level-card">
      <View style={styles.levelTop}>
        <View>
          <Text variant="label" tone="muted">
            Уровень
          </Text>
          <Text variant="displayLg">{formatNumber(p.level)}</Text>
        </View>
        <View style={styles.levelRight}>
          <Text weight="semibold" align="right">{`${formatNumber(p.remaining)} XP до ${formatNumber(p.level + 1)} ур.`}</Text>
          <Text variant="bodySm" tone="muted" align="right">{`${formatNumber(p.intoLevel)} / ${formatNumber(p.levelSpan)} XP`}</Text>
        </View>
      </View>
      <View style={styles.track}>
        <LinearGradient
          colors={gradients.brand}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fill, { width: `${Math.max(3, p.pct)}%` }]}
          testID="level-bar"
        />
      </View>
    </View>
  );
}

/**
 * What an EntryCard needs to draw and navigate. The tone must be a #RRGGBB string, because the
 * card appends alpha digits to it for the icon's background.
 */
type Entry = { title: string; subtitle: string; icon: IconName; tone: string; route: Href };

/**
 * The fourth tour step points at this entry's card, so the hub passes it an anchor. Removing the
 * card would leave that step with an empty ref.
 */
const CHAT: Entry = {
  title: 'Спросить Шупу',
  subtitle: 'Чат с AI — задавай вопросы по учёбе и не только',
  icon: 'sparkles',
  tone: colors.purple,
  route: '/chat',
};
/**
 * Leads to the same route that the streak dialog opens through openPractice, so a renamed route
 * has to change in both places. The tour has no step for it, hence no anchor.
 */
const TRAINER: Entry = {
  title: 'Тренажёр',
  subtitle: '5 задач за 5 минут — XP и жёлуди в кармане',
  icon: 'barbell',
  tone: colors.yellow,
  route: '/practice',
};

/**
 * The anchor goes straight to the Pressable's ref, so the tour gets the whole card and not just
 * its text. Cards outside the tour leave it out, and an undefined ref is fine for React.
 */
function EntryCard({ entry, anchor }: { entry: Entry; anchor?: React.Ref<View> }) {
  // The 20 appended to the tone is hex alpha, 32/255 or about 13 percent, which keeps the square
  // behind the icon a faint shade of the icon's own colour.
  return (
    <Pressable
      ref={anchor}
      accessibilityRole="button"
      onPress={() => router.push(entry.route)}
      style={({ pressed }) => [styles.entry, pressed ? styles.dim : null]}
    >
      <View style={[styles.entryIcon, { backgroundColor: `${entry.tone}20` }]}>
        <Ionicons name={entry.icon} size={22} color={entry.tone} />
      </View>
      <View style={styles.entryTexts}>
        <Text variant="h3">{entry.title}</Text>
        <Text variant="bodySm" tone="secondary">
          {entry.subtitle}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Drawn in this order, two to a row when the width allows. The label doubles as the React key, so
 * two links can't share one. With an odd count, as now, the last tile has a row to itself and
 * grows to fill it.
 */
const QUICK_LINKS: readonly { label: string; icon: IconName; tint: string; route: Href }[] = [
  { label: 'Ответы', icon: 'help-circle', tint: colors.green, route: '/otvety' },
  { label: 'Материалы', icon: 'library', tint: colors.green, route: '/materials' },
  { label: 'Рейтинг', icon: 'trophy', tint: colors.yellow, route: '/leaderboard' },
  { label: 'Игры', icon: 'game-controller', tint: colors.yellow, route: '/(tabs)/games' },
  { label: 'Лента', icon: 'flame', tint: colors.red, route: '/(tabs)/vibe' },
];

/**
 * Draws at once from whatever is known: the start profile if there is one, otherwise zeros and a
 * fallback name. The effect then subscribes to the profile and the unread count, and each answer
 * replaces the state and redraws the figures. Layout callbacks separately work out where the beta
 * badge may start, and the guide's flags decide whether it shows.
 */
export function HubScreen() {
  const { toast, confirm } = useFeedback();
  // Shared by the marks and the beta badge below, so the two agree on whether the tour is running.
  const guide = useCoachGuide('home');
  // The function itself is handed to useState, so it runs for the first render only. The account
  // then stays fixed while the screen is mounted; a different sign-in is picked up by a fresh
  // mount.
  const [account] = useState(currentAccount);
  // the start's read of the profile draws the figures until the listener's first answer
  const [profile, setProfile] = useState<User | null>(() => (account ? startProfileOf(account.uid) : null));
  // Zero until the watcher answers, which draws no badge on the bell.
  const [unread, setUnread] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // the greeting is the hub's one row without a button: the beta badge starts beside it. Its top is
  // taken from sizes (the block above it grows when the e-mail banner comes in): the web reports a
  // view's layout again only when its size changes, not when it is pushed down
  const [topBlock, setTopBlock] = useState<{ y: number; height: number } | null>(null);
  // Kept apart from the block's measurements because the two layout events arrive separately; the
  // position below waits for both.
  const [greetingHeight, setGreetingHeight] = useState<number | null>(null);
  // The greeting is the last child of its block, so its top is the block's bottom minus its own
  // height. With a block at 188, 168 high, and a greeting of 56, that is 188 + 168 - 56 = 300.
  // Anything added under the greeting inside that block would break this sum.
  const greetingY = topBlock && greetingHeight !== null ? topBlock.y + topBlock.height - greetingHeight : null;
  const insets = useSafeAreaInsets();
  const scrollRef = useRef<ScrollView>(null);
  // A ref and not state, so scrolling doesn't re-render the hub; the marks ask for the latest
  // offset through getScrollY.
  const scrollY = useRef(0);
  const streakAnchor = useRef<View>(null);
  const metricsAnchor = useRef<View>(null);
  const solveAnchor = useRef<View>(null);
  const chatAnchor = useRef<View>(null);

  // Signed out, it returns before touching the streak or subscribing. The account never changes
  // after mount, so this runs once per mount and doesn't open a second pair of listeners on later
  // renders.
  useEffect(() => {
    if (!account) return;
    touchUserStreak();
    // The setter is the callback itself: each answer replaces the whole profile, including the one
    // read at the start, and nothing is merged.
    const stopProfile = watchMyProfile(setProfile);
    const stopUnread = watchUnreadCount(setUnread);
    // Both listeners have to be stopped here, or they would go on setting state for a screen that
    // is gone.
    return () => {
      stopProfile();
      stopUnread();
    };
  }, [account]);

  // the other tabs load their code once the hub shows the pupil's figures
  useMarkFirstScreenDrawn(profile !== null);

  // Held in a ref so that a later pull and the unmount can both reach the running timer without a
  // render.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The ref is read when the cleanup runs, not when the effect does, so it cancels whichever timer
  // is current. Clearing undefined does nothing, which covers a hub that was never pulled.
  useEffect(() => () => clearTimeout(refreshTimer.current ?? undefined), []);
  const onRefresh = () => {
    setRefreshing(true);
    // A second pull restarts the wait: pulls at 0 and 400 ms end the spinner at 1000 ms. Without
    // this the first timer would stop it at 600.
    clearTimeout(refreshTimer.current ?? undefined);
    // everything here is live: the spinner only acknowledges the pull
    refreshTimer.current = setTimeout(() => setRefreshing(false), REFRESH_MS);
  };

  // Hands the streak dialogs everything they act through, so they need no hooks of their own. The
  // profile is a dependency because the handler must see the current streak; it can still be null
  // if the badge is pressed before any profile has come.
  const onBadgePress = useCallback(() => {
    onStreakPress(profile, {
      toast,
      confirm,
      openPractice: () => router.push('/practice'),
      restore: restoreStreakNow,
    });
  }, [profile, toast, confirm]);

  // Paired by index with HOME_COACH_TEXTS, so both lists must keep the same order and length. The
  // non-null assertion below would hide a missing anchor from the compiler.
  const anchors = [streakAnchor, metricsAnchor, solveAnchor, chatAnchor];
  const coachSteps: CoachStep[] = HOME_COACH_TEXTS.map((t, i) => ({ ref: anchors[i]!, ...t }));
  // Text and not a number, because large counts are cut short: 9 stays "9" while 10 becomes "9+".
  // For 0 the result is falsy and the red dot isn't drawn.
  const bell = bellText(unread);
  // The profile's name wins once it has arrived; until then the greeting is made from the
  // account's e-mail, and with neither it falls back to a general word.
  const name = greetingName(profile?.displayName, account?.email);
  // The tile shows how many there are, not which: ['a', 'b'] gives 2. A missing profile, or a
  // field that isn't an array, counts as 0.
  const achievementCount = Array.isArray(profile?.achievements) ? profile.achievements.length : 0;

  // The marks and the beta badge sit beside Screen, not inside it, so they don't scroll away with
  // the content. That is also why the top inset is added to the greeting's offset. The badge
  // mounts only once that offset is known; afterwards the tour hides it through its visible prop
  // and it stays mounted. The streak tile shows the stored number, while StreakBadge also gets the
  // last date and may read the same streak as burned.
  return (
    <View style={styles.root}>
      <Screen
        refreshing={refreshing}
        onRefresh={onRefresh}
        scrollRef={scrollRef}
        onScrollY={(y) => (scrollY.current = y)}
        contentStyle={styles.content}
        testID="hub-screen"
      >
        <View style={styles.header}>
          <Logo size="md" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Уведомления"
            onPress={() => router.push('/notifications')}
            style={styles.bell}
            testID="hub-bell"
          >
            <Ionicons name="notifications-outline" size={22} color={colors.textPrimary} />
            {bell ? (
              <View style={styles.bellBadge}>
                <Text variant="caption" weight="bold" testID="hub-bell-count">
                  {bell}
                </Text>
              </View>
            ) : null}
          </Pressable>
        </View>

        <View
          style={styles.content}
          onLayout={(e) => setTopBlock({ y: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height })}
          testID="hub-top"
        >
          <VerifyEmailBanner />
          <View onLayout={(e) => setGreetingHeight(e.nativeEvent.layout.height)} testID="hub-greeting">
            <Text variant="bodySm" tone="muted">
              {getGreeting(new Date().getHours())}
            </Text>
            <Text variant="h1" numberOfLines={1}>{`Привет, ${name}`}</Text>
          </View>
        </View>

        <LevelCard xp={profile?.xp ?? 0} />

        <View ref={streakAnchor}>
          <StreakBadge streak={profile?.streak ?? 0} lastSeenAt={profile?.lastStreakAt} onPress={onBadgePress} />
        </View>

        <View ref={metricsAnchor} style={styles.metrics}>
          <BigMetric icon="flame" tone={colors.red} value={profile?.streak ?? 0} label={countWord(profile?.streak ?? 0, 'day')} />
          <BigMetric icon="leaf" tone={colors.yellow} value={profile?.acorns ?? 0} label={countWord(profile?.acorns ?? 0, 'acorn')} />
          <BigMetric
            icon="trophy"
            tone={colors.green}
            value={achievementCount}
            label={countWord(achievementCount, 'achievement')}
          />
        </View>

        <Pressable
          ref={solveAnchor}
          accessibilityRole="button"
          onPress={() => router.push('/solve')}
          style={({ pressed }) => (pressed ? styles.shrink : null)}
        >
          <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.solve}>
            <View style={styles.solveIcon}>
              <Ionicons name="camera" size={24} color={colors.dark} />
            </View>
            <View style={styles.entryTexts}>
              <Text variant="h3" tone="dark">
                Решить задачу
              </Text>
              <Text variant="bodySm" tone="dark">
                Сфоткай — Шупа решит за 5 секунд
              </Text>
            </View>
            <Ionicons name="arrow-forward" size={22} color={colors.dark} />
          </LinearGradient>
        </Pressable>
        <EntryCard entry={CHAT} anchor={chatAnchor} />
        <EntryCard entry={TRAINER} />

        <Text variant="label" tone="muted" style={styles.today}>
          Сегодня
        </Text>
        <View style={styles.quick}>
          {QUICK_LINKS.map((q) => (
            <Pressable
              key={q.label}
              accessibilityRole="button"
              onPress={() => router.push(q.route)}
              style={({ pressed }) => [styles.quickTile, pressed ? styles.dim : null]}
            >
              <View style={[styles.quickIcon, { backgroundColor: `${q.tint}20` }]}>
                <Ionicons name={q.icon} size={18} color={q.tint} />
              </View>
              <Text weight="semibold">{q.label}</Text>
            </Pressable>
          ))}
        </View>
      </Screen>
      <GuideMarks
        guide={guide}
        steps={coachSteps}
        scrollRef={scrollRef}
        getScrollY={() => scrollY.current}
      />
      {greetingY === null ? null : <BetaFab visible={!guide.showCoach && !guide.guideActive} firstTop={insets.top + greetingY} />}
    </View>
  );
}

/**
 * The content style serves both the scroll content and the block around the greeting, so the
 * banner keeps the same gap to the greeting as the sections keep to each other; changing it moves
 * both. Quick tiles start at 48 percent and grow, so the gap between two of them has to fit in the
 * remaining 4 percent of the row, or each would wrap onto its own line. The 59 after white is hex
 * alpha, 89/255 or about 35 percent.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  content: { gap: spacing.lg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bell: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: radius.full,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  level: {
    padding: spacing.lg,
    borderRadius: radius['2xl'],
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    gap: spacing.md,
  },
  levelTop: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: spacing.md },
  levelRight: { flexShrink: 1, alignItems: 'flex-end', paddingBottom: spacing.sm },
  track: { height: 10, borderRadius: radius.full, backgroundColor: colors.darkElevated, overflow: 'hidden' },
  fill: { height: 10, borderRadius: radius.full },
  metrics: { flexDirection: 'row', gap: spacing.sm },
  metric: { flex: 1, gap: spacing.xs, padding: spacing.md, borderRadius: radius.xl, borderWidth: 1 },
  solve: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg, borderRadius: radius['2xl'] },
  solveIcon: {
    width: 48,
    height: 48,
    borderRadius: radius.lg,
    backgroundColor: `${colors.white}59`,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shrink: { transform: [{ scale: 0.98 }] },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius['2xl'],
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  entryIcon: { width: 48, height: 48, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  entryTexts: { flex: 1, gap: 2 },
  dim: { opacity: 0.85 },
  today: { marginTop: spacing.sm },
  quick: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  quickTile: {
    flexGrow: 1,
    flexBasis: '48%',
    minWidth: '48%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  quickIcon: { width: 36, height: 36, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
