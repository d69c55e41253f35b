// The detail sheet of one notification: its whole text, where it leads, and its delete button.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { Notification } from '@/data/notifications';
import { cleanNotificationText, timeAgo } from '@/domain/format';

import { KindTile } from './KindTile';
import type { NotifTarget } from './notificationLooks';

type SheetProps = { visible: boolean; onClose: () => void; title: string; scrollable?: boolean; children?: ReactNode };

// Same props as the kit's bottom sheet, which replaces it once it lands.
function SheetStandIn({ visible, onClose, title, children }: SheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdropWrap}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Закрыть" />
        <View style={[styles.sheet, { maxHeight: height * 0.85 }]}>
          <View style={styles.handle} />
          <Text variant="h3" style={styles.sheetTitle}>
            {title}
          </Text>
          <ScrollView contentContainerStyle={styles.sheetBody}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

type Props = {
  notification: Notification | null;
  target: NotifTarget | null;
  onClose: () => void;
  onFollow: (route: string) => void;
  onRemove: (id: string) => void;
};

export function DetailSheet({ notification: n, target, onClose, onFollow, onRemove }: Props) {
  return (
    <SheetStandIn visible={n !== null} onClose={onClose} title={n?.title || 'Уведомление'} scrollable>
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
    </SheetStandIn>
  );
}

const styles = StyleSheet.create({
  backdropWrap: { flex: 1, justifyContent: 'flex-end', backgroundColor: `${colors.dark}99` },
  sheet: {
    backgroundColor: colors.darkCard,
    borderTopLeftRadius: radius['3xl'],
    borderTopRightRadius: radius['3xl'],
    borderWidth: 1,
    borderColor: colors.darkBorder,
    paddingTop: spacing.sm,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: radius.full, backgroundColor: colors.darkBorder },
  sheetTitle: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  sheetBody: { padding: spacing.lg, paddingBottom: spacing.xxl },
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
