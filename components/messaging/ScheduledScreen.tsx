// The user's messages waiting to be sent in one chat or club, soonest first, with changing and cancelling.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { cancelScheduled, watchScheduled, type ScheduledMessage } from '@/data/scheduled';

import { ScheduledEditor } from './ScheduledEditor';
import { attFromMsg, attLabel, formatWhen } from './scheduledRules';

/**
 * Kept outside the component so the list gets the same function on each render; the id also tells
 * the editor one message from another.
 */
const keyOf = (m: ScheduledMessage) => m.id;

/**
 * Route params name the chat, a live watch fills `list`, and the rows call back into `onEdit` or
 * `onCancel`. Neither handler changes `items` itself: the list on screen changes only when the
 * watch reports again.
 */
export function ScheduledScreen() {
  const params = useLocalSearchParams<{ type?: string; id?: string; title?: string }>();
  // Any type other than 'club', a missing one included, is handled as a direct chat.
  const club = params.type === 'club';
  // A repeated route param can arrive as an array, so anything but a string counts as no id.
  const id = typeof params.id === 'string' ? params.id : '';
  const title = typeof params.title === 'string' && params.title !== '' ? params.title : club ? 'Клуб' : 'Диалог';
  const { toast, confirm } = useFeedback();
  const [list, setList] = useState<{ key: string; items: ScheduledMessage[] } | null>(null);
  const [editing, setEditing] = useState<ScheduledMessage | null>(null);
  // Names the chat a result belongs to: club 'c1' gives 'true:c1', a direct chat with the same id
  // gives 'false:c1', so the two cannot be mixed up.
  const key = `${club}:${id}`;

  // The effect returns what `watchScheduled` gave back, so React ends the old watch before
  // starting one for another chat and when the screen goes away.
  useEffect(() => {
    if (!id) return;
    // `key` is captured with the watch, so each report is stored under the chat it was asked for,
    // even if the params have moved on.
    return watchScheduled(club ? { kind: 'club', clubId: id } : { kind: 'dm', convId: id }, (items) => setList({ key, items }));
  }, [club, id, key]);

  // Three outcomes: no id reads as an empty list, since no watch will ever answer; a list stored
  // under another key, or none yet, reads as null and shows the skeleton; otherwise the stored
  // items are drawn, even if there are none.
  const items = !id ? [] : list?.key === key ? list.items : null;

  // Asks first, then deletes by id. The row stays until the watch reports the change, so a failed
  // delete needs no undo here.
  const onCancel = useCallback(
    async (m: ScheduledMessage) => {
      const yes = await confirm({
        title: 'Отменить отправку?',
        message: 'Это сообщение не будет отправлено.',
        confirmText: 'Отменить отправку',
        cancelText: 'Назад',
        destructive: true,
      });
      if (!yes) return;
      // The catch turns a failure into a toast; the rows drop the promise with `void`, so a
      // rejection would otherwise go unhandled.
      await cancelScheduled(m.id).catch(() => toast('Не удалось удалить', { type: 'error' }));
    },
    [confirm, toast],
  );
  // The whole message is held, not its id, so the editor keeps the copy that was pressed even if
  // the list changes below it.
  const onEdit = useCallback((m: ScheduledMessage) => setEditing(m), []);
  // Changes only when a handler does, which lets the memoised rows skip a render when just
  // `editing` changes.
  const renderItem = useCallback(({ item }: { item: ScheduledMessage }) => <ScheduledRow message={item} onEdit={onEdit} onCancel={onCancel} />, [onEdit, onCancel]);

  return (
    <Screen scroll={false} testID="scheduled-screen">
      <Screen.Header flush title="Отложенные" subtitle={title} right={<Ionicons name="time-outline" size={22} color={colors.green} />} />
      {items === null ? (
        <SkeletonList count={3} avatar={false} />
      ) : (
        <FlatList
          data={items}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={Empty}
          contentContainerStyle={styles.list}
          testID="scheduled-list"
        />
      )}
      {editing ? <ScheduledEditor key={editing.id} message={editing} onClose={() => setEditing(null)} /> : null}
    </Screen>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function Empty() {
  return (
    <EmptyState
      icon="time-outline"
      tint="muted" circle={false}
      title="Нет отложенных"
      text="Набери сообщение и зажми кнопку отправки, чтобы запланировать его на нужное время."
    />
  );
}

type RowProps = { message: ScheduledMessage; onEdit: (m: ScheduledMessage) => void; onCancel: (m: ScheduledMessage) => void };

/**
 * The bubble and its two small buttons are nested pressables: the innermost one takes the touch,
 * so pressing cancel does not open the editor as well.
 */
const ScheduledRow = memo(function ScheduledRow({ message, onEdit, onCancel }: RowProps) {
  // A picture is drawn as a thumbnail, a video or other file as one line with an icon, and null
  // draws nothing, leaving the text alone.
  const att = attFromMsg(message);
  return (
    <Pressable onPress={() => onEdit(message)} style={styles.bubble} testID="scheduled-row">
      <View style={styles.when}>
        <Ionicons name="time-outline" size={14} color={colors.dark} />
        <Text variant="caption" weight="semibold" tone="dark">
          {formatWhen(message.sendAt)}
        </Text>
        <Ionicons name="pencil" size={12} color={colors.dark} />
      </View>
      {att?.type === 'image' ? (
        <Image source={{ uri: att.url }} style={styles.picture} resizeMode="cover" testID="scheduled-picture" />
      ) : att ? (
        <View style={styles.fileLine}>
          <Ionicons name={att.type === 'video' ? 'videocam' : 'document'} size={18} color={colors.dark} />
          <Text variant="bodySm" tone="dark" numberOfLines={1} style={styles.flex}>
            {attLabel(att)}
          </Text>
        </View>
      ) : null}
      {message.text ? (
        <Text variant="body" tone="dark">
          {message.text}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <Pressable onPress={() => onEdit(message)} style={styles.small} accessibilityRole="button">
          <Text variant="caption" weight="bold" tone="dark">
            Изменить
          </Text>
        </Pressable>
        <Pressable onPress={() => void onCancel(message)} style={styles.small} accessibilityRole="button">
          <Text variant="caption" weight="bold" tone="dark">
            Отменить
          </Text>
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * `flexGrow` on the list lets the empty state fill the free height. The '1F' after the black is an
 * alpha byte, 31 of 255 or about 12%, so that colour has to stay in six-digit hex form.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { flexGrow: 1, paddingBottom: spacing.xl },
  gap: { height: spacing.md },
  bubble: { alignSelf: 'flex-end', maxWidth: '86%', backgroundColor: colors.green, borderRadius: radius.xl, borderBottomRightRadius: radius.sm, padding: spacing.md, gap: spacing.sm },
  when: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  picture: { width: 200, height: 150, borderRadius: radius.md },
  fileLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  small: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full, backgroundColor: `${colors.black}1F` },
});
