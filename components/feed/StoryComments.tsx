/*
 * Shows a story's comments in a sheet that slides over the viewer, with likes, replies, deletion
 * and a composer. The sheet subscribes to the story's comments, threadRows turns the flat list
 * into display order, and each row watches the user's own like for its comment. Sending and the
 * choice of a reply target belong to the parent and come in as props. Closing takes two steps:
 * onClose asks the parent to set `open` to false, and onClosed tells it that the slide has ended,
 * so the sheet must stay mounted in between.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { Text } from '@/components/kit/Text';
import { RN_CLOSE, RN_OPEN } from '@/components/motion';
import { colors, radius, spacing } from '@/components/theme';
import { CommentComposer, type CommentSubmission } from '@/components/widgets/CommentComposer';
import {
  deleteStoryComment,
  toggleStoryCommentLike,
  watchMyStoryCommentLike,
  watchStoryComments,
  type StoryComment,
} from '@/data/stories';
import { STORY_COMMENT_TEXT_MAX } from '@/domain/stories';
import { dismissKeyboard, watchKeyboard } from '@/platform/keyboard';

import { initial, relativeTime } from './storyRules';

/**
 * How long a tapped like outranks the listeners. A new tap starts the time again.
 */
export const STORY_LIKE_IGNORE_MS = 2500;
const KEYBOARD_MS = 220;

/**
 * The comment being answered, reduced to its id and the name shown in the composer.
 */
export type ReplyTarget = { id: string; authorName: string };

/**
 * isReply is stored with the comment because the list is flat: it is what gives a row its indent
 * and smaller avatar.
 */
type Row = { comment: StoryComment; isReply: boolean };

/** Top-level comments in list order, each followed by its replies oldest first; orphans are left out. */
function threadRows(comments: readonly StoryComment[]): Row[] {
  // Replies are collected in a pass of their own, since a reply may stand before its parent in the
  // incoming list.
  const replies = new Map<string, StoryComment[]>();
  for (const c of comments) {
    if (!c.parentCommentId) continue;
    replies.set(c.parentCommentId, [...(replies.get(c.parentCommentId) ?? []), c]);
  }
  // Only ids of top-level comments are looked up here, so a reply whose parent is missing, or is
  // itself a reply, never becomes a row. For example, top, r1 (created at +5) and r0 (at +1) come
  // out as top, r0, r1.
  const rows: Row[] = [];
  for (const c of comments) {
    if (c.parentCommentId) continue;
    rows.push({ comment: c, isReply: false });
    const mine = [...(replies.get(c.id) ?? [])].sort((a, b) => a.createdAt - b.createdAt);
    for (const r of mine) rows.push({ comment: r, isReply: true });
  }
  return rows;
}

/**
 * myUid is null when nobody is signed in, and then matches no author.
 */
type RowProps = {
  storyId: string;
  comment: StoryComment;
  myUid: string | null;
  canModerate: boolean;
  onReply: (comment: StoryComment) => void;
  isReply: boolean;
};

/**
 * memo compares props shallowly, so a row skips the render when its comment object and onReply are
 * the same as before. An onReply created anew on each parent render would redraw the rows every
 * time.
 */
export const StoryCommentRow = memo(function StoryCommentRow({ storyId, comment, myUid, canModerate, onReply, isReply }: RowProps) {
  const [serverLiked, setServerLiked] = useState(false);
  // a tap shows its own state for a while, whatever the listeners say meanwhile
  const [pending, setPending] = useState<{ liked: boolean; count: number } | null>(null);
  // Held in a ref so that a later tap, a failure or the unmount can cancel the running timeout.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // While pending is set it hides both server values together, so the heart and the number cannot
  // disagree.
  const liked = pending ? pending.liked : serverLiked;
  const count = pending ? pending.count : comment.likesCount;

  // Subscribes again when the row is given another comment, and the returned unsubscribe ends the
  // old watch.
  useEffect(() => watchMyStoryCommentLike(storyId, comment.id, setServerLiked), [storyId, comment.id]);
  // Keeps the timeout from setting state after the row is gone.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  // Flips what is on screen, not the server value, so a second quick tap undoes the first. An
  // unliked comment with 4 likes goes to liked and 5, then back to 4; the floor keeps an unlike at
  // a stale count of 0 from showing -1.
  const like = () => {
    if (timer.current) clearTimeout(timer.current);
    setPending({ liked: !liked, count: Math.max(0, count + (liked ? -1 : 1)) });
    timer.current = setTimeout(() => setPending(null), STORY_LIKE_IGNORE_MS);
    // On failure the override is dropped at once instead of running out its time, and the row
    // falls back to the listeners' values.
    toggleStoryCommentLike(storyId, comment.id).catch(() => {
      if (timer.current) clearTimeout(timer.current);
      setPending(null);
    });
  };
  const size = isReply ? 26 : 30;
  // Authors may delete their own comments and a moderator any of them. The row is not removed
  // here: it goes when the watcher delivers a list without it, so a failed deletion leaves it in
  // place.
  const canDelete = comment.authorId === myUid || canModerate;
  return (
    <View style={[styles.row, isReply && styles.reply]} testID={`story-comment-${comment.id}`}>
      <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
        <Text variant="caption" weight="bold">
          {initial(comment.authorName, '?')}
        </Text>
      </View>
      <View style={styles.body}>
        <Text variant="bodySm" numberOfLines={1}>
          <Text variant="bodySm" weight="bold">
            {comment.authorName}
          </Text>
          <Text variant="caption" tone="muted">{`  ${relativeTime(comment.createdAt)}`}</Text>
        </Text>
        {comment.text ? <Text variant="bodySm">{comment.text}</Text> : null}
        {comment.images?.length ? (
          <View style={styles.images}>
            {comment.images.map((u) => (
              <Image key={u} source={{ uri: u }} style={styles.image} resizeMode="cover" />
            ))}
          </View>
        ) : null}
        <View style={styles.actions}>
          <Pressable onPress={like} style={styles.action} accessibilityRole="button" accessibilityLabel="Нравится" accessibilityState={{ selected: liked }} hitSlop={6}>
            <Ionicons name={liked ? 'heart' : 'heart-outline'} size={14} color={liked ? colors.red : colors.textMuted} />
            <Text variant="caption" tone="muted">
              {count > 0 ? String(count) : 'Нравится'}
            </Text>
          </Pressable>
          <Pressable onPress={() => onReply(comment)} accessibilityRole="button" hitSlop={6}>
            <Text variant="caption" tone="muted" weight="semibold">
              Ответить
            </Text>
          </Pressable>
        </View>
      </View>
      {canDelete ? (
        <Pressable
          onPress={() => void deleteStoryComment(storyId, comment.id).catch(() => {})}
          accessibilityRole="button"
          accessibilityLabel="Удалить комментарий"
          hitSlop={8}
          testID={`story-comment-delete-${comment.id}`}
        >
          <Ionicons name="trash-outline" size={16} color={colors.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Defined outside the component so that the list gets the same function on every render.
 */
const keyOf = (row: Row) => row.comment.id;

type SheetProps = {
  storyId: string;
  myUid: string | null;
  canModerate: boolean;
  commentsCount: number;
  /**
   * Setting this to false starts the closing slide; unmounting the sheet instead would skip the
   * animation and onClosed.
   */
  open: boolean;
  replyTarget: ReplyTarget | null;
  onReply: (comment: StoryComment) => void;
  onCancelReply: () => void;
  /**
   * Handed straight to the composer, which gets the promise and so can tell success from failure.
   */
  onSend: (submission: CommentSubmission) => Promise<void>;
  onClose: () => void;
  /** the closing animation has ended */
  onClosed: () => void;
};

/** The comments sheet over a playing story: drawn while mounted, slid in while open. */
export function StoryCommentsSheet({ storyId, myUid, canModerate, commentsCount, open, replyTarget, onReply, onCancelReply, onSend, onClose, onClosed }: SheetProps) {
  const [comments, setComments] = useState<StoryComment[]>([]);
  // Created in a lazy state initializer, so one value lives as long as the sheet and is not
  // rebuilt on each render.
  const [position] = useState(() => new Animated.Value(0));
  const [keyboard] = useState(() => new Animated.Value(0));
  // A starting guess for the slide distance, replaced by the measured height after the first
  // layout.
  const [height, setHeight] = useState(520);
  // Holds the newest onClosed for the end of the animation. As a dependency of the animation
  // effect, a new function would restart the slide.
  const closed = useRef(onClosed);
  useEffect(() => {
    closed.current = onClosed;
  });

  useEffect(() => watchStoryComments(storyId, setComments), [storyId]);
  // Moves the whole dock up by the keyboard's height, keeping the composer visible. The native
  // driver is off because `bottom` is a layout property, which it cannot animate.
  useEffect(
    () => watchKeyboard((_shown, h) => Animated.timing(keyboard, { toValue: h, duration: KEYBOARD_MS, useNativeDriver: false }).start()),
    [keyboard],
  );
  // Reopening during the closing slide interrupts it, and its callback then gets finished as
  // false, so onClosed is not called for a sheet that is open again.
  useEffect(() => {
    if (open) Animated.timing(position, { toValue: 1, ...RN_OPEN }).start();
    else Animated.timing(position, { toValue: 0, ...RN_CLOSE }).start(({ finished }) => finished && closed.current());
  }, [open, position]);

  const rows = useMemo(() => threadRows(comments), [comments]);
  // The keyboard goes first, so that it does not stay up while the sheet slides away.
  const close = () => {
    dismissKeyboard();
    onClose();
  };
  // Position 0 puts the sheet a full height below its place and 1 puts it in place. With a height
  // of 520, position 0.5 gives an offset of 260 and a backdrop opacity of 0.275.
  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  const backdrop = position.interpolate({ inputRange: [0, 1], outputRange: [0, 0.55] });

  return (
    <View style={StyleSheet.absoluteFill} testID="story-comments">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="Закрыть комментарии" />
      </Animated.View>
      <Animated.View style={[styles.dock, { bottom: keyboard }]}>
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY }] }]}
          onLayout={(e) => {
            const h = e.nativeEvent.layout.height;
            // A zero height would make the closed and open offsets equal, and the sheet would
            // appear without sliding.
            if (h > 0) setHeight(h);
          }}
        >
          <View style={styles.handle} />
          <View style={styles.header}>
            <Text variant="h3">{commentsCount > 0 ? `Комментарии · ${commentsCount}` : 'Комментарии'}</Text>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Закрыть"
              hitSlop={8}
            >
              <Ionicons name="close" size={22} color={colors.textSecondary} />
            </Pressable>
          </View>
          {rows.length === 0 ? (
            <EmptyState icon="chatbubbles-outline" tint="muted" circle={false} text="Пока нет комментариев. Будь первым!" place="list" />
          ) : (
            <FlatList
              data={rows}
              keyExtractor={keyOf}
              style={styles.list}
              keyboardShouldPersistTaps="always"
              renderItem={({ item }) => (
                <StoryCommentRow storyId={storyId} comment={item.comment} myUid={myUid} canModerate={canModerate} onReply={onReply} isReply={item.isReply} />
              )}
            />
          )}
          <CommentComposer
            maxLength={STORY_COMMENT_TEXT_MAX}
            placeholder={replyTarget ? `Ответ для: ${replyTarget.authorName}...` : 'Добавить комментарий...'}
            replyLabel={replyTarget ? `Ответ для: ${replyTarget.authorName}` : null}
            onCancelReply={onCancelReply}
            onSubmit={onSend}
          />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * The list's height is capped so that a long thread scrolls inside the sheet while the header and
 * composer keep their place.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.black },
  dock: { position: 'absolute', left: 0, right: 0 },
  sheet: {
    backgroundColor: colors.darkCard,
    borderTopLeftRadius: radius['2xl'],
    borderTopRightRadius: radius['2xl'],
    paddingTop: spacing.sm,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.darkBorder },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  list: { maxHeight: 320 },
  row: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  reply: { marginLeft: spacing.xxl, borderLeftWidth: 1, borderLeftColor: colors.darkBorder, paddingLeft: spacing.md },
  avatar: { backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  image: { width: 120, height: 120, borderRadius: radius.sm },
  actions: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.xs },
  action: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
