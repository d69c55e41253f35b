/*
 * Discussion page of one club post: the post with its attachments and reactions as the list
 * header, its comments as the rows, and a composer below. Post and comments are live, so sending
 * or deleting a comment does not touch local data; the change appears when the watcher reports it.
 * The club record and the user's own reaction are read once per post. The club decides who may
 * moderate and whether commenting is on, and the reaction is shown ahead of the stored answer.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  LayoutAnimation,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Card } from '@/components/kit/Card';
import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { ScrollTopFab, SCROLL_TOP_THRESHOLD } from '@/components/kit/controls/ScrollTopFab';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { backTo } from '@/components/kit/goBack';
import { EmptyState } from '@/components/kit/EmptyState';
import { Screen } from '@/components/kit/Screen';
import { ReactionChips } from '@/components/kit/ReactionChips';
import { Text } from '@/components/kit/Text';
import { ChatBackground } from '@/components/messaging/ChatBackground';
import { isOpenableUrl } from '@/components/messaging/viewerLinks';
import { colors, radius, spacing } from '@/components/theme';
import { CommentComposer, type CommentSubmission } from '@/components/widgets/CommentComposer';
import {
  addClubComment,
  deleteClubComment,
  getMyReaction,
  toggleReaction,
  watchClubComments,
  watchClubPost,
  type ClubComment,
  type ClubPost,
} from '@/data/clubPosts';
import { readClub, type Club } from '@/data/clubs';
import { currentUid } from '@/data/session';
import { timeAgo } from '@/domain/format';
import { isSafeId } from '@/domain/ids';
import { displayNameOf } from '@/domain/names';
import { openUrl } from '@/platform/openUrl';

import { authorLine } from './ChannelPostCard';
import { attachmentsOf, reactionList } from './clubFiles';
import { PaletteButton, ReactionPalette } from './ReactionPalette';

/**
 * reply is worked out once in threadRows and decides both the indent and whether the row offers an
 * answer button.
 */
type ThreadRow = { comment: ClubComment; reply: boolean };

/** Top-level comments in order, each followed by its replies; replies of a missing parent are left out. */
export function threadRows(comments: readonly ClubComment[]): ThreadRow[] {
  const rows: ThreadRow[] = [];
  for (const top of comments) {
    // The nesting is one level deep: replies are matched against top-level ids alone, so a reply
    // to a reply gets no row. With A, B, a (parent A) and x (parent a) the result is A, a, B.
    // CommentRow keeps to this by not offering an answer on reply rows.
    if (top.parentCommentId) continue;
    rows.push({ comment: top, reply: false });
    for (const c of comments) if (c.parentCommentId === top.id) rows.push({ comment: c, reply: true });
  }
  return rows;
}

export const commentsHeading = (n: number) => (n > 0 ? `Комментарии · ${n}` : 'Комментарии');
/**
 * ' маша' gives 'М'; a blank or non-string name gives '?', which also avoids indexing into an
 * empty string.
 */
const initialOf = (name: unknown) => (typeof name === 'string' && name.trim() ? name.trim()[0].toUpperCase() : '?');
const keyOf = (r: ThreadRow) => r.comment.id;

/**
 * Built once at module level, so the header gets the same function on every render.
 */
const goBack = backTo('/chats?tab=clubs');

type RowProps = {
  row: ThreadRow;
  canDelete: boolean;
  canReply: boolean;
  onReply: (c: ClubComment) => void;
  onDelete: (c: ClubComment) => void;
};

/**
 * memo lets rows skip a render when just the palette, the scroll button or the reply target
 * changes. That works because the row objects come from useMemo and both callbacks are stable; a
 * new comments list creates new row objects and redraws them.
 */
const CommentRow = memo(function CommentRow({ row, canDelete, canReply, onReply, onDelete }: RowProps) {
  const c = row.comment;
  // Taken from the comment's stored counter, not from the rows on screen: 2 gives 'Ответить · 2',
  // while 0 or a missing value gives no suffix.
  const replies = typeof c.repliesCount === 'number' && c.repliesCount > 0 ? ` · ${c.repliesCount}` : '';
  return (
    <View style={[styles.comment, row.reply ? styles.reply : null]} testID={`comment-${c.id}`}>
      <View style={styles.smallAvatar}>
        <Text variant="caption" weight="bold">
          {initialOf(c.authorName)}
        </Text>
      </View>
      <View style={styles.commentBody}>
        <View style={styles.commentHead}>
          <Text variant="bodySm" weight="bold" numberOfLines={1} style={styles.shrink}>
            {displayNameOf(c.authorName)}
          </Text>
          <Text variant="caption" tone="muted">
            {timeAgo(c.createdAt)}
          </Text>
          <View style={styles.flex} />
          {canDelete ? (
            <Pressable onPress={() => onDelete(c)} accessibilityRole="button" accessibilityLabel="Удалить комментарий" hitSlop={8}>
              <Ionicons name="trash-outline" size={16} color={colors.textMuted} />
            </Pressable>
          ) : null}
        </View>
        {c.text ? <Text variant="bodySm">{c.text}</Text> : null}
        {Array.isArray(c.images) && c.images.length ? (
          <View style={styles.images}>
            {c.images.map((url) => (
              <Image key={url} source={{ uri: url }} style={styles.commentImage} resizeMode="cover" />
            ))}
          </View>
        ) : null}
        {!row.reply && canReply ? (
          <Pressable onPress={() => onReply(c)} accessibilityRole="button" hitSlop={6}>
            <Text variant="caption" tone="accent" weight="semibold">
              {`Ответить${replies}`}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

export function ClubPostScreen() {
  const params = useLocalSearchParams<{ club?: string; msg?: string }>();
  // An id that fails the check becomes '', which the effect and the composer both treat as absent,
  // so it never reaches a data call.
  const clubId = isSafeId(params.club) ? params.club : '';
  const msgId = isSafeId(params.msg) ? params.msg : '';
  const { confirm } = useFeedback();
  const [club, setClub] = useState<Club | null>(null);
  const [post, setPost] = useState<ClubPost | null>(null);
  const [comments, setComments] = useState<ClubComment[]>([]);
  // undefined means the user's reaction is not known yet, null means there is none. The palette
  // receives the difference; the chips get null in both cases.
  const [mine, setMine] = useState<string | null | undefined>(undefined);
  const [palette, setPalette] = useState(false);
  const [replyTo, setReplyTo] = useState<ClubComment | null>(null);
  const [showTop, setShowTop] = useState(false);
  const listRef = useRef<FlatList<ThreadRow>>(null);
  const uid = currentUid();

  // The two one-time reads cannot be cancelled, so live makes their late answers harmless, while
  // the two watchers are ended through the functions they return. Both are needed when the ids
  // change, or data of the previous post could land in the new one.
  useEffect(() => {
    if (!clubId || !msgId) return;
    let live = true;
    // A failed read is tolerated: the post and comments still show, with an empty club title and
    // no owner rights.
    readClub(clubId).then(
      (c) => live && c && setClub(c),
      () => {},
    );
    getMyReaction(clubId, msgId).then(
      (e) => live && setMine(e),
      () => live && setMine(null),
    );
    const stopPost = watchClubPost(clubId, msgId, setPost);
    const stopComments = watchClubComments(clubId, msgId, setComments);
    return () => {
      live = false;
      stopPost();
      stopComments();
    };
  }, [clubId, msgId]);

  const owner = !!club && !!uid && club.ownerId === uid;
  // Only an explicit false turns comments off. While the club is still loading, or when its read
  // failed, club is null and commenting counts as on.
  const commentsOn = club?.commentsEnabled !== false;
  const rows = useMemo(() => threadRows(comments), [comments]);

  const togglePalette = () => {
    // Has to be called before the state change, since it animates the next layout pass.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setPalette((v) => !v);
  };
  const react = (emoji: string) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setPalette(false);
    // Remembered for the rollback. An answer not loaded yet counts as no reaction.
    const previous = mine ?? null;
    // Shown before the request finishes. With '🔥' set, picking '🔥' clears it and picking '👍'
    // replaces it, so a user has one reaction at most. The counts on the chips come from the post
    // and are not changed here.
    setMine(previous === emoji ? null : emoji);
    // The stored value wins over the guess once it arrives; a rejection restores what was there
    // before the tap.
    toggleReaction(clubId, msgId, emoji).then(
      (stored) => setMine(stored),
      () => setMine(previous),
    );
  };

  // Wrapped in useCallback because renderItem depends on it; a new function on every render would
  // defeat the memo on the rows.
  const removeComment = useCallback(
    async (c: ClubComment) => {
      const yes = await confirm({ title: 'Удалить комментарий?', confirmText: 'Удалить', cancelText: 'Отмена', destructive: true });
      if (yes) await deleteClubComment(clubId, msgId, c.id).catch(() => {});
    },
    [clubId, msgId, confirm],
  );

  const submit = async ({ text, images }: CommentSubmission) => {
    // Captured before the state is cleared, because the reply bar closes at once while the request
    // still needs the parent id. Without a target the comment is sent with null as its parent and
    // becomes top-level.
    const target = replyTo;
    setReplyTo(null);
    try {
      await addClubComment(clubId, msgId, text, target?.id ?? null, images);
    } catch (e) {
      // a failed reply stays a reply when it is sent again
      setReplyTo(target);
      // Passed on so that the promise given to the composer rejects too, and a failed send is not
      // taken for a finished one.
      throw e;
    }
    // The short delay leaves time for the new row to arrive and be laid out before scrolling. The
    // list may be gone by then, hence the optional call.
    setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), 100);
  };

  // Fires many times during a scroll, but React skips the update while the boolean stays the same,
  // so the screen redraws when the threshold is crossed.
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => setShowTop(e.nativeEvent.contentOffset.y > SCROLL_TOP_THRESHOLD), []);

  // Deleting is offered to the comment's author and the club's owner. The uid test comes first so
  // that a signed-out user, whose uid is null, cannot match a comment with a null author. The
  // dependencies cover everything the rows read from the screen.
  const renderItem = useCallback(
    ({ item }: { item: ThreadRow }) => (
      <CommentRow
        row={item}
        canDelete={!!uid && (item.comment.authorId === uid || owner)}
        canReply={commentsOn}
        onReply={setReplyTo}
        onDelete={removeComment}
      />
    ),
    [uid, owner, commentsOn, removeComment],
  );

  const head = post ? (
    <View style={styles.headWrap}>
      <Card style={styles.postCard}>
        <View style={styles.postHead}>
          <View style={styles.avatar}>
            <Ionicons name="megaphone" size={16} color={colors.green} />
          </View>
          <View style={styles.flex}>
            <Text variant="bodySm" weight="bold" numberOfLines={1}>
              {authorLine(post, club?.title ?? '', club?.anonymousPosts === true)}
            </Text>
            <Text variant="caption" tone="muted">
              {timeAgo(post.createdAt)}
            </Text>
          </View>
        </View>
        {post.text ? <Text>{post.text}</Text> : null}
        {attachmentsOf(post).map((att, i) => {
          // A URL that is not openable leaves the handler undefined, which also disables the
          // press: the attachment is still shown but cannot be tapped. Rejections from openUrl are
          // swallowed, so a link that fails to open does nothing visible.
          const open = isOpenableUrl(att.url) ? () => void openUrl(att.url).catch(() => {}) : undefined;
          return att.type === 'image' ? (
            <Pressable key={i} onPress={open} disabled={!open}>
              <Image source={{ uri: att.url }} style={styles.picture} resizeMode="cover" />
            </Pressable>
          ) : (
            <Pressable key={i} onPress={open} disabled={!open} style={styles.fileRow}>
              <Ionicons name={att.type === 'video' ? 'play' : 'document-text'} size={18} color={colors.green} />
              <Text variant="bodySm" numberOfLines={1} style={styles.flex}>
                {att.type === 'video' ? 'Видео' : att.name || 'Файл'}
              </Text>
              <Ionicons name="open-outline" size={16} color={colors.textMuted} />
            </Pressable>
          );
        })}
        <ReactionChips
          reactions={reactionList(post.reactions)}
          myReaction={mine ?? null}
          onToggle={react}
          showCountAlways
          trailing={<PaletteButton onPress={togglePalette} />}
        />
        {palette ? <ReactionPalette mine={mine} onPick={react} /> : null}
      </Card>
      <Text variant="label" tone="muted">
        {commentsHeading(comments.length)}
      </Text>
    </View>
  ) : (
    <ActivityIndicator size="large" color={colors.green} style={styles.spinner} />
  );

  return (
    <View style={styles.root}>
      <ChatBackground tone="purple" />
      <SafeAreaView style={styles.flex} edges={['top', 'bottom']}>
        <Screen.Header align="start" title="Обсуждение" onBack={goBack} />
        <KeyboardAvoider style={styles.flex}>
          <FlatList
            ref={listRef}
            data={post ? rows : []}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListHeaderComponent={head}
            ListEmptyComponent={
              post ? (
                <EmptyState text={commentsOn ? 'Пока нет комментариев. Будь первым.' : 'Комментарии в этом канале выключены.'} place="list" />
              ) : null
            }
            ItemSeparatorComponent={Gap}
            contentContainerStyle={styles.list}
            onScroll={onScroll}
            scrollEventThrottle={64}
          />
          <ScrollTopFab visible={showTop} bottom={90} onPress={() => listRef.current?.scrollToOffset({ offset: 0, animated: true })} />
          {commentsOn && clubId && msgId ? (
            <CommentComposer
              onSubmit={submit}
              maxLength={1000}
              placeholder={replyTo ? 'Ваш ответ...' : 'Комментарий...'}
              replyLabel={replyTo ? `Ответ для: ${replyTo.authorName ?? ''} — ${replyTo.text ?? ''}` : undefined}
              onCancelReply={() => setReplyTo(null)}
            />
          ) : null}
        </KeyboardAvoider>
      </SafeAreaView>
    </View>
  );
}

/**
 * Defined outside the screen so its identity is stable; an inline component would be a new type on
 * each render and make the separators remount.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * flexGrow on the list content lets it fill the viewport when there are few or no comments, and
 * flexShrink on the author name lets a long one be cut off instead of pushing the time and the
 * delete button out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  list: { padding: spacing.md, flexGrow: 1 },
  headWrap: { gap: spacing.md, marginBottom: spacing.md },
  postCard: { gap: spacing.sm },
  postHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  avatar: { width: 32, height: 32, borderRadius: radius.full, backgroundColor: colors.greenAlpha10, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: 180, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  spinner: { marginTop: spacing.xxxl },
  gap: { height: spacing.sm },
  comment: { flexDirection: 'row', gap: spacing.sm },
  reply: { marginLeft: 34 },
  smallAvatar: { width: 28, height: 28, borderRadius: radius.full, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  commentBody: { flex: 1, gap: 2 },
  commentHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  commentImage: { width: 140, height: 140, borderRadius: radius.sm },
});
