// What a screen or a list shows in place of content it does not have (nothing yet, nothing found, a
// failed load): an icon in a tinted circle, a title, a line under it and, when there is one, the way on.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Button, type IconName } from '@/components/kit/Button';
import { Emoji } from '@/components/kit/Emoji';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

const TINTS = {
  green: { icon: colors.green, circle: { backgroundColor: colors.greenAlpha10 } },
  yellow: { icon: colors.yellow, circle: { backgroundColor: colors.yellowAlpha10 } },
  red: { icon: colors.red, circle: { backgroundColor: colors.redAlpha10 } },
  muted: { icon: colors.textMuted, circle: { borderWidth: 1, borderColor: colors.darkBorder } },
} as const;

export type EmptyStateProps = {
  /** an icon in a circle of `tint`, or drawn bare and muted with the "plain" tint */
  icon?: IconName;
  /** a picture drawn large in place of the icon */
  emoji?: string;
  tint?: keyof typeof TINTS | 'plain';
  title?: string;
  text?: string;
  action?: { label: string; icon?: IconName; onPress: () => void; testID?: string };
  /** fills and centres in the space it is given (a whole screen); else sits in a list with room around */
  fill?: boolean;
  testID?: string;
};

export function EmptyState({ icon, emoji, tint = 'green', title, text, action, fill = true, testID }: EmptyStateProps) {
  let picture = null;
  if (emoji) picture = <Emoji size={48}>{emoji}</Emoji>;
  else if (icon && tint === 'plain') picture = <Ionicons name={icon} size={48} color={colors.textMuted} />;
  else if (icon && tint !== 'plain')
    picture = (
      <View style={[styles.circle, TINTS[tint].circle]}>
        <Ionicons name={icon} size={32} color={TINTS[tint].icon} />
      </View>
    );
  return (
    <View style={[styles.root, fill ? styles.fill : styles.inline]} testID={testID}>
      {picture}
      {title ? (
        <Text variant="h3" align="center">
          {title}
        </Text>
      ) : null}
      {text ? (
        <Text tone="secondary" align="center">
          {text}
        </Text>
      ) : null}
      {action ? (
        <Button icon={action.icon} onPress={action.onPress} testID={action.testID}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: spacing.md, padding: spacing.xl },
  fill: { flex: 1, justifyContent: 'center' },
  inline: { paddingVertical: spacing.xxl },
  circle: { width: 72, height: 72, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
});
