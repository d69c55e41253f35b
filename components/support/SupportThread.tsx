/*
 * Shows one ticket as a live conversation, with its details on top and a composer below. Two
 * subscriptions, one for the ticket and one for its messages, fill the state, and either may
 * deliver first. Sending goes through replyTicket alone: no message is added locally, so a sent
 * reply appears when the message subscription delivers it. The status decides the wait card, the
 * close link and the composer's placeholder, yet the composer stays usable on a closed ticket.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { errorText } from '@/components/kit/feedback/errorText';
import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Input } from '@/components/kit/Input';
import { Text } from '@/components/kit/Text';
import { colors, fontSize, radius, spacing } from '@/components/theme';
import { closeTicket, markTicketSeen, replyTicket, watchTicket, watchTicketMessages, type SupportMessage, type SupportTicket } from '@/data/support';
import { timeAgo } from '@/domain/format';
import { SUPPORT_LIMITS } from '@/domain/support';
import { openUrl } from '@/platform/openUrl';

import {
  AUTO_CLOSED_NOTE,
  authorCaption,
  composerPlaceholder,
  isClosed,
  isWaiting,
  operatorLine,
  ticketCaption,
  WAIT_HINT,
  WAIT_TITLE,
} from './supportFlow';

/**
 * Kept outside the component so the list gets the same function on each render.
 */
const keyOf = (m: SupportMessage) => m.id;

/**
 * Memoised, so typing in the composer, which re-renders the thread on each key, does not redraw
 * rows whose message object is unchanged. The relative time is computed in render, so it too stays
 * as it was until the row renders again.
 */
const MessageRow = memo(function MessageRow({ message }: { message: SupportMessage }) {
  // System lines have no author, bubble or attachments on screen, so they leave before the role is
  // split into operator and user.
  if (message.authorRole === 'system') {
    return (
      <Text variant="caption" tone="muted" align="center" style={styles.system}>
        {message.text}
      </Text>
    );
  }
  // Any role that is neither system nor agent is drawn as the user's own message, on the right.
  // Attachments are optional, hence the fallback to an empty list; their keys include the index
  // because two may share a url. A link that fails to open is ignored quietly.
  const agent = message.authorRole === 'agent';
  return (
    <View style={[styles.message, !agent && styles.mine]}>
      <View style={[styles.avatar, agent ? styles.agentAvatar : styles.mineAvatar]}>
        <Ionicons name={agent ? 'headset' : 'person'} size={16} color={colors.green} />
      </View>
      <View style={[styles.bubble, !agent && styles.mineBubble]}>
        <Text variant="caption" tone="muted">{`${authorCaption(message)} · ${timeAgo(message.createdAt)}`}</Text>
        <Text>{message.text}</Text>
        {(message.attachments ?? []).map((a, i) => (
          <Pressable key={`${a.url}-${i}`} onPress={() => void openUrl(a.url).catch(() => {})} accessibilityRole="link" style={styles.chip}>
            <Ionicons name={a.kind === 'file' ? 'document-outline' : 'image-outline'} size={14} color={colors.green} />
            <Text variant="caption" numberOfLines={1} style={styles.flex}>
              {a.name || 'вложение'}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * The pulse runs on a shared value, so the animation does not re-render the component.
 */
function WaitCard() {
  const opacity = useSharedValue(1);
  useEffect(() => {
    // Fades from 1 to 0.75 in 900 ms and, because the last argument reverses it, back again: one
    // full pulse takes 1800 ms. The count of -1 repeats without end.
    opacity.set(withRepeat(withTiming(0.75, { duration: 900 }), -1, true));
    // An endless repeat has no finish of its own, so it must be cancelled when the card goes away,
    // for example once an operator takes the ticket.
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View style={[styles.wait, pulse]} testID="support-wait">
      <ActivityIndicator color={colors.green} />
      <View style={styles.flex}>
        <Text weight="bold">{WAIT_TITLE}</Text>
        <Text variant="bodySm" tone="secondary">
          {WAIT_HINT}
        </Text>
      </View>
    </Animated.View>
  );
}

/**
 * The close link changes nothing locally. The card updates when the ticket subscription reports
 * the new status, and a failed call leaves the card as it is without a message.
 */
function TicketCard({ ticket }: { ticket: SupportTicket }) {
  const closed = isClosed(ticket);
  const operator = operatorLine(ticket);
  return (
    <View style={styles.card}>
      <Text weight="bold">{ticket.subject}</Text>
      <Text variant="caption" tone="muted">
        {ticketCaption(ticket)}
      </Text>
      {operator ? (
        <View style={styles.operator}>
          <Ionicons name="headset-outline" size={14} color={colors.green} />
          <Text variant="bodySm" tone="accent">
            {operator}
          </Text>
        </View>
      ) : null}
      {closed && ticket.autoClosed ? (
        <Text variant="bodySm" tone="secondary">
          {AUTO_CLOSED_NOTE}
        </Text>
      ) : null}
      {!closed ? (
        <Pressable onPress={() => void closeTicket(ticket.id).catch(() => {})} accessibilityRole="button">
          <Text variant="bodySm" tone="secondary" style={styles.underline}>
            Вопрос решён — закрыть обращение
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The state is not reset when ticketId changes; the parent sets the id as the key, so another
 * ticket mounts a fresh thread. Without that key, the old draft and messages would carry over to
 * the new ticket.
 */
export function SupportThread({ ticketId }: { ticketId: string }) {
  const { toast } = useFeedback();
  const [ticket, setTicket] = useState<SupportTicket | null>(null);
  const [messages, setMessages] = useState<SupportMessage[]>([]);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const list = useRef<FlatList<SupportMessage>>(null);

  // Both subscriptions start and stop together, so no callback of a former ticket should write
  // into this state.
  useEffect(() => {
    const stopTicket = watchTicket(ticketId, setTicket);
    const stopMessages = watchTicketMessages(ticketId, setMessages);
    return () => {
      stopTicket();
      stopMessages();
    };
  }, [ticketId]);

  // a reply that arrives while the thread is open is seen at once
  const count = messages.length;
  // Depends on the count and not on the array: going from 1 to 2 messages marks the ticket again,
  // while an edit that leaves 2 at 2 does not. It also runs on opening, when the count is still 0.
  useEffect(() => {
    void markTicketSeen(ticketId);
  }, [ticketId, count]);

  // The trimmed text is what goes out, and blank input returns before anything is sent.
  const send = async () => {
    const body = text.trim();
    if (!body || sending) return;
    setSending(true);
    try {
      await replyTicket(ticketId, body);
      // Cleared only after the reply was accepted. On failure this line is skipped, so the text
      // stays in the field for another try.
      setText('');
    } catch (e) {
      toast(errorText(e, 'Не удалось отправить'), { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise one failed reply would leave the button
      // disabled for good.
      setSending(false);
    }
  };

  const canSend = text.trim().length > 0 && !sending;
  // The list scrolls to its end whenever its content changes height, which covers the first load,
  // new messages and a header that grows. It jumps without animation so that opening a long thread
  // does not run past all of it. The header stays empty until the ticket arrives, though messages
  // may already show. Input is cut to MAX_TEXT before it reaches the state, so a long paste loses
  // its tail.
  return (
    <KeyboardAvoider>
      <FlatList
        ref={list}
        data={messages}
        keyExtractor={keyOf}
        renderItem={({ item }) => <MessageRow message={item} />}
        ListHeaderComponent={ticket ? <View style={styles.head}>{<TicketCard ticket={ticket} />}{isWaiting(ticket) ? <WaitCard /> : null}</View> : null}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        testID="support-thread"
      />
      <View style={styles.composer}>
        <Input
          value={text}
          onChangeText={(v) => setText(v.slice(0, SUPPORT_LIMITS.MAX_TEXT))}
          multiline
          placeholder={composerPlaceholder(ticket)}
          placeholderTextColor={colors.textMuted}
          style={styles.field}
          accessibilityLabel="Сообщение"
        />
        <Pressable
          onPress={() => void send()}
          disabled={!canSend}
          accessibilityRole="button"
          accessibilityLabel="Отправить"
          accessibilityState={{ disabled: !canSend }}
          style={[styles.send, !canSend && styles.dim]}
        >
          {sending ? <ActivityIndicator color={colors.dark} /> : <Ionicons name="arrow-up" size={20} color={colors.dark} />}
        </Pressable>
      </View>
    </KeyboardAvoider>
  );
}

/**
 * The round send button needs a radius of half its size, 21 for 42. The maximum height of the
 * field makes a long draft scroll inside it and not push the messages off the screen.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.md },
  head: { gap: spacing.md },
  flex: { flex: 1 },
  card: { gap: spacing.xs, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder },
  operator: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  underline: { textDecorationLine: 'underline', marginTop: spacing.xs },
  wait: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkElevated },
  system: { paddingHorizontal: spacing.lg },
  message: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, maxWidth: '88%' },
  mine: { flexDirection: 'row-reverse', alignSelf: 'flex-end' },
  avatar: { width: 30, height: 30, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  agentAvatar: { backgroundColor: colors.greenAlpha20 },
  mineAvatar: { backgroundColor: colors.darkElevated },
  bubble: { flexShrink: 1, gap: 2, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard },
  mineBubble: { backgroundColor: colors.greenAlpha10 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs, padding: spacing.xs, borderRadius: radius.sm, backgroundColor: colors.darkElevated },
  composer: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm, padding: spacing.md, borderTopWidth: 1, borderTopColor: colors.darkBorder },
  field: {
    flex: 1,
    maxHeight: 120,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    color: colors.textPrimary,
    fontSize: fontSize.base,
  },
  send: { width: 42, height: 42, borderRadius: 21, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.5 },
});
