// Tells the user, shortly after start, that a newer version exists; a forced update cannot be closed.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { checkAppUpdate, dismissUpdate, openUpdate, type UpdateCheck } from '@/data/appUpdate';

import { gateBackdrop, gateCard } from './gateStyles';
import { ShellLayer } from './ShellOverlays';

/**
 * Milliseconds from the mount of the gate to the start of the check. An unmount before they pass
 * cancels the check, so it is not even asked for.
 */
const UPDATE_CHECK_DELAY_MS = 2500;

/**
 * The text under the notes. A forced update picks it by `update.target`, so each target a forced
 * update can carry needs a key here. An update that is not forced reads `optional` whatever its
 * target: with the target 'play' it still shows the general text.
 */
const HINT = {
  optional: 'Обнови приложение, чтобы получить новые фичи и исправления.',
  site: 'Эта версия больше не поддерживается. Скачай новую с сайта, чтобы продолжить.',
  play: 'Эта версия больше не поддерживается. Обнови в Google Play, чтобы продолжить.',
} as const;

/**
 * Draws nothing until a check has answered with something other than 'none', then covers the app
 * with a card. The card goes away through `later` alone, which clears the state; a forced update
 * has no way to reach it, since its back handler is empty and the button for later is not
 * rendered. Pressing the download button leaves the state as it is, so the card is still there
 * when the user comes back.
 */
export function UpdateGate() {
  // Null stands for four cases that look the same: not checked yet, nothing newer, a failed check,
  // and an update put off.
  const [update, setUpdate] = useState<UpdateCheck | null>(null);

  useEffect(() => {
    // Clearing the timer stops a check that has not begun; one already under way cannot be called
    // back, so this flag makes its late answer be ignored after an unmount.
    let gone = false;
    // once per start: not on a return to the foreground, not when the document changes
    const timer = setTimeout(() => {
      // A failed check is swallowed and leaves the state null, so being offline at start shows no
      // gate and no error. It is not retried within this mount.
      checkAppUpdate().then(
        (result) => {
          if (!gone && result.need !== 'none') setUpdate(result);
        },
        () => {},
      );
    }, UPDATE_CHECK_DELAY_MS);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, []);

  if (!update) return null;
  const forced = update.need === 'forced';
  const later = () => {
    // Not awaited, so the card closes at once. The catch keeps a failed dismissal from becoming an
    // unhandled rejection.
    void dismissUpdate(update.latestVersion).catch(() => {});
    setUpdate(null);
  };

  return (
    <ShellLayer
      name="update"
      fade
      // a forced update swallows the back button
      onBack={forced ? () => {} : later}
      testID="update-gate"
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={[styles.well, { backgroundColor: (forced ? colors.yellow : colors.green) + '1F' }]}>
            <Ionicons name={forced ? 'alert-circle' : 'rocket'} size={34} color={forced ? colors.yellow : colors.green} />
          </View>
          <Text variant="h2" align="center">
            {forced ? 'Нужно обновить приложение' : 'Доступно обновление'}
          </Text>
          <Text variant="bodySm" tone="secondary" align="center" style={styles.version}>
            {`Версия ${update.latestVersion}`}
          </Text>
          {forced && update.reason ? (
            <View style={styles.reason} testID="update-reason">
              <Text variant="bodySm" tone="yellow">
                {update.reason}
              </Text>
            </View>
          ) : null}
          {update.notes ? (
            <ScrollView style={styles.notes} contentContainerStyle={styles.notesBody} testID="update-notes">
              <Text variant="bodySm">{update.notes}</Text>
            </ScrollView>
          ) : null}
          <Text variant="bodySm" tone="muted" align="center" style={styles.hint}>
            {forced ? HINT[update.target] : HINT.optional}
          </Text>
          <Button
            fullWidth
            icon={update.target === 'play' ? 'logo-google-playstore' : 'download'}
            onPress={() => void openUpdate(update)}
            testID="update-download"
          >
            {update.target === 'play' ? 'Обновить в Google Play' : 'Скачать обновление'}
          </Button>
          {forced ? null : (
            <Pressable onPress={later} accessibilityRole="button" style={styles.later} testID="update-later">
              <Text variant="body" weight="semibold" tone="secondary">
                Позже
              </Text>
            </Pressable>
          )}
        </View>
      </View>
    </ShellLayer>
  );
}

/**
 * Two hex digits appended to a color are its alpha, which works while the theme's color is written
 * as #RRGGBB: '40' is 64 of 255, about 25 %. The notes stop growing at a height of 150 and scroll
 * inside it, so long ones do not push the buttons off the card.
 */
const styles = StyleSheet.create({
  backdrop: gateBackdrop('D9'), // 85 %
  card: { ...gateCard, padding: spacing.xl },
  well: {
    alignSelf: 'center',
    width: 68,
    height: 68,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  version: { marginTop: spacing.xs },
  reason: {
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.yellowAlpha10,
    borderWidth: 1,
    borderColor: colors.yellow + '40',
  },
  notes: { marginTop: spacing.lg, maxHeight: 150, borderRadius: radius.md, backgroundColor: colors.dark },
  notesBody: { padding: spacing.md },
  hint: { marginTop: spacing.lg, marginBottom: spacing.lg },
  later: { alignSelf: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.xl, marginTop: spacing.xs },
});
