// The beta notes: slides about the app's beta state, its history and plans, one after another.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { MOTION, RN_CURVE, RN_OPEN, RN_POP } from '@/components/motion';
import { colors, gradients, radius, spacing } from '@/components/theme';
import { BETA_SLIDES } from '@/domain/appRules';
import { appVersion } from '@/platform/appInfo';

/**
 * onHide is optional and decides whether the hide link is drawn, so a caller with no badge to hide
 * leaves it out.
 */
type BetaSheetProps = { visible: boolean; onClose: () => void; onHide?: () => void };

/**
 * Looked up by a slide's key; a key without an entry falls back to the flask icon, so a new slide
 * still renders.
 */
const SLIDE_ICON: Record<string, ComponentProps<typeof Ionicons>['name']> = {
  beta: 'flask-outline',
  history: 'time-outline',
  plans: 'map-outline',
  ios: 'phone-portrait-outline',
  soon: 'hourglass-outline',
};

/** drawn only while visible, so every opening starts at the first slide */
export function BetaSheet({ visible, ...rest }: BetaSheetProps) {
  // Returning null unmounts the slides, which drops the index, the measured height and the
  // animation values together. Keeping them mounted and only hiding the modal would reopen it on
  // the slide last seen.
  return visible ? <BetaSlides {...rest} /> : null;
}

/**
 * One index drives everything here: the slide's text and icon, the tracks and the button at the
 * foot. Moving on replays the entry of the content, while the card itself appears only once.
 */
function BetaSlides({ onClose, onHide }: Omit<BetaSheetProps, 'visible'>) {
  const [index, setIndex] = useState(0);
  // 0 means not measured yet; the body then takes its natural height.
  const [bodyHeight, setBodyHeight] = useState(0);
  // The initialiser function makes each value once per mount, so renders during an animation keep
  // working on the same object.
  const [appear] = useState(() => new Animated.Value(0));
  const [slideIn] = useState(() => new Animated.Value(0));
  // Counts filled tracks, not the index. It starts at 1 so that the first track is full from the
  // first frame.
  const [progress] = useState(() => new Animated.Value(1));
  // Needs at least one slide. The index cannot run past the end, because on the last slide the
  // button that raises it gives way to the one that closes.
  const slide = BETA_SLIDES[index];
  const last = index === BETA_SLIDES.length - 1;
  const version = appVersion();

  useEffect(() => {
    // Depends only on a value that never changes, so the card pops in once per opening and not
    // again on each slide.
    Animated.timing(appear, { toValue: 1, ...RN_POP }).start();
  }, [appear]);

  useEffect(() => {
    // Put back to 0 first, otherwise the value would already be at 1 after the first slide and
    // later ones would appear without moving.
    slideIn.setValue(0);
    Animated.timing(slideIn, { toValue: 1, ...RN_OPEN }).start();
    // Runs on from its current value, so only the new track is seen filling. The native driver is
    // off because it cannot animate width, which the tracks use.
    Animated.timing(progress, { toValue: index + 1, duration: MOTION.open, easing: RN_CURVE, useNativeDriver: false }).start();
  }, [index, slideIn, progress]);

  // the card keeps the height of its tallest slide so far: a shorter slide must not make it jump
  const onContentLayout = (e: LayoutChangeEvent) => {
    // Rounded up, so a fraction of a pixel is not cut off and does not make the body scroll.
    const h = Math.ceil(e.nativeEvent.layout.height);
    // Heights of 240.2, 120 and 300 give 241, 241 and 300. Working from the previous value keeps
    // the maximum right even if two layouts arrive before a render.
    setBodyHeight((prev) => Math.max(prev, h));
  };

  const cardStyle = { opacity: appear, transform: [{ scale: appear.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) }] };
  // New content fades in while sliding 24 to the left into its place.
  const contentStyle = {
    opacity: slideIn,
    transform: [{ translateX: slideIn.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
  };

  // Track i fills while progress goes from i to i + 1 and is clamped outside that: at 2.5 the
  // first two are full, the third is half full and the rest are empty. Android's back button
  // arrives through onRequestClose and closes the notes just as the cross does.
  return (
    <Modal transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} visible>
      <View style={styles.dim}>
        <Animated.View style={[styles.card, cardStyle]} testID="beta-sheet">
          <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.head}>
            <View style={styles.icon}>
              <Ionicons name={SLIDE_ICON[slide.key] ?? 'flask-outline'} size={22} color={colors.dark} />
            </View>
            <View style={styles.headText}>
              <Text variant="h3" tone="dark">
                {slide.title}
              </Text>
              {index === 0 && version ? (
                <Text variant="caption" tone="dark">
                  Версия {version}
                </Text>
              ) : null}
            </View>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8}>
              <Ionicons name="close" size={22} color={colors.dark} />
            </Pressable>
          </LinearGradient>
          <View style={styles.tracks}>
            {BETA_SLIDES.map((s, i) => (
              <View key={s.key} style={styles.track} testID="beta-sheet-track">
                <Animated.View
                  style={[
                    styles.trackFill,
                    {
                      width: progress.interpolate({ inputRange: [i, i + 1], outputRange: ['0%', '100%'], extrapolate: 'clamp' }),
                    },
                  ]}
                />
              </View>
            ))}
          </View>
          <ScrollView
            style={[styles.body, bodyHeight > 0 ? { height: bodyHeight } : null]}
            showsVerticalScrollIndicator={false}
            testID="beta-sheet-body"
          >
            <Animated.View style={[styles.bodyInner, contentStyle]} onLayout={onContentLayout} testID="beta-sheet-content">
              <Text tone="secondary">{slide.text}</Text>
              {slide.bullets.map((b) => (
                <View key={b} style={styles.bullet}>
                  <View style={styles.dot} />
                  <Text variant="bodySm" tone="secondary" style={styles.flex}>
                    {b}
                  </Text>
                </View>
              ))}
            </Animated.View>
          </ScrollView>
          <View style={styles.foot}>
            {last ? (
              <Button size="lg" fullWidth icon="checkmark" onPress={onClose}>
                Понятно
              </Button>
            ) : (
              <Button size="lg" fullWidth iconRight="arrow-forward" onPress={() => setIndex(index + 1)}>
                Дальше
              </Button>
            )}
            {onHide ? (
              <Pressable onPress={onHide} accessibilityRole="button" style={styles.hide}>
                <Text variant="caption" tone="muted">
                  Скрыть значок (вернуть — в настройках)
                </Text>
              </Pressable>
            ) : null}
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The card is limited to 86 % of the height, and the body may shrink inside it, so long text
 * scrolls while the head and the buttons stay in view. The padding sits on the inner content,
 * whose layout is measured, so the stored height already includes it.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  card: { width: '100%', maxWidth: 460, maxHeight: '86%', borderRadius: radius.xl, overflow: 'hidden', backgroundColor: colors.darkCard },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.whiteAlpha30,
  },
  headText: { flex: 1 },
  tracks: { flexDirection: 'row', gap: spacing.xs, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  track: { flex: 1, height: 4, borderRadius: 2, backgroundColor: colors.darkBorder, overflow: 'hidden' },
  trackFill: { height: 4, backgroundColor: colors.green },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyInner: { padding: spacing.lg, gap: spacing.sm },
  bullet: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 8, backgroundColor: colors.green },
  flex: { flex: 1 },
  foot: { padding: spacing.lg, gap: spacing.sm },
  hide: { alignItems: 'center', paddingVertical: spacing.xs },
});
