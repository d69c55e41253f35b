// One direct message in the chat list: day pill, quote, forwarded header, invite card, attachment,
// text with time and ticks, reactions; taps, long press and sideways swipes become the screen's actions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated as RNAnimated, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Extrapolation, interpolate, useAnimatedStyle, useSharedValue, withSpring, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { ReactionChips } from '@/components/kit/ReactionChips';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { DirectMessage, GameInvite } from '@/data/conversations';
import { formatDateSeparator, formatMessageTime } from '@/domain/format';

import { aggregateReactions, firstAttachment } from './attachments';
import { AttachmentView } from './AttachmentViews';

/**
 * The price of telling the two apart: a single tap waits this long before its menu opens.
 */
const DOUBLE_TAP_MS = 260;
/**
 * Used for the bubble and for the attachment inside it, so both answer a hold after the same time.
 */
const LONG_PRESS_MS = 300;
/** a drag becomes a swipe after this many px; the row follows at a third; it opens past OPEN_AT */
const SWIPE_START = 26;
const SWIPE_FOLLOW = 1 / 3;
/**
 * Measured on the row's offset, not the finger: 60 px of offset is 180 px of drag.
 */
const SWIPE_OPEN_AT = 60;
/**
 * The offset stops here, which a drag of 240 px reaches.
 */
const ACTION_WIDTH = 80;

/**
 * The bubble keeps no message state of its own: it draws these props and passes the message back
 * through the callbacks. Optional callbacks may be left out, and the press then does nothing.
 */
export type BubbleProps = {
  msg: DirectMessage;
  mine: boolean;
  /**
   * Draws the date pill above the row.
   */
  newDay: boolean;
  /**
   * Gives the row a wider gap above; later rows of a group sit 2 px apart.
   */
  isFirstInGroup: boolean;
  isLastInGroup: boolean;
  /**
   * Matters only for own messages, since the peer's carry no ticks.
   */
  isRead: boolean;
  removing?: boolean;
  /**
   * The flash plays when this turns true; to flash the same row again it must first go back to
   * false.
   */
  highlighted?: boolean;
  peerName: string;
  /**
   * Picks out the viewer's own quote and own reaction.
   */
  myUid: string;
  /**
   * Called 260 ms after a lone tap, not at the tap itself.
   */
  onTapMenu: (msg: DirectMessage) => void;
  onLongPress: (msg: DirectMessage) => void;
  onDoubleTapReact: (msg: DirectMessage) => void;
  onSwipeReply: (msg: DirectMessage) => void;
  onSwipeForward: (msg: DirectMessage) => void;
  onReactChip: (msg: DirectMessage, emoji: string) => void;
  onReplyPress?: (msg: DirectMessage) => void;
  onForwardAuthorPress?: (msg: DirectMessage) => void;
  onImagePress?: (url: string) => void;
  onVideoPress?: (url: string) => void;
  onPdfPress?: (url: string, name: string) => void;
  onJoinInvite?: (invite: GameInvite) => void;
};

/** the row's offset for a drag, held inside the action area */
function swipeOffset(dx: number): number {
  // A drag of -100 px gives about -33; one of 600 px would give 200 and is cut to 80.
  return Math.max(-ACTION_WIDTH, Math.min(ACTION_WIDTH, dx * SWIPE_FOLLOW));
}

/** what a released drag does: reply (to the right), forward (to the left) or nothing */
export function swipeOutcome(dx: number): 'reply' | 'forward' | null {
  // Works from the same offset that the row shows, and both limits are exclusive: 180 px gives 60
  // and does nothing, 181 px gives about 60.3 and replies.
  const offset = swipeOffset(dx);
  if (offset > SWIPE_OPEN_AT) return 'reply';
  if (offset < -SWIPE_OPEN_AT) return 'forward';
  return null;
}

/** single tap → menu after 260 ms; a second tap within 260 ms → double tap, no menu */
function useTaps(onSingle: () => void, onDouble: () => void) {
  // Time of the tap that may still become a double; 0 means none is waiting.
  const last = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the newest callbacks, so a timer started before a re-render still acts on the current
  // message.
  const handlers = useRef({ onSingle, onDouble });
  // Has no dependency list on purpose: it must run after each render to keep the ref current.
  useEffect(() => {
    handlers.current = { onSingle, onDouble };
  });
  // A menu must not open for a bubble that left the screen within the 260 ms.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return () => {
    const now = Date.now();
    // Taps at 0 and 200 ms make a pair. At 260 ms the difference is no longer below the limit, so
    // the second tap starts a new single.
    if (last.current && now - last.current < DOUBLE_TAP_MS) {
      // Forgetting the pair makes a quick third tap a fresh first one instead of a second double.
      last.current = 0;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      handlers.current.onDouble();
      return;
    }
    last.current = now;
    // On a busy thread the old timer may be overdue but not yet run; dropping it keeps two slow
    // taps from opening the menu twice.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      handlers.current.onSingle();
    }, DOUBLE_TAP_MS);
  };
}

/**
 * Both icons read the same offset; the sign decides which one shows. The left icon belongs to a
 * drag to the right, the right icon to a drag to the left.
 */
function SwipeIcon({ offset, side }: { offset: SharedValue<number>; side: 'left' | 'right' }) {
  const style = useAnimatedStyle(() => {
    const v = offset.get();
    // How far the row is pulled towards this icon's action; a pull the other way counts as 0,
    // which keeps the icon transparent.
    const d = side === 'left' ? Math.max(0, v) : Math.max(0, -v);
    // The icon slides in from its edge over the first 40 px of offset. At 20 it is 6 px short of
    // its place, half opaque and at scale 0.65; past 40 only the scale still grows, up to 1.05 at
    // 80.
    const slide = interpolate(d, [0, 40], [12, 0], Extrapolation.CLAMP);
    return {
      opacity: interpolate(d, [0, 40], [0, 1], Extrapolation.CLAMP),
      transform: [{ translateX: side === 'left' ? -slide : slide }, { scale: interpolate(d, [0, 40, 80], [0.3, 1, 1.05], Extrapolation.CLAMP) }],
    };
  });
  return (
    <Animated.View style={[styles.swipeIcon, side === 'left' ? styles.swipeLeft : styles.swipeRight, style]} pointerEvents="none">
      <Ionicons name={side === 'left' ? 'arrow-undo' : 'arrow-redo'} size={18} color={colors.green} />
    </Animated.View>
  );
}

function ReplyQuote({ msg, mine, myUid, peerName, onPress }: { msg: DirectMessage; mine: boolean; myUid: string; peerName: string; onPress?: () => void }) {
  // Rendered only for a message with `replyTo`, which is what makes the assertion hold.
  const reply = msg.replyTo!;
  // An author other than the viewer is taken to be the peer, as a direct chat has two sides. A
  // quote with empty text is shown as `Фото`.
  return (
    <Pressable onPress={onPress} style={[styles.quote, mine ? styles.quoteMine : styles.quoteTheirs]} accessibilityRole="button" testID="bubble-quote">
      <Text variant="caption" weight="semibold" tone={mine ? 'dark' : 'accent'} numberOfLines={1}>
        {reply.authorId === myUid ? 'Ты' : peerName}
      </Text>
      <Text variant="caption" tone={mine ? 'dark' : 'secondary'} numberOfLines={1}>
        {reply.text || 'Фото'}
      </Text>
    </Pressable>
  );
}

function ForwardHeader({ msg, mine, onPress }: { msg: DirectMessage; mine: boolean; onPress?: () => void }) {
  const from = msg.forwardedFrom!;
  // With only a name there is nowhere to go, so the header shows no chevron and its press is
  // switched off.
  const linked = !!(from.authorId || from.postId || from.clubId);
  const tone = mine ? 'dark' : 'purple';
  return (
    <Pressable onPress={linked ? onPress : undefined} style={styles.forward} accessibilityRole="button" testID="bubble-forwarded">
      <Ionicons name="arrow-redo" size={13} color={mine ? colors.dark : colors.purple} />
      <Text variant="caption" weight="semibold" tone={tone} numberOfLines={1} style={styles.forwardText}>
        {`Переслано${from.authorName ? ` от: ${from.authorName}` : ''}`}
      </Text>
      {linked ? <Ionicons name="chevron-forward" size={12} color={mine ? colors.dark : colors.purple} testID="forward-chevron" /> : null}
    </Pressable>
  );
}

/**
 * The whole card is one pressable; the join button inside is just a styled view and has no press
 * of its own. Without a label the line ends after `зовёт сыграть`.
 */
function InviteCard({ invite, mine, onPress }: { invite: GameInvite; mine: boolean; onPress?: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.invite} accessibilityRole="button" testID="bubble-invite">
      <View style={styles.inviteHead}>
        <Ionicons name="game-controller" size={20} color={mine ? colors.dark : colors.green} />
        <Text variant="bodySm" weight="bold" tone={mine ? 'dark' : 'primary'}>
          Приглашение в игру
        </Text>
      </View>
      <Text variant="caption" tone={mine ? 'dark' : 'secondary'} numberOfLines={2}>
        {`${invite.hostName} зовёт сыграть${invite.label ? ` · ${invite.label}` : ''}`}
      </Text>
      <View style={[styles.joinButton, mine && styles.joinMine]}>
        <Text variant="bodySm" weight="bold" tone={mine ? 'primary' : 'dark'}>
          Присоединиться
        </Text>
      </View>
    </Pressable>
  );
}

function BubbleImpl(p: BubbleProps) {
  const { msg, mine } = p;
  const att = firstAttachment(msg);
  // Pictures and videos get a thin 3 px frame instead of the normal padding; the line with text
  // and time then adds its own sides back.
  const media = att?.type === 'image' || att?.type === 'video';
  const reactions = aggregateReactions(msg.reactions);
  // The closures are new on each render; `useTaps` picks them up through its ref.
  const tap = useTaps(
    () => p.onTapMenu(msg),
    () => p.onDoubleTapReact(msg),
  );

  // Lives outside React state, so the row follows the finger without re-rendering the bubble.
  const offset = useSharedValue(0);
  // Calls at most one of the two handlers; a drag that was too short calls neither.
  const report = (dx: number) => {
    const outcome = swipeOutcome(dx);
    if (outcome === 'reply') p.onSwipeReply(msg);
    if (outcome === 'forward') p.onSwipeForward(msg);
  };
  // The drag takes over only after 26 px sideways. If the finger first moves 14 px up or down, the
  // gesture fails and the touch is left to the list's scrolling.
  const pan = Gesture.Pan()
    .activeOffsetX([-SWIPE_START, SWIPE_START])
    .failOffsetY([-14, 14])
    .onUpdate((e) => {
      // Repeats the arithmetic of `swipeOffset` inline because this callback runs on the UI
      // thread, where a plain function that is not a worklet cannot be called. Keep the two in
      // step, or the row will show something other than what the release does.
      offset.set(Math.max(-ACTION_WIDTH, Math.min(ACTION_WIDTH, e.translationX * SWIPE_FOLLOW)));
    })
    .onEnd((e) => {
      // an opened side closes again at once and reports
      offset.set(withSpring(0, { damping: 20, stiffness: 180, overshootClamping: true }));
      // `report` calls the screen's handlers, which live on the React Native thread. It gets the
      // raw drag, since `swipeOutcome` takes the third itself; passing the offset, at most 80,
      // would give under 27 and never report.
      scheduleOnRN(report, e.translationX);
    })
    .withTestId(`bubble-swipe-${msg.id}`);
  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  // removal: fade, shrink, rise and drift to the own side; a failed delete brings it back
  const [removal] = useState(() => new RNAnimated.Value(0));
  // 0 is the resting look and 1 is gone. The native driver is possible because only opacity and
  // transforms hang on this value.
  useEffect(() => {
    if (p.removing) RNAnimated.timing(removal, { toValue: 1, duration: 580, useNativeDriver: true }).start();
    else removal.setValue(0);
  }, [p.removing, removal]);
  const [flash] = useState(() => new RNAnimated.Value(0));
  useEffect(() => {
    // Turning the flag off early does not cut the flash short: a running fade goes on to its end.
    if (!p.highlighted) return;
    // Jumps to full strength at once, so only the fading is animated.
    flash.setValue(1);
    // A background colour cannot use the native driver. That is why the flash has its own value
    // and its own view, apart from the natively driven removal.
    RNAnimated.timing(flash, { toValue: 0, duration: 1800, useNativeDriver: false }).start();
  }, [p.highlighted, flash]);

  // Halfway through, the message is half transparent, at scale 0.925, 7 px up and 8 px to its
  // side. None of this changes the layout, so the row keeps its space until the message leaves the
  // list.
  const removalStyle = {
    opacity: removal.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [
      { scale: removal.interpolate({ inputRange: [0, 1], outputRange: [1, 0.85] }) },
      { translateY: removal.interpolate({ inputRange: [0, 1], outputRange: [0, -14] }) },
      { translateX: removal.interpolate({ inputRange: [0, 1], outputRange: [0, mine ? 16 : -16] }) },
    ],
  };
  // Both ends are the same green and only the alpha moves, so the fade passes through no other
  // tint.
  const flashStyle = { backgroundColor: flash.interpolate({ inputRange: [0, 1], outputRange: ['rgba(0,214,126,0)', 'rgba(0,214,126,0.16)'] }) };
  // Reactions are keyed by user id; `null` means the viewer has none, and no chip is marked.
  const myReaction = msg.reactions?.[p.myUid] ?? null;
  const ink = mine ? 'dark' : 'primary';

  // The nesting matters: the flash covers the full row, the swipe icons stay put beside the
  // sliding row, and the removal moves only the message column, chips included. The chips sit
  // outside the bubble's pressable, so a tap on one does not count towards the bubble's taps.
  return (
    <View>
      {p.newDay ? (
        <View style={styles.dayPill}>
          <Text variant="caption" tone="secondary">
            {formatDateSeparator(msg.createdAt)}
          </Text>
        </View>
      ) : null}
      <RNAnimated.View style={[flashStyle, { paddingTop: p.isFirstInGroup ? spacing.sm : 2 }]}>
        <SwipeIcon offset={offset} side="left" />
        <SwipeIcon offset={offset} side="right" />
        <GestureDetector gesture={pan}>
          <Animated.View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs, rowStyle]}>
            <RNAnimated.View style={[styles.column, mine ? styles.columnMine : styles.columnTheirs, removalStyle]} testID={`message-${msg.id}`}>
              <Pressable
                onPress={tap}
                onLongPress={() => p.onLongPress(msg)}
                delayLongPress={LONG_PRESS_MS}
                style={[styles.bubble, mine ? styles.mine : styles.theirs, media && styles.mediaBubble]}
                testID={`message-body-${msg.id}`}
              >
                {msg.replyTo ? <ReplyQuote msg={msg} mine={mine} myUid={p.myUid} peerName={p.peerName} onPress={() => p.onReplyPress?.(msg)} /> : null}
                {msg.forwardedFrom ? <ForwardHeader msg={msg} mine={mine} onPress={() => p.onForwardAuthorPress?.(msg)} /> : null}
                {msg.gameInvite ? <InviteCard invite={msg.gameInvite} mine={mine} onPress={() => p.onJoinInvite?.(msg.gameInvite!)} /> : null}
                {att ? (
                  <AttachmentView
                    att={att}
                    mine={mine}
                    onImagePress={p.onImagePress}
                    onVideoPress={p.onVideoPress}
                    onPdfPress={p.onPdfPress}
                    onLongPress={() => p.onLongPress(msg)}
                    delayLongPress={LONG_PRESS_MS}
                  />
                ) : null}
                <View style={[styles.lastLine, media && styles.mediaLine]}>
                  {msg.text && !msg.gameInvite ? (
                    <Text variant="body" tone={ink} style={styles.text}>
                      {msg.text}
                    </Text>
                  ) : null}
                  <View style={styles.meta}>
                    <Text variant="caption" tone={mine ? 'dark' : 'muted'} style={styles.time}>
                      {`  ${msg.edited ? 'изм · ' : ''}${formatMessageTime(msg.createdAt)}`}
                    </Text>
                    {mine ? (
                      <View accessible accessibilityLabel={p.isRead ? 'Прочитано' : 'Отправлено'} testID="bubble-ticks">
                        <Ionicons name={p.isRead ? 'checkmark-done' : 'checkmark'} size={14} color={p.isRead ? colors.dark : 'rgba(14,15,18,0.6)'} />
                      </View>
                    ) : null}
                  </View>
                </View>
              </Pressable>
              {reactions.length > 0 ? (
                <ReactionChips reactions={reactions} myReaction={myReaction} align={mine ? 'right' : 'left'} onToggle={(emoji) => p.onReactChip(msg, emoji)} style={styles.chips} />
              ) : null}
            </RNAnimated.View>
          </Animated.View>
        </GestureDetector>
      </RNAnimated.View>
    </View>
  );
}

/**
 * `memo` compares props by identity: a message changed in place would keep its old look, and
 * handlers created anew on each parent render would redraw every bubble.
 */
export const Bubble = memo(BubbleImpl);

/**
 * The last line wraps, so a short text shares its row with the time, while a longer one pushes the
 * time below, where the auto margin keeps it at the right edge.
 */
const styles = StyleSheet.create({
  dayPill: {
    alignSelf: 'center',
    marginVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: 3,
    borderRadius: radius.full,
    backgroundColor: 'rgba(26,27,31,0.85)',
  },
  row: { flexDirection: 'row', paddingHorizontal: spacing.md },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  column: { maxWidth: '82%' },
  columnMine: { alignItems: 'flex-end' },
  columnTheirs: { alignItems: 'flex-start' },
  bubble: { borderRadius: radius.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, gap: spacing.xs },
  mine: { backgroundColor: colors.green },
  theirs: { backgroundColor: colors.darkCard, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.darkBorder },
  mediaBubble: { padding: 3 },
  mediaLine: { paddingHorizontal: spacing.sm, paddingBottom: 2 },
  lastLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', justifyContent: 'flex-end' },
  text: { flexShrink: 1 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 2, marginLeft: 'auto' },
  time: { opacity: 0.8 },
  quote: { borderLeftWidth: 3, borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  quoteMine: { borderLeftColor: colors.dark, backgroundColor: 'rgba(14,15,18,0.12)' },
  quoteTheirs: { borderLeftColor: colors.green, backgroundColor: colors.greenAlpha10 },
  forward: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  forwardText: { flexShrink: 1 },
  invite: { gap: spacing.xs, minWidth: 210, paddingVertical: spacing.xs },
  inviteHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  joinButton: { marginTop: spacing.xs, alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radius.md, backgroundColor: colors.green },
  joinMine: { backgroundColor: colors.dark },
  chips: { marginTop: 4 },
  swipeIcon: { position: 'absolute', top: '40%', width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.greenAlpha10 },
  swipeLeft: { left: spacing.md },
  swipeRight: { right: spacing.md },
});
