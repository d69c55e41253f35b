import { Pressable, StyleSheet } from 'react-native';
import type { BottomTabBarButtonProps } from 'expo-router/tabs';

// No ripple: the pressed tab only dims. The navigator hands the tab's role, state and label over in
// both the aria and the older accessibility forms; both are passed on.
export function TabBarButton({
  onPress,
  onLongPress,
  role,
  'aria-selected': ariaSelected,
  'aria-label': ariaLabel,
  accessibilityRole,
  accessibilityState,
  accessibilityLabel,
  testID,
  style,
  children,
}: BottomTabBarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      role={role}
      aria-selected={ariaSelected}
      aria-label={ariaLabel}
      accessibilityRole={accessibilityRole}
      accessibilityState={accessibilityState}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      android_ripple={null}
      style={({ pressed }) => [style, styles.inner, { opacity: pressed ? 0.6 : 1 }]}
    >
      {children}
    </Pressable>
  );
}

// the bar's own padding is the tab's whole inner space; the navigator's extra padding crushes the label
// (at 360 px five tabs leave 72 px each, and «Переменка» needs 63 of them)
const styles = StyleSheet.create({ inner: { paddingVertical: 0, paddingHorizontal: 0 } });
