// The beta notes: slides about the app's beta state, its history and plans, one after another.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, gradients, radius, spacing } from '@/components/theme';
import { BETA_SLIDES } from '@/domain/appRules';
import { appVersion } from '@/platform/appInfo';

export type BetaSheetProps = { visible: boolean; onClose: () => void; onHide?: () => void };

/** drawn only while visible, so every opening starts at the first slide */
export function BetaSheet({ visible, ...rest }: BetaSheetProps) {
  return visible ? <BetaSlides {...rest} /> : null;
}

function BetaSlides({ onClose, onHide }: Omit<BetaSheetProps, 'visible'>) {
  const [index, setIndex] = useState(0);
  const slide = BETA_SLIDES[index];
  const last = index === BETA_SLIDES.length - 1;
  const version = appVersion();
  return (
    <Modal transparent animationType="fade" statusBarTranslucent onRequestClose={onClose} visible>
      <View style={styles.dim}>
        <View style={styles.card} testID="beta-sheet">
          <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.head}>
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
              <View key={s.key} style={[styles.track, i <= index && styles.trackOn]} />
            ))}
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyInner} showsVerticalScrollIndicator={false}>
            <Text tone="secondary">{slide.text}</Text>
            {slide.bullets.map((b) => (
              <View key={b} style={styles.bullet}>
                <View style={styles.dot} />
                <Text variant="bodySm" tone="secondary" style={styles.flex}>
                  {b}
                </Text>
              </View>
            ))}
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.scrim, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  card: { width: '100%', maxWidth: 460, maxHeight: '86%', borderRadius: radius.xl, overflow: 'hidden', backgroundColor: colors.darkCard },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  headText: { flex: 1 },
  tracks: { flexDirection: 'row', gap: spacing.xs, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  track: { flex: 1, height: 4, borderRadius: 2, backgroundColor: colors.darkBorder },
  trackOn: { backgroundColor: colors.green },
  body: { flexGrow: 0 },
  bodyInner: { padding: spacing.lg, gap: spacing.sm },
  bullet: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 8, backgroundColor: colors.green },
  flex: { flex: 1 },
  foot: { padding: spacing.lg, gap: spacing.sm },
  hide: { alignItems: 'center', paddingVertical: spacing.xs },
});
