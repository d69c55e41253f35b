/*
 * Draws the reward window: a modal with a gradient band on top and the title, subtitle, reward
 * pills and a closing button below. It keeps no state of its own. The caller opens it by passing a
 * celebration and closes it by passing null, and `onClose` is the request to do so. `Hero` picks
 * what the band shows, `nonZero` decides which pills appear, and the backdrop and card styles are
 * exported because the confirm window is built on them too.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, gradients, radius, spacing } from '@/components/theme';

import type { Celebration, ShupaArt } from './types';

/**
 * In React Native `require` of an image yields a numeric asset id, hence the `number`. The Record
 * type makes a new `ShupaArt` member without a picture here a compile error.
 */
const ART: Record<ShupaArt, number> = {
  shupaInfo: require('@/assets/shupa/shupa-info.webp'),
  shupaAvatar: require('@/assets/shupa/shupa-avatar.webp'),
};

/**
 * Written as a type guard so that undefined and 0 are both turned away and the pill can print the
 * value as a number.
 */
const nonZero = (n: number | undefined): n is number => typeof n === 'number' && n !== 0;

/**
 * One visual per band, by rank: art, then icon, then the caller's emoji, then the beaver. With
 * both art and icon given, the icon is ignored.
 */
function Hero({ celebration }: { celebration: Celebration }) {
  const art = celebration.art ? ART[celebration.art] : undefined;
  if (art !== undefined) return <Image source={art} resizeMode="contain" style={styles.art} testID="celebration-art" />;
  if (celebration.icon) return <Ionicons name={celebration.icon} size={56} color={colors.dark} />;
  return <Text style={styles.emoji}>{celebration.emoji ?? '🦫'}</Text>;
}

/**
 * The backdrop Pressable wraps the card, so a tap on the card's text closes the window just as a
 * tap beside it does. The button is a Pressable inside it and takes its own tap, so `onClose` runs
 * once. The system back button arrives through `onRequestClose`.
 */
export function CelebrationWindow({
  celebration,
  scale,
  onClose,
}: {
  celebration: Celebration | null;
  scale: Animated.Value;
  onClose: () => void;
}) {
  // Read with `?.` because the component stays rendered with a null celebration while the window
  // is closed.
  const acorns = celebration?.acorns;
  const xp = celebration?.xp;
  return (
    <Modal visible={celebration !== null} transparent animationType="fade" onRequestClose={onClose} testID="celebration">
      {celebration ? (
        <Pressable style={styles.backdrop} onPress={onClose} testID="celebration-backdrop">
          <Animated.View style={[styles.card, { transform: [{ scale }] }]}>
            <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band}>
              <Hero celebration={celebration} />
            </LinearGradient>
            <View style={styles.body}>
              <Text variant="h2" align="center">
                {celebration.title}
              </Text>
              {celebration.subtitle ? (
                <Text tone="secondary" align="center" style={styles.subtitle}>
                  {celebration.subtitle}
                </Text>
              ) : null}
              {nonZero(acorns) || nonZero(xp) ? (
                <View style={styles.rewards}>
                  {nonZero(acorns) ? (
                    <View style={styles.pill}>
                      <Ionicons name="leaf" size={16} color={colors.yellow} />
                      <Text variant="bodySm" weight="bold" tone="yellow">{`+${acorns}`}</Text>
                    </View>
                  ) : null}
                  {nonZero(xp) ? (
                    <View style={styles.pill}>
                      <Ionicons name="trending-up" size={16} color={colors.green} />
                      <Text variant="bodySm" weight="bold" tone="accent">{`+${xp} XP`}</Text>
                    </View>
                  ) : null}
                </View>
              ) : null}
              <Pressable onPress={onClose} style={styles.button} accessibilityRole="button">
                <Text weight="bold" tone="dark">
                  Класс!
                </Text>
              </Pressable>
            </View>
          </Animated.View>
        </Pressable>
      ) : null}
    </Modal>
  );
}

/**
 * Shared with ConfirmWindow, so a change here moves both windows.
 */
export const backdropStyle = {
  flex: 1,
  backgroundColor: 'rgba(0,0,0,0.7)',
  alignItems: 'center',
  justifyContent: 'center',
  padding: spacing.xl,
} as const;

/**
 * `overflow: 'hidden'` clips the square gradient band to the card's rounded corners. Padding is
 * left out so the band can reach the card's edges.
 */
export const cardStyle = {
  width: '100%',
  maxWidth: 360,
  backgroundColor: colors.darkCard,
  borderRadius: radius['3xl'],
  borderWidth: 1,
  borderColor: colors.darkBorder,
  overflow: 'hidden',
} as const;

/**
 * The picture's negative margins take 12 off both top and bottom: 104 - 24 = 80, the emoji's line
 * height, so the band is equally tall with either.
 */
const styles = StyleSheet.create({
  backdrop: backdropStyle,
  card: cardStyle,
  band: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  art: { width: 104, height: 104, marginVertical: -12 },
  emoji: { fontSize: 64, lineHeight: 80 },
  body: { padding: spacing.xl, alignItems: 'stretch' },
  subtitle: { marginTop: spacing.sm },
  rewards: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm, marginTop: spacing.lg },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: colors.dark,
    borderRadius: radius.full,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  button: {
    marginTop: spacing.xl,
    backgroundColor: colors.green,
    borderRadius: radius['2xl'],
    paddingVertical: 14,
    alignItems: 'center',
  },
});
