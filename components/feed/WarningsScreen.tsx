/*
 * Shows a pupil's moderation status, the list of past notices and a fixed explanation of the
 * strike steps. Two live watchers, for the profile and for notifications, start on mount and feed
 * separate state, so either part can appear first. Every delivery also records the current time,
 * and each render derives the standing from the profile and that time. The model decides status,
 * tone, icon and wording; the screen lays them out and links to the rules and support.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/kit/Card';
import { Screen } from '@/components/kit/Screen';
import { Skeleton } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { links } from '@/data/links';
import { watchMyNotifications } from '@/data/notifications';
import { watchMyProfile, type User } from '@/data/profile';
import { MODERATION } from '@/domain/community';
import { timeAgo } from '@/domain/format';
import { openUrl } from '@/platform/openUrl';

import { NavRow } from './NavRow';
import { moderationNotices, standingOf, type ModerationNotice } from './warningsModel';

/**
 * Turns the standing's tone into the colour shared by the card's border, the icon's background and
 * the lit strike marks.
 */
const TONE_COLOR = { red: colors.red, yellow: colors.yellow, accent: colors.green } as const;

/**
 * Strike counts and what follows from them. The first item of a pair is both the pill's text and
 * the React key, so it must stay unique. These are plain words, not tied to `MODERATION`: changing
 * the limits there does not change them.
 */
const LADDER: readonly [string, string][] = [
  ['1–2', 'Предупреждение: публикация не проходит, аккаунт работает как обычно.'],
  ['3', 'Ограничение публикаций на 1 час.'],
  ['4', 'Ограничение публикаций на 24 часа.'],
  ['5', 'Блокировка аккаунта.'],
];

/**
 * The text takes the remaining width and wraps beside the pill, whose minimum width keeps short
 * counts such as "3" and "1–2" in line.
 */
function Rule({ n, text }: { n: string; text: string }) {
  return (
    <View style={styles.rule}>
      <View style={styles.pill}>
        <Text variant="caption" weight="bold">
          {n}
        </Text>
      </View>
      <Text variant="bodySm" tone="secondary" style={styles.grow}>
        {text}
      </Text>
    </View>
  );
}

/** Where the signed-in pupil stands with moderation: status, past decisions and how strikes work. */
export function WarningsScreen() {
  // Null until the first delivery; `standingOf` takes null too, so the status card is drawn
  // straight away.
  const [profile, setProfile] = useState<User | null>(null);
  // Null means still waiting and draws the skeletons; an empty array means there is nothing to
  // list and draws the empty card. Starting with `[]` would claim there were no warnings before
  // anything had loaded.
  const [notices, setNotices] = useState<ModerationNotice[] | null>(null);
  // the time left of a restriction is worked out as of the latest delivery
  const [now, setNow] = useState(0);

  // The empty dependency list subscribes once per mount; the callbacks use state setters, which
  // stay the same between renders.
  useEffect(() => {
    const stopProfile = watchMyProfile((p) => {
      // Set together with the profile, so that a restriction's end is compared with the time it
      // arrived and not with the initial 0, against which any end time would look far ahead.
      setNow(Date.now());
      setProfile(p);
    });
    // The second callback handles a failure: it ends the loading state by showing the empty card.
    // Without it the skeletons would stay if the first load failed.
    const stopNotices = watchMyNotifications(
      (list) => {
        // Notices refresh the time as well, so the restriction text can change although the
        // profile did not.
        setNow(Date.now());
        // Filtered before it is stored, so the empty card also appears when notifications arrived
        // but none came from moderation.
        setNotices(moderationNotices(list));
      },
      () => setNotices([]),
    );
    // Both watchers must stop here, or they would go on calling setters after the screen is gone.
    return () => {
      stopProfile();
      stopNotices();
    };
  }, []);

  // Derived on each render from profile and time, so there is no stored copy to keep in step.
  const standing = standingOf(profile, now);
  const color = TONE_COLOR[standing.tone];

  // The card draws `MUTE_FROM_STRIKE` marks and lights those whose index is below the strike
  // count: with a limit of 3 and 2 strikes, marks 0 and 1 are lit. More strikes than marks light
  // them all. A blocked account gets no marks, and a running restriction replaces the count in the
  // caption. A notice whose `createdAt` is 0 shows no age, since there is no real time to count
  // from. A failure to open the website is swallowed, so it causes no unhandled rejection.
  return (
    <Screen testID="warnings-screen">
      <Screen.Header flush title="Предупреждения" />
      <View style={styles.body}>
        <Card padding="md" style={[styles.status, { borderColor: color }]} testID={`status-${standing.status}`}>
          <View style={styles.statusHead}>
            <View style={[styles.statusIcon, { backgroundColor: color }]}>
              <Ionicons name={standing.icon} size={24} color={colors.dark} />
            </View>
            <Text variant="h3" style={styles.grow}>
              {standing.title}
            </Text>
          </View>
          <Text tone="secondary">{standing.text}</Text>
          {standing.status !== 'blocked' ? (
            <View style={styles.marks} testID="strike-marks">
              {Array.from({ length: MODERATION.MUTE_FROM_STRIKE }, (_, i) => (
                <View key={i} style={[styles.mark, { backgroundColor: i < standing.strikes ? color : colors.darkBorder }]} testID={i < standing.strikes ? 'mark-on' : 'mark-off'} />
              ))}
              <Text variant="caption" tone="muted" testID="strike-caption">
                {standing.muted ? 'ограничение действует' : `${standing.strikes} из ${MODERATION.MUTE_FROM_STRIKE}`}
              </Text>
            </View>
          ) : null}
        </Card>

        <Text variant="label" tone="muted">
          Что было
        </Text>
        {notices === null ? (
          <View style={styles.body} testID="notices-loading">
            <Skeleton height={78} />
            <Skeleton height={78} />
          </View>
        ) : notices.length === 0 ? (
          <Card padding="md" testID="notices-empty">
            <View style={styles.emptyHead}>
              <Ionicons name="shield-outline" size={22} color={colors.green} />
              <Text weight="bold">Предупреждений не было</Text>
            </View>
            <Text variant="bodySm" tone="secondary">
              Здесь появятся решения модерации, если они будут: за что и что делать дальше.
            </Text>
          </Card>
        ) : (
          notices.map((n) => (
            <Card key={n.id} padding="md" testID="notice">
              <View style={styles.noticeHead}>
                <Ionicons name="alert-circle" size={20} color={colors.yellow} />
                <Text weight="bold" style={styles.grow}>
                  {n.title}
                </Text>
                {n.createdAt > 0 ? (
                  <Text variant="caption" tone="muted">
                    {timeAgo(n.createdAt)}
                  </Text>
                ) : null}
              </View>
              {n.body ? (
                <Text variant="bodySm" tone="secondary">
                  {n.body}
                </Text>
              ) : null}
            </Card>
          ))
        )}

        <Text variant="label" tone="muted">
          Как это работает
        </Text>
        <Card padding="md">
          {LADDER.map(([n, text]) => (
            <Rule key={n} n={n} text={text} />
          ))}
          <Text variant="caption" tone="muted" style={styles.caption}>
            Счётчик обнуляется, если неделю нет нарушений. За особо опасное (детская безопасность, угрозы, экстремизм) блокировка выдаётся сразу.
          </Text>
        </Card>

        <NavRow icon="document-text-outline" title="Правила сообщества" caption="Что можно публиковать, а что нет" onPress={() => router.push('/rules')} />
        <NavRow icon="open-outline" title="Полная редакция на сайте" caption="Все разделы правил и дата редакции" onPress={() => void openUrl(links.rules()).catch(() => {})} />
        <NavRow icon="chatbubble-ellipses-outline" title="Написать в поддержку" caption="Считаешь решение ошибкой — разберёмся" onPress={() => router.push('/support')} />
      </View>
    </Screen>
  );
}

/**
 * `body` spaces both the page and the pair of loading skeletons, so changing its gap affects both.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md },
  grow: { flex: 1 },
  status: { borderWidth: 1, gap: spacing.sm },
  statusHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  statusIcon: { width: 44, height: 44, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  marks: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  mark: { width: 28, height: 6, borderRadius: radius.full },
  emptyHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  noticeHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.xs },
  rule: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, marginBottom: spacing.sm },
  pill: { minWidth: 36, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full, backgroundColor: colors.darkElevated, alignItems: 'center' },
  caption: { marginTop: spacing.xs },
});
