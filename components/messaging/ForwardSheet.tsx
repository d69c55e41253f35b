// Forwards one message or post to ticked friends (the peers of the user's chats), with an optional comment.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { errorText } from '@/components/kit/feedback/errorText';
import { BottomSheet } from '@/components/kit/BottomSheet';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { forwardMessage, watchConversations, type Conversation, type ForwardSource } from '@/data/conversations';
import { currentAccount } from '@/data/session';
import { DM_TEXT_MAX } from '@/domain/messaging';
import { watchKeyboard } from '@/platform/keyboard';
import { countText } from '@/domain/counts';

type ForwardSheetProps = { source: ForwardSource | null; visible: boolean; onClose: () => void };

type Friend = { uid: string; name: string };
const keyExtractor = (f: Friend) => f.uid;

/** the peers of the chats in the listener's order, named "Друг" without a stored name */
export function friendsOf(conversations: readonly Conversation[], me: string): Friend[] {
  const out: Friend[] = [];
  for (const c of conversations) {
    // The friend is the first participant other than `me`: ["ann", "bob"] seen by "ann" gives
    // "bob". A chat without such a participant is left out, so the result can be shorter than the
    // input.
    const uid = c.participants.find((p) => p !== me);
    if (!uid) continue;
    const name = c.participantNames?.[uid];
    // The type check also sends a stored value that is not a string to the fallback, as it does a
    // missing or empty name.
    out.push({ uid, name: typeof name === 'string' && name ? name : 'Друг' });
  }
  return out;
}

/**
 * The count appears from 2 upwards; 1 and 0 both give the plain word.
 */
export const forwardedToast = (n: number) => (n > 1 ? `Переслано ${countText(n, 'friendDative')}` : 'Переслано');

/**
 * The row keeps no state of its own: the tick comes from `selected`, and a press reports the uid
 * to `toggle`. The avatar letter is taken by code point, so a name that starts with an emoji made
 * of two UTF-16 units does not lose half of it.
 */
const FriendRow = memo(function FriendRow({ friend, selected, onToggle }: { friend: Friend; selected: boolean; onToggle: (uid: string) => void }) {
  return (
    <Pressable
      onPress={() => onToggle(friend.uid)}
      style={styles.row}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={friend.name}
    >
      <View style={styles.avatar}>
        <Text variant="bodySm" weight="bold">
          {Array.from(friend.name)[0]?.toUpperCase() ?? ''}
        </Text>
      </View>
      <Text variant="body" numberOfLines={1} style={styles.name}>
        {friend.name}
      </Text>
      <View style={[styles.tick, selected && styles.tickOn]}>{selected ? <Ionicons name="checkmark" size={14} color={colors.dark} /> : null}</View>
    </Pressable>
  );
});

export function ForwardSheet({ source, visible, onClose }: ForwardSheetProps) {
  const { toast } = useFeedback();
  // Null means that no list has arrived and shows the placeholders, while an empty array shows the
  // empty state. Closing does not clear it, so a later opening starts from the last list until the
  // listener delivers again.
  const [conversations, setConversations] = useState<Conversation[] | null>(null);
  // Holds uids in the order of ticking, which is also the order that `forwardMessage` receives.
  const [selected, setSelected] = useState<string[]>([]);
  const [comment, setComment] = useState('');
  const [busy, setBusy] = useState(false);
  const [keyboard, setKeyboard] = useState(0);
  // State changes only with the next render, so two quick presses could both read `busy` as false.
  // The ref changes at once and stops the second; `busy` is for drawing.
  const busyRef = useRef(false);

  // each opening starts with nothing ticked and no comment
  const [openedFor, setOpenedFor] = useState(false);
  // Setting state during render makes React run the component again before it shows anything, so
  // the old ticks do not appear on reopening. `openedFor` must be set in the same pass, or the
  // condition would stay true and the renders would loop. Closing updates the flag alone.
  if (openedFor !== visible) {
    setOpenedFor(visible);
    if (visible) {
      setSelected([]);
      setComment('');
    }
  }

  // The chats are watched while the sheet is visible. The function that `watchConversations`
  // returns is the effect's cleanup, so closing or unmounting ends the subscription.
  useEffect(() => (visible ? watchConversations(setConversations) : undefined), [visible]);

  // Runs from mount to unmount, whether the sheet is open or not. A hidden keyboard is stored as
  // height 0, which removes the extra bottom padding.
  useEffect(() => watchKeyboard((shown, height) => setKeyboard(shown ? height : 0)), []);

  // The update works from the previous array, so the callback needs no dependencies and keeps its
  // identity. A new uid goes to the end: ["cat"] plus "bob" gives ["cat", "bob"], and pressing
  // "cat" again leaves ["bob"].
  const toggle = useCallback((uid: string) => setSelected((s) => (s.includes(uid) ? s.filter((x) => x !== uid) : [...s, uid])), []);

  const send = async () => {
    // The button's `disabled` covers an empty selection and a running send, but not a missing
    // `source`; in that case the press ends here.
    if (!source || selected.length === 0 || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The toast counts the number that the call returns, not the number of ticks. The comment
      // goes out as typed, without trimming.
      const sent = await forwardMessage(source, selected, comment);
      toast(forwardedToast(sent), { type: 'success', icon: 'arrow-redo' });
      // Reached on success only. After a failure the sheet stays open with its ticks and comment,
      // so the user can try again.
      onClose();
    } catch (e) {
      toast(errorText(e, 'Не получилось переслать'), { type: 'error' });
    } finally {
      // Runs on both outcomes. If a failure left the ref set, later presses would return at the
      // top of `send`.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // The friends are derived on each render and not stored, so they cannot drift from the last
  // delivered chats. Null is passed on to keep "not arrived" apart from "no chats".
  const friends = conversations ? friendsOf(conversations, currentAccount()?.uid ?? '') : null;
  const disabled = selected.length === 0 || busy;
  // While the keyboard is up, the padding adds its height plus one gap, which lifts the comment
  // field and the button above it.
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Переслать" scrollable="child">
      <View style={{ paddingBottom: keyboard > 0 ? keyboard + spacing.md : 0 }}>
        {friends === null ? (
          <SkeletonList count={3} />
        ) : friends.length === 0 ? (
          <EmptyState icon="chatbubbles-outline" tint="muted" circle={false} text="Нет чатов для пересылки. Начни переписку с другом." place="list" />
        ) : (
          <>
            <FlatList
              data={friends}
              keyExtractor={keyExtractor}
              style={styles.list}
              keyboardShouldPersistTaps="handled"
              extraData={selected}
              renderItem={({ item }) => <FriendRow friend={item} selected={selected.includes(item.uid)} onToggle={toggle} />}
            />
            <TextInput
              value={comment}
              onChangeText={setComment}
              placeholder="Добавить сообщение (необязательно)"
              placeholderTextColor={colors.textMuted}
              multiline
              maxLength={DM_TEXT_MAX}
              style={styles.comment}
            />
          </>
        )}
        <Pressable
          onPress={() => void send()}
          disabled={disabled}
          style={[styles.send, disabled && styles.sendOff]}
          accessibilityRole="button"
          accessibilityState={{ disabled, busy }}
          testID="forward-send"
        >
          {busy ? (
            <ActivityIndicator color={colors.dark} />
          ) : (
            <>
              <Ionicons name="arrow-redo" size={18} color={colors.dark} />
              <Text variant="body" weight="bold" tone="dark">
                {`Переслать${selected.length ? ` (${selected.length})` : ''}`}
              </Text>
            </>
          )}
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 380 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1 },
  tick: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.darkBorder, alignItems: 'center', justifyContent: 'center' },
  tickOn: { backgroundColor: colors.green, borderColor: colors.green },
  comment: {
    marginTop: spacing.md,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: radius.md,
    backgroundColor: colors.darkElevated,
    color: colors.textPrimary,
    fontFamily: fontFamily.sans,
    fontSize: fontSize.base,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  send: {
    marginTop: spacing.md,
    height: 48,
    borderRadius: radius.lg,
    backgroundColor: colors.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  sendOff: { opacity: 0.45 },
});
