// What a screen or a list shows in place of content it does not have (nothing yet, nothing found, a
// failed load): an icon (in a tinted circle, or bare) or a picture, a title, a line under it and, when
// there is one, the way on.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { Button, type IconName } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Emoji } from '@/components/kit/Emoji';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

const TINTS = {
  green: { icon: colors.green, circle: { backgroundColor: colors.greenAlpha10 } },
  yellow: { icon: colors.yellow, circle: { backgroundColor: colors.yellowAlpha10 } },
  red: { icon: colors.red, circle: { backgroundColor: colors.redAlpha10 } },
  muted: { icon: colors.textMuted, circle: { borderWidth: 1, borderColor: colors.darkBorder } },
} as const;

type EmptyStateProps = {
  icon?: IconName;
  /** a picture drawn large in place of the icon */
  emoji?: string;
  tint?: keyof typeof TINTS;
  /** the icon in a tinted circle; without, drawn large and bare */
  circle?: boolean;
  title?: string;
  /** the title is the screen's heading, where the state is all the screen shows */
  heading?: boolean;
  text?: string;
  action?: { label: string; icon?: IconName; onPress: () => void; testID?: string };
  /** how it sits: filling and centred in the space it is given, in a list with room around, or on a card */
  place?: 'fill' | 'list' | 'card';
  testID?: string;
};

function Picture({ icon, emoji, tint, circle }: Pick<EmptyStateProps, 'icon' | 'emoji' | 'circle'> & { tint: keyof typeof TINTS }) {
  if (emoji) return <Emoji size={48}>{emoji}</Emoji>;
  if (!icon) return null;
  if (!circle) return <Ionicons name={icon} size={48} color={TINTS[tint].icon} />;
  return (
    <View style={[styles.circle, TINTS[tint].circle]}>
      <Ionicons name={icon} size={32} color={TINTS[tint].icon} />
    </View>
  );
}

export function EmptyState({ icon, emoji, tint = 'green', circle = true, title, heading = false, text, action, place = 'fill', testID }: EmptyStateProps) {
  const body = (
    <>
      <Picture icon={icon} emoji={emoji} tint={tint} circle={circle} />
      {title ? (
        <Text variant="h3" align="center" accessibilityRole={heading ? 'header' : undefined}>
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
    </>
  );
  if (place === 'card')
    return (
      <Card style={styles.card} testID={testID}>
        {body}
      </Card>
    );
  return (
    <View style={[styles.root, place === 'fill' ? styles.fill : styles.list]} testID={testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: spacing.md, padding: spacing.xl },
  fill: { flex: 1, justifyContent: 'center' },
  list: { paddingVertical: spacing.xxl },
  card: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  circle: { width: 72, height: 72, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
});
