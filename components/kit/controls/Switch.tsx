/*
 * Draws an on/off switch and a settings row built around it. Neither keeps state: Toggle reports a
 * press, and the knob moves only when the caller passes a new value of on. The whole row is the
 * touch target and the accessible switch, with the title as its label.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/components/theme';

import { Text } from '../Text';

type SwitchProps = { on: boolean };

/** A drawn switch; the row around it takes the touches. */
export function Switch({ on }: SwitchProps) {
  return (
    <View style={[styles.track, on && styles.trackOn]} testID="switch">
      <View style={[styles.knob, { left: on ? 22 : 2 }]} testID="switch-knob" />
    </View>
  );
}

type ToggleProps = { on: boolean; onPress: () => void; title: string; desc?: string; disabled?: boolean };

/**
 * Disabled wins over pressed when the opacity is chosen, so an inactive row stays at 0.5. An empty
 * desc counts as none and draws no second line.
 */
export function Toggle({ on, onPress, title, desc, disabled = false }: ToggleProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: on, disabled }}
      style={({ pressed }) => [styles.row, { opacity: disabled ? 0.5 : pressed ? 0.85 : 1 }]}
      testID="toggle"
    >
      <View style={styles.texts}>
        <Text weight="semibold">{title}</Text>
        {desc ? (
          <Text variant="caption" tone="muted">
            {desc}
          </Text>
        ) : null}
      </View>
      <Switch on={on} />
    </Pressable>
  );
}

/**
 * The knob is positioned by left inside the track, and top 2 centres its 22 pixels in the height
 * of 26. flex 1 on the texts pushes the switch to the far end of the row and makes long texts wrap
 * before it.
 */
const styles = StyleSheet.create({
  track: { width: 44, height: 26, borderRadius: 13, backgroundColor: colors.darkBorder },
  trackOn: { backgroundColor: colors.green },
  knob: { position: 'absolute', top: 2, width: 22, height: 22, borderRadius: 11, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  texts: { flex: 1 },
});
