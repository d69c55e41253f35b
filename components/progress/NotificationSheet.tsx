// The detail sheet of one notification: its whole text, where it leads, and its delete button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/kit/BottomSheet';
import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { Notification } from '@/data/notifications';
import { cleanNotificationText, timeAgo } from '@/domain/format';

import { KindTile } from './KindTile';
import { notifTitle, type NotifTarget } from './notificationLooks';

type Props = {
  /** shown while the sheet slides away too */
  notification: Notification | null;
  /**
   * Separate from notification, so the parent can hide the sheet while its content is still there
   * to slide away.
   */
  visible: boolean;
  /**
   * Null leaves out the button that leads elsewhere; otherwise it supplies the button's label and
   * route.
   */
  target: NotifTarget | null;
  onClose: () => void;
  /**
   * Gets the route of target. The sheet does not close itself, so the handler has to do that as
   * well as navigate.
   */
  onFollow: (route: string) => void;
  /**
   * Called without a confirmation on a single press; closing the sheet is again up to the handler.
   */
  onRemove: (id: string) => void;
};

/**
 * Keeps no state: everything shown comes from the props. With a null notification the sheet stays
 * mounted but empty, and the title is worked out from undefined. A createdAt of 0 or none leaves
 * the time blank instead of showing an age counted from the epoch.
 */
export function DetailSheet({ notification: n, visible, target, onClose, onFollow, onRemove }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={notifTitle(n?.title)} scrollable>
      {n ? (
        <View style={styles.content} testID="notification-sheet">
          <View style={styles.meta}>
            <KindTile type={n.type} />
            <Text variant="caption" tone="muted">
              {n.createdAt ? timeAgo(n.createdAt) : ''}
            </Text>
          </View>
          <Text tone="secondary">{cleanNotificationText(n.body)}</Text>
          {target ? (
            <Button iconRight="arrow-forward" onPress={() => onFollow(target.route)} fullWidth>
              {target.label}
            </Button>
          ) : null}
          <Pressable
            accessibilityRole="button"
            onPress={() => onRemove(n.id)}
            style={({ pressed }) => [styles.remove, pressed ? styles.pressed : null]}
          >
            <Ionicons name="trash-outline" size={18} color={colors.red} />
            <Text weight="semibold" tone="red">
              Удалить уведомление
            </Text>
          </Pressable>
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * pressed is laid over remove only while a finger is down, so it carries nothing but the opacity.
 */
const styles = StyleSheet.create({
  content: { gap: spacing.lg },
  meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    borderRadius: radius['2xl'],
    backgroundColor: colors.redAlpha10,
  },
  pressed: { opacity: 0.85 },
});
