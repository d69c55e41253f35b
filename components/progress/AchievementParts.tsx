// The ring, the filter chip and the badge card of the achievements screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { lineHeightFor, Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import type { AchievementUser } from '@/domain/achievements';
import { keepWordsWhole } from '@/platform/textWrap';

import { badgeLook, titleFontSize, type DisplayRecord } from './achievementLooks';

/**
 * Width and height of the ring in layout units. The svg canvas and styles.ring both use it, which
 * keeps the two centred texts in the middle of the circle.
 */
const RING = 96;
const STROKE = 9;

/**
 * Draws a full grey circle and lays a green arc over it for the share done. percent drives the
 * arc, the large number and the accessibility label, while unlocked and total are only printed, so
 * the caller has to pass figures that agree.
 */
export function ProgressRing({ percent, unlocked, total }: { percent: number; unlocked: number; total: number }) {
  // Keeps arc, text and label within 0 to 100: 130 becomes 100 and -5 becomes 0.
  const p = Math.max(0, Math.min(100, percent));
  // A stroke is centred on its path, so half of it lies outside the radius. With 96 and 9 the
  // radius is 43.5, and the outer edge at 43.5 + 4.5 = 48 just touches the canvas instead of being
  // cut off.
  const r = (RING - STROKE) / 2;
  // The circumference, about 273.3. At 25 percent the dash is about 68.3 long, and the gap after
  // it is a whole circumference, so the pattern cannot start a second dash. At 0 the arc is left
  // out, since round caps would paint a dot even for a dash of no length.
  const length = 2 * Math.PI * r;
  return (
    <View style={styles.ring} accessibilityLabel={`${p}%`}>
      <Svg width={RING} height={RING} style={StyleSheet.absoluteFill}>
        <Circle cx={RING / 2} cy={RING / 2} r={r} stroke={colors.darkBorder} strokeWidth={STROKE} fill="none" />
        {p > 0 ? (
          <Circle
            cx={RING / 2}
            cy={RING / 2}
            r={r}
            stroke={colors.green}
            strokeWidth={STROKE}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${(length * p) / 100} ${length}`}
            // from the top, clockwise
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        ) : null}
      </Svg>
      <Text style={styles.ringPercent}>{`${p}%`}</Text>
      <Text variant="caption" tone="muted">{`${unlocked}/${total}`}</Text>
    </View>
  );
}

/**
 * Holds no state: the parent decides what is active and changes it in onPress. dot is a colour,
 * and without it no dot is drawn. Selection is also given to screen readers, not just shown by
 * colour.
 */
export function Chip({ active, label, onPress, dot }: { active: boolean; label: string; onPress: () => void; dot?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.chip, active ? styles.chipActive : null]}
    >
      {dot ? <View style={[styles.dot, { backgroundColor: dot }]} /> : null}
      <Text variant="bodySm" weight={active ? 'bold' : 'medium'} tone={active ? 'dark' : 'secondary'}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * memo compares props by identity, so a card skips rendering only while the caller passes the same
 * ach and user objects.
 */
export const AchievementBadge = memo(function AchievementBadge({
  ach,
  unlocked,
  user,
}: {
  /**
   * The disc colour is made by appending 22 to ach.color, so the colour has to be six-digit hex;
   * the suffix then acts as an alpha of 34/255, about 13%.
   */
  ach: DisplayRecord;
  unlocked: boolean;
  user: AchievementUser;
}) {
  // Title, icon, caption and reward are read from look and not from ach, which lets badgeLook mask
  // a locked secret. Printing a field of ach directly would bypass that.
  const look = badgeLook(ach, unlocked, user);
  // When present, progress takes the place of the reward pill in the footer. The bar is current /
  // target, so 4 of 67 fills about 6%.
  const progress = look.progress;
  // Width left for the title. It is 0 on the first render, until onLayout reports the card width
  // and both side paddings are taken off; the title size is then worked out again.
  const [inner, setInner] = useState(0);
  const size = titleFontSize(look.title, inner, fontSize.sm);
  return (
    <View
      style={[styles.card, unlocked ? null : styles.locked]}
      testID={`badge-${ach.id}`}
      onLayout={(e) => setInner(e.nativeEvent.layout.width - 2 * CARD_PADDING)}
    >
      <View style={[styles.iconDisc, { backgroundColor: unlocked ? `${ach.color}22` : colors.darkElevated }]}>
        <Ionicons name={look.icon} size={24} color={unlocked ? ach.color : colors.textMuted} />
        {unlocked ? (
          <View style={styles.check} testID="ach-check">
            <Ionicons name="checkmark" size={10} color={colors.dark} />
          </View>
        ) : null}
      </View>
      <Text variant="bodySm" weight="bold" align="center" numberOfLines={2} style={[keepWordsWhole, { fontSize: size, lineHeight: lineHeightFor(size, 1.5) }]} testID="ach-title">
        {look.title}
      </Text>
      <Text variant="caption" tone="muted" align="center" numberOfLines={2}>
        {look.caption}
      </Text>
      <View style={styles.foot}>
        {progress ? (
          <>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${(progress.current / progress.target) * 100}%`, backgroundColor: ach.color }]} />
            </View>
            <Text variant="caption" tone="muted" align="center">{`${progress.current}/${progress.target}`}</Text>
          </>
        ) : (
          <View style={[styles.reward, unlocked ? styles.rewardOn : null]}>
            <Ionicons name="leaf" size={11} color={unlocked ? colors.green : colors.textMuted} />
            <Text variant="caption" weight="bold" tone={unlocked ? 'accent' : 'muted'}>
              {look.reward}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
});

/**
 * Shared by the card style and the width calculation in onLayout, so the two cannot drift apart.
 * It may stand below the component because onLayout runs after the module has loaded.
 */
const CARD_PADDING = spacing.sm;

/**
 * The auto top margin on foot pushes it to the bottom of the card, so footers line up across a row
 * even when titles take one line or two.
 */
const styles = StyleSheet.create({
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  ringPercent: { fontFamily: fontFamily.displayExtra, fontSize: fontSize.lg, color: colors.textPrimary },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  chipActive: { backgroundColor: colors.green, borderColor: colors.green },
  dot: { width: 8, height: 8, borderRadius: radius.full },
  card: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    padding: CARD_PADDING,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  locked: { opacity: 0.85 },
  iconDisc: { width: 48, height: 48, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  check: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 16,
    height: 16,
    borderRadius: radius.full,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  foot: { marginTop: 'auto', alignSelf: 'stretch', alignItems: 'center', gap: 2 },
  track: { alignSelf: 'stretch', height: 4, borderRadius: radius.full, backgroundColor: colors.darkBorder, overflow: 'hidden' },
  fill: { height: 4, borderRadius: radius.full },
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.full,
    backgroundColor: colors.darkElevated,
  },
  rewardOn: { backgroundColor: colors.greenAlpha10 },
});
