// The profile tab: the pupil's own card, the invite card, the menu of personal screens and logout.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { Fragment, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Emoji } from '@/components/kit/Emoji';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { links } from '@/data/links';
import { watchMyProfile, type User } from '@/data/profile';
import { leaveAccount } from '@/data/signOut';
import { currentAccount } from '@/data/session';
import { countWord, type CountNoun } from '@/domain/counts';
import { formatNumber } from '@/domain/format';
import { displayNameOf } from '@/domain/names';
import { qaExpertSubjects } from '@/domain/qa';
import { QA_SUBJECTS_RU } from '@/domain/subjects';
import { openUrl } from '@/platform/openUrl';

/**
 * Applied after the subjects have been picked and ordered, so it drops the tail of that list.
 */
const MAX_CHIPS = 3;

/** The name on the card: the profile's, else the address before "@", else "Школьник". */
export function profileName(displayName: unknown, email: string | null | undefined): string {
  // The stored name is untyped here, so a non-string or an empty string falls through to the
  // email.
  if (typeof displayName === 'string' && displayName) return displayName;
  const local = email ? email.split('@')[0] : '';
  return displayNameOf(local);
}

/**
 * Turns the per-subject answer map into at most MAX_CHIPS captions. The argument comes straight
 * from the profile and may have another shape: null, undefined or a string such as "много" becomes
 * null and ends as an empty list.
 */
export function expertChips(qaBySubject: unknown): string[] {
  const keys = qaExpertSubjects(qaBySubject && typeof qaBySubject === 'object' ? (qaBySubject as Record<string, unknown>) : null);
  // A key with no Russian name still yields a chip, with nothing after the dot: { cooking: 70 }
  // gives "Знаток · ".
  return keys.slice(0, MAX_CHIPS).map((k) => `Знаток · ${(QA_SUBJECTS_RU as Record<string, string>)[k] ?? ''}`);
}

/** Push token back first, then sign-out; only a finished sign-out leaves the tabs. */
export async function logout(): Promise<void> {
  // A failed push unregistration does not land in the catch, since leaveAccount carries on past
  // it; a failed sign-out does.
  try {
    await leaveAccount();
  } catch {
    // The account is still signed in at this point, so the pupil stays on the profile and can
    // press the button again.
    return;
  }
  // Replacing, not pushing, keeps the profile from lying underneath the login route, where a back
  // gesture would reach it.
  router.replace('/login');
}

/**
 * One column of the figures strip. A number goes through formatNumber, so 1500 reads "1 500",
 * while a string is printed as it is given.
 */
export function ProfileStat({ value, label }: { value: number | string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text variant="h3">{typeof value === 'number' ? formatNumber(value) : value}</Text>
      <Text variant="caption" tone="muted">
        {label}
      </Text>
    </View>
  );
}

/**
 * One row of the menu card. The leading icon's size of 20 is repeated in ICON_GAP, so changing it
 * here means changing it there, or the separators no longer line up with the label.
 */
export function MenuItem({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.menuRow, pressed ? styles.dim : null]}>
      <Ionicons name={icon} size={20} color={colors.textSecondary} />
      <Text style={styles.menuLabel}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Returns a press handler instead of navigating at once, which lets MENU be built at module level.
 * It uses the imported router object, so no hook is needed.
 */
const push = (route: Href) => () => router.push(route);
/**
 * Takes the link as a function and calls it on press, not when MENU is built. A rejected openUrl
 * is swallowed, so a link that cannot be opened leaves the screen unchanged and raises no
 * unhandled rejection.
 */
const outside = (url: () => string) => () => {
  openUrl(url()).catch(() => {});
};

/**
 * The array order is the order on screen, and each label doubles as the React key of its row, so
 * labels have to stay unique.
 */
const MENU: readonly { icon: IconName; label: string; onPress: () => void }[] = [
  { icon: 'people-outline', label: 'Найти друзей', onPress: push('/find-friends') },
  { icon: 'bookmarks-outline', label: 'Мои решения', onPress: push('/solutions') },
  { icon: 'bookmark-outline', label: 'Закладки', onPress: push('/bookmarks') },
  { icon: 'library-outline', label: 'Избранные материалы', onPress: push('/favorites') },
  { icon: 'trophy-outline', label: 'Ачивки', onPress: push('/achievements') },
  { icon: 'stats-chart-outline', label: 'Статистика', onPress: push('/stats') },
  { icon: 'settings-outline', label: 'Настройки', onPress: push('/settings') },
  { icon: 'help-circle-outline', label: 'Поддержка', onPress: outside(links.support) },
  { icon: 'reader-outline', label: 'Условия использования', onPress: outside(links.terms) },
  { icon: 'shield-checkmark-outline', label: 'Конфиденциальность', onPress: outside(links.privacy) },
];

/**
 * Guards the figures read from the profile: a missing field, a string, NaN or Infinity becomes 0.
 * Negative numbers and fractions pass through unchanged.
 */
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Renders from two sources: the account read on mount and the profile the listener delivers later.
 * There is no loading state; until the first delivery, and for good without an account, the card
 * shows its fallbacks: the email name or "Школьник", "Класс не указан", no chips and zeros.
 */
export function ProfileScreen() {
  // currentAccount is passed uncalled, so React runs it as the initializer on mount. There is no
  // setter, so a later account change is not seen until the screen mounts again.
  const [account] = useState(currentAccount);
  const [profile, setProfile] = useState<User | null>(null);

  // The function returned by watchMyProfile becomes the effect's cleanup, which ends the
  // subscription on unmount. Without an account no listener is started and there is nothing to
  // clean up.
  useEffect(() => (account ? watchMyProfile(setProfile) : undefined), [account]);

  // Zero, negative and non-numeric grades all become null, so the truthiness test in the markup
  // chooses between "8 класс" and "Класс не указан".
  const grade = typeof profile?.grade === 'number' && profile.grade > 0 ? profile.grade : null;
  const chips = expertChips(profile?.qaBySubject);
  const uid = account?.uid;
  // The second strip of the card, built as data because its columns can be pressed. The noun
  // selects the caption form that agrees with the value and is also the React key, so each noun
  // may appear once.
  const follows: readonly { value: number; noun: CountNoun; onPress: () => void }[] = [
    {
      value: count(profile?.followersCount),
      noun: 'follower',
      // Without an account there is no uid to build the route from, so the press does nothing; the
      // following column behaves the same way. The referrals column needs no uid and navigates
      // regardless.
      onPress: () => uid && router.push(hrefs.followers(uid)),
    },
    {
      value: count(profile?.followingCount),
      noun: 'following',
      onPress: () => uid && router.push(hrefs.following(uid)),
    },
    { value: count(profile?.referralsCount), noun: 'referral', onPress: push('/find-friends') },
  ];

  // The streak figure is the stored number: lastStreakAt is not consulted here, so an old streak
  // of 7 still reads 7. Dividers and separators are drawn before every item except the first,
  // which keeps them strictly between neighbours.
  return (
    <Screen contentStyle={styles.content} testID="profile-screen">
      <Card style={styles.card}>
        <View style={styles.avatar}>
          <Emoji size={48}>🦫</Emoji>
        </View>
        <Text variant="h1" align="center">
          {profileName(profile?.displayName, account?.email)}
        </Text>
        {grade ? <Text tone="secondary">{`${grade} класс`}</Text> : <Text tone="muted">Класс не указан</Text>}
        {chips.length > 0 ? (
          <View style={styles.chips}>
            {chips.map((c) => (
              <View key={c} style={styles.chip}>
                <Ionicons name="shield-checkmark" size={12} color={colors.purple} />
                <Text variant="caption" weight="semibold" tone="purple">
                  {c}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.strip}>
          <ProfileStat value={count(profile?.xp)} label="XP" />
          <View style={styles.divider} />
          <ProfileStat value={count(profile?.streak)} label="стрик" />
          <View style={styles.divider} />
          <ProfileStat value={count(profile?.acorns)} label={countWord(count(profile?.acorns), 'acorn')} />
        </View>
        <View style={styles.strip}>
          {follows.map((f, i) => (
            <Fragment key={f.noun}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable accessibilityRole="button" onPress={f.onPress} style={styles.stat}>
                <Text variant="h3">{formatNumber(f.value)}</Text>
                <Text variant="caption" tone="muted">
                  {countWord(f.value, f.noun)}
                </Text>
              </Pressable>
            </Fragment>
          ))}
        </View>
      </Card>

      <Pressable accessibilityRole="button" onPress={push('/invite')} style={({ pressed }) => (pressed ? styles.invitePressed : null)}>
        <Card style={styles.invite}>
          <View style={styles.giftTile}>
            <Ionicons name="gift" size={22} color={colors.yellow} />
          </View>
          <View style={styles.inviteTexts}>
            <Text variant="h3">Пригласить друга</Text>
            <Text variant="bodySm" tone="secondary">
              +50 жёлудей тебе
            </Text>
          </View>
          <Ionicons name="share-social" size={20} color={colors.textSecondary} />
        </Card>
      </Pressable>

      <Text variant="label" tone="muted">
        Настройки
      </Text>
      <Card padding={0}>
        {MENU.map((item, i) => (
          <Fragment key={item.label}>
            {i > 0 ? <View style={styles.separator} /> : null}
            <MenuItem icon={item.icon} label={item.label} onPress={item.onPress} />
          </Fragment>
        ))}
      </Card>

      <Pressable accessibilityRole="button" onPress={logout} style={({ pressed }) => [styles.logout, pressed ? styles.dim : null]}>
        <Ionicons name="log-out-outline" size={20} color={colors.red} />
        <Text weight="semibold" tone="red">
          Выйти
        </Text>
      </Pressable>
    </Screen>
  );
}

/**
 * Left inset of the menu separators: the row's horizontal padding, the 20-wide leading icon and
 * the gap after it. Each line therefore starts under the label, not under the icon.
 */
const ICON_GAP = spacing.lg + 20 + spacing.md;

/**
 * The card centres its children, so strip has to stretch itself to the full width; only then can
 * the flex: 1 stat columns share it equally. In the menu rows, the flexible label pushes the
 * chevron to the right edge.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  card: { alignItems: 'center', gap: spacing.sm },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: radius.full,
    borderWidth: 3,
    borderColor: colors.green,
    backgroundColor: colors.darkElevated,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radius.full,
    backgroundColor: colors.purpleAlpha10,
  },
  strip: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    alignItems: 'center',
    marginTop: spacing.sm,
    paddingTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.darkBorder,
  },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.darkBorder },
  invite: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  invitePressed: { opacity: 0.9 },
  giftTile: {
    width: 44,
    height: 44,
    borderRadius: radius.lg,
    backgroundColor: colors.yellowAlpha10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteTexts: { flex: 1, gap: 2 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md + 2 },
  menuLabel: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.darkBorder, marginLeft: ICON_GAP },
  dim: { opacity: 0.7 },
  logout: { flexDirection: 'row', alignSelf: 'center', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
});
