// The buttons of a screen header: the round icon ones (back, close and the actions beside the title)
// and a form's text action (post, ask, save).
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

type Props = {
  icon: IconName;
  label: string;
  onPress: () => void;
  danger?: boolean;
  /** the screen's main action: green, with a dark icon */
  accent?: boolean;
  disabled?: boolean;
  testID?: string;
  /** 22 for back and close, 20 for the others, unless given */
  iconSize?: number;
};

export function HeaderButton({ icon, label, onPress, danger = false, accent = false, disabled = false, testID, iconSize }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.round, danger ? styles.danger : null, accent ? styles.accent : null, disabled ? styles.disabled : null]}
    >
      <Ionicons name={icon} size={iconSize ?? (icon === 'chevron-back' || icon === 'close' ? 22 : 20)} color={danger ? colors.red : accent ? colors.dark : colors.textPrimary} />
    </Pressable>
  );
}

/** A form's one action in its header: green, a spinner while it runs. */
export function HeaderTextButton({ label, onPress, disabled = false, busy = false, testID }: { label: string; onPress: () => void; disabled?: boolean; busy?: boolean; testID?: string }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      style={[styles.text, disabled ? styles.textOff : null]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.dark} />
      ) : (
        <Text variant="bodySm" weight="bold" tone="dark">
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { backgroundColor: colors.redAlpha10 },
  accent: { backgroundColor: colors.green },
  disabled: { opacity: 0.5 },
  text: { minWidth: 96, height: 36, paddingHorizontal: spacing.md, borderRadius: radius.full, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  textOff: { opacity: 0.4 },
});
