// The floating beta badge of the home screen; holding it hides it on this device.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, gradients, radius, shadow, spacing } from '@/components/theme';
import { hideBetaFab, isBetaFabHidden } from '@/data/betaFab';

const SIZE = 54;
const TOP_GAP = 56;
const BOTTOM_GAP = 96;
const HOLD_MS = 450;

export function BetaFab({ visible = true }: { visible?: boolean }) {
  const { toast } = useFeedback();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [hidden, setHidden] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    isBetaFabHidden().then((h) => {
      if (live) setHidden(h);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!visible || hidden !== false) return null;

  const left = spacing.md;
  const x = Math.max(left, width - SIZE - spacing.md);
  const top = insets.top + TOP_GAP;
  const bottom = Math.max(top, height - insets.bottom - SIZE - BOTTOM_GAP);
  const y = Math.round((top + bottom) / 2);

  const hide = () => {
    setHidden(true);
    hideBetaFab();
    toast('Значок «Бета» скрыт. Вернуть — в настройках', { type: 'info', icon: 'flask-outline' });
  };

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Приложение в бета-тесте: история и планы. Долгое нажатие — убрать значок"
        delayLongPress={HOLD_MS}
        onLongPress={hide}
        style={({ pressed }) => [styles.fab, { left: x, top: y }, pressed ? styles.pressed : null]}
        testID="beta-fab"
      >
        <LinearGradient colors={gradients.brand} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.circle}>
          <Ionicons name="flask" size={18} color={colors.dark} />
          <Text style={styles.label}>БЕТА</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', width: SIZE, height: SIZE, borderRadius: radius.full, ...shadow.card },
  circle: { width: SIZE, height: SIZE, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fontFamily.sansBold, fontSize: 9, lineHeight: 11, letterSpacing: 0.6, color: colors.dark },
  pressed: { opacity: 0.9 },
});
