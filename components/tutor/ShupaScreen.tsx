/*
 * Loads the tutor's public profile once per mount and shows a spinner until the call settles.
 * Success replaces the default profile in state; failure is logged and leaves the default, so the
 * page is drawn either way. The same reply can carry an unlocked achievement, whose celebration is
 * scheduled apart from the life of the page. The mood row has a different source, the pupil's own
 * profile, and leads to the screen where it is changed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Card } from '@/components/kit/Card';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { colors, gradients, radius, spacing } from '@/components/theme';
import { DEFAULT_TUTOR_PROFILE, openShupaProfile, type TutorProfile } from '@/data/shupaProfile';
import { useMyProfile } from '@/data/useMyProfile';
import { countWord } from '@/domain/counts';
import { formatNumber } from '@/domain/format';

import { moodLook } from './aiLooks';
import { ShupaAvatar } from './ShupaAvatar';

/**
 * Counted from the arrival of the reply, not from the opening of the page.
 */
const SECRET_CELEBRATION_DELAY_MS = 500;

function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.figure}>
      <Text variant="h3">{value}</Text>
      <Text variant="caption" tone="muted">
        {caption}
      </Text>
    </View>
  );
}

export function ShupaScreen() {
  const { celebrate } = useFeedback();
  const me = useMyProfile();
  // Starts from a complete default, so the drawing code needs no null checks and a failed call
  // needs no separate error view.
  const [profile, setProfile] = useState<TutorProfile>(DEFAULT_TUTOR_PROFILE);
  const [loading, setLoading] = useState(true);
  // A ref, because it must survive renders without causing one. It limits the celebration to one
  // per mounted page, even if the effect runs twice, as under React Strict Mode in development.
  const celebrated = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a late reply no longer
    // writes state.
    let live = true;
    openShupaProfile()
      .then(({ profile: p, unlockedSecret }) => {
        // Only the state update depends on live. The achievement check below ignores it on purpose
        // of the delay's rule: leaving early does not lose the celebration.
        if (live) setProfile(p);
        if (unlockedSecret && !celebrated.current) {
          // Set before the timer starts, so a second reply within the half second cannot schedule
          // another one. The timer is not cleared in the cleanup.
          celebrated.current = true;
          // the celebration is the app's, so it shows even when the pupil has left the page
          setTimeout(
            () =>
              celebrate({
                title: 'Секретная ачивка!',
                subtitle: '«Привет, Шупа!» — ты нашёл профиль Шупы 🦫',
                icon: 'trophy',
                acorns: 50,
              }),
            SECRET_CELEBRATION_DELAY_MS,
          );
        }
      })
      .catch((error: unknown) => console.warn('Shupa profile error', error))
      .finally(() => live && setLoading(false));
    // Stops state updates only; the request itself keeps running and its reply is still examined
    // for the achievement.
    return () => {
      live = false;
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This branch comes after all the hooks, because React needs the same hooks in the same order on
  // every render. It also keeps the default figures from flashing before the real ones. Since the
  // finally step follows the catch, loading ends after a failure too.
  if (loading) {
    return (
      <Screen scroll={false} testID="shupa-screen">
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.green} />
        </View>
      </Screen>
    );
  }

  // Anything but a string counts as no mood. The value comes from the pupil's profile and updates
  // by itself, without another call to openShupaProfile.
  const mood = moodLook(typeof me?.shupaMood === 'string' ? me.shupaMood : null);
  // The header avatar gets no mood, so it does not follow the row below. An empty bio is left out
  // entirely. Fact keys join index and text, so two equal facts do not clash, and the divider
  // starts from the second fact: three facts have two lines between them. Both cards use push, so
  // going back returns to this page.
  return (
    <Screen noPadding testID="shupa-screen">
      <Screen.Header title="Профиль" />
      <View style={styles.page}>
        <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
          <ShupaAvatar size={110} />
          <View style={styles.nameRow}>
            <Text variant="h2" tone="dark">
              {profile.displayName}
            </Text>
            <Ionicons name="checkmark-circle" size={20} color={colors.dark} />
          </View>
          <View style={styles.pill}>
            <Ionicons name="shield-checkmark" size={14} color={colors.green} />
            <Text variant="caption" weight="semibold">
              Официальный аккаунт
            </Text>
          </View>
        </LinearGradient>
        {profile.bio ? <Text tone="secondary">{profile.bio}</Text> : null}
        <View style={styles.figures}>
          <Figure value={formatNumber(profile.followersCount)} caption={countWord(profile.followersCount, 'follower')} />
          <View style={styles.divider} />
          <Figure value={`Lv ${profile.level}`} caption="уровень" />
          <View style={styles.divider} />
          <Figure value="∞" caption="задач решил" />
        </View>
        <Text variant="label" tone="muted">
          Факты о Шупе
        </Text>
        <Card padding="md">
          {profile.funFacts.map((fact, i) => (
            <View key={`${i}-${fact}`} style={[styles.fact, i > 0 && styles.factDivider]}>
              <Ionicons name="sparkles" size={16} color={colors.green} />
              <Text style={styles.flex}>{fact}</Text>
            </View>
          ))}
        </Card>
        <Text variant="label" tone="muted">
          Характер
        </Text>
        <Card onPress={() => router.push('/shupa-mood')} padding="md" accessibilityLabel={`Характер Шупы: ${mood.label}. Изменить`} style={styles.rowCard}>
          <View style={[styles.moodIcon, { backgroundColor: `${mood.tint}22` }]}>
            <Ionicons name={mood.iconName} size={20} color={mood.tint} />
          </View>
          <View style={styles.flex}>
            <Text weight="semibold">{mood.label}</Text>
            <Text variant="bodySm" tone="muted">
              {mood.tagline}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Card>
        <Card variant="accent" onPress={() => router.push('/chat')} style={styles.rowCard}>
          <Ionicons name="sparkles" size={22} color={colors.green} />
          <View style={styles.flex}>
            <Text weight="bold">Написать Шупе</Text>
            <Text variant="bodySm" tone="secondary">
              Задай вопрос по учёбе — отвечу за секунды
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        </Card>
      </View>
    </Screen>
  );
}

/**
 * Each figure has flex 1, so the three share the width equally whatever the length of their
 * numbers. The divider sets alignSelf to stretch because the row centres its children, and a view
 * without height or content would otherwise collapse to nothing.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { padding: spacing.lg, gap: spacing.md },
  flex: { flex: 1 },
  hero: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl, borderRadius: radius.xl },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  pill: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full, backgroundColor: colors.dark },
  figures: { flexDirection: 'row', alignItems: 'center', padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.darkBorder },
  fact: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center', paddingVertical: spacing.sm },
  factDivider: { borderTopWidth: 1, borderTopColor: colors.darkBorder },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  moodIcon: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
