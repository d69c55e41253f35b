// The sheet a message opens: quick reactions, then reply, forward, copy, edit and delete.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/kit/BottomSheet';
import type { IconName } from '@/components/kit/Button';
import { Emoji } from '@/components/kit/Emoji';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { DirectMessage } from '@/data/conversations';
import { QUICK_REACTIONS } from '@/domain/community';
import { DM_EDIT_WINDOW_MS } from '@/domain/messaging';

type SheetActionProps = { icon: IconName; label: string; onPress: () => void; tone?: 'danger' };

/**
 * One colour serves both the icon and the label, so a "danger" row turns red as a whole.
 */
export function SheetAction({ icon, label, onPress, tone }: SheetActionProps) {
  const color = tone === 'danger' ? colors.red : colors.textPrimary;
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [styles.action, pressed && styles.pressed]} accessibilityRole="button" accessibilityLabel={label}>
      <Ionicons name={icon} size={20} color={color} />
      <Text variant="bodyLg" style={{ color }}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The callbacks do not receive the message; `onReact` gets the emoji alone. The owner has to know
 * which message the sheet was opened for.
 */
type MsgActionsSheetProps = {
  msg: DirectMessage | null;
  myUid: string;
  myReaction?: string | null;
  onClose: () => void;
  onReact: (emoji: string) => void;
  onReply: () => void;
  onForward: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onCopy: () => void;
};

/** which rows a message offers: edit within five minutes of its own time, delete only one's own */
export function messageActions(msg: DirectMessage, myUid: string, now: number = Date.now()) {
  // The limit is strict: a message exactly `DM_EDIT_WINDOW_MS` old can no longer be edited.
  // Deleting has no time limit, and copying depends on the text alone, so a message with an empty
  // text offers no copy row, whoever wrote it.
  const mine = msg.authorId === myUid;
  return { copy: msg.text.length > 0, edit: mine && now - msg.createdAt < DM_EDIT_WINDOW_MS, remove: mine };
}

/**
 * The message itself is the switch: null draws nothing, and any other value mounts an open sheet.
 */
export function MsgActionsSheet({ msg, myUid, myReaction, onClose, onReact, onReply, onForward, onEdit, onDelete, onCopy }: MsgActionsSheetProps) {
  if (!msg) return null;
  // The clock is read on each render and no timer follows it, so the edit row can stay on screen
  // after the window has passed. The callback behind it has to cope with a late edit.
  const can = messageActions(msg, myUid);
  // Closes first and acts second, so whatever the action opens does not start under this sheet.
  // The owner's action must therefore still have its message after `onClose` has run.
  const then = (action: () => void) => () => {
    onClose();
    action();
  };
  // The reactions and the copy row call their handlers directly, without `then`, so closing the
  // sheet after them is up to the owner. The user's current reaction stays pressable, and pressing
  // it sends the same emoji again.
  return (
    <BottomSheet visible onClose={onClose}>
      <View style={styles.reactions}>
        {QUICK_REACTIONS.map((emoji) => (
          <Pressable
            key={emoji}
            onPress={() => onReact(emoji)}
            style={[styles.reaction, emoji === myReaction && styles.reactionMine]}
            accessibilityRole="button"
            accessibilityLabel={emoji}
            accessibilityState={{ selected: emoji === myReaction }}
          >
            <Emoji size={28}>{emoji}</Emoji>
          </Pressable>
        ))}
      </View>
      <SheetAction icon="arrow-undo-outline" label="Ответить" onPress={then(onReply)} />
      <SheetAction icon="arrow-redo-outline" label="Переслать" onPress={then(onForward)} />
      {can.copy ? <SheetAction icon="copy-outline" label="Скопировать" onPress={onCopy} /> : null}
      {can.edit ? <SheetAction icon="pencil-outline" label="Изменить" onPress={then(onEdit)} /> : null}
      {can.remove ? <SheetAction icon="trash-outline" label="Удалить" tone="danger" onPress={then(onDelete)} /> : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  reactions: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: spacing.md },
  reaction: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  reactionMine: { backgroundColor: colors.greenAlpha20 },
  action: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md, paddingHorizontal: spacing.sm, borderRadius: radius.md },
  pressed: { backgroundColor: colors.darkElevated },
});
