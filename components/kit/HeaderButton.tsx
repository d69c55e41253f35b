// The round icon buttons of a screen header, and the back button among them.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { goBack } from '@/components/kit/goBack';
import { colors, radius } from '@/components/theme';

type Props = {
  icon: IconName;
  label: string;
  onPress: () => void;
  danger?: boolean;
  disabled?: boolean;
  testID?: string;
};

export function HeaderButton({ icon, label, onPress, danger = false, disabled = false, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.round, danger ? styles.danger : null, disabled ? styles.disabled : null]}
    >
      <Ionicons name={icon} size={icon === 'chevron-back' ? 22 : 20} color={danger ? colors.red : colors.textPrimary} />
    </Pressable>
  );
}

export function BackButton() {
  return <HeaderButton icon="chevron-back" label="Назад" onPress={goBack} testID="back" />;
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
  disabled: { opacity: 0.5 },
});
