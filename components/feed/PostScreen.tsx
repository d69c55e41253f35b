/*
 * Shows one post with its comments and lets the reader answer, share or act on it through sheets.
 * PostScreen turns the route parameter into a checked id, PostView picks a view by the phase that
 * useLivePost reports, and ShownPost is mounted once a post is there. ShownPost holds the state of
 * the visit: reply target, open sheets, scroll button and the time the menu was opened. Data flows
 * down from the live hook, and a sent comment is not added to the list here.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { ScrollTopFab, SCROLL_TOP_THRESHOLD } from '@/components/kit/controls/ScrollTopFab';
import { EmptyState } from '@/components/kit/EmptyState';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList, SkeletonRow } from '@/components/kit/Skeleton';
import { useSheetFlags } from '@/components/kit/useSheetFlags';
import { hrefs } from '@/components/shell/hrefs';
import { colors, spacing } from '@/components/theme';
import { CommentComposer, type CommentSubmission } from '@/components/widgets/CommentComposer';
import type { FeedPost } from '@/data/feed';
import { addComment, type PostComment } from '@/data/posts';
import { currentAccount } from '@/data/session';
import { isSafeId } from '@/domain/ids';
import { isShupaAuthor } from '@/domain/persona';
import { COMMENT_TEXT_MAX } from '@/domain/posts';

import { CommentRow } from './CommentRow';
import { replyParentOf, splitComments } from './commentRules';
import { flipBookmark, type LikeToggle } from './postActions';
import { menuTitle } from './postCardText';
import { PostHead } from './PostHead';
import { postScreenMenus } from './postScreenMenus';
import { PostSheets, type PostSheet } from './PostSheets';
import { useLivePost } from './useLivePost';

export { DELETED_BACK_MS } from './useLivePost';

/**
 * Defined once outside the component, so the list gets the same function on each render.
 */
const keyOf = (c: PostComment) => c.id;
/**
 * A route parameter may arrive as an array, in which case the first value counts. Anything that
 * isSafeId refuses becomes null, so it never reaches the data calls as an id.
 */
const routeId = (raw: string | string[] | undefined) => {
  const v = Array.isArray(raw) ? raw[0] : raw;
  return isSafeId(v) ? v : null;
};

/** One post, live, with its comments one reply level deep and a composer at the bottom. */
export function PostScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = routeId(params.id);
  // another id starts the screen afresh
  return <PostView key={id ?? ''} id={id} />;
}

/**
 * The key set by PostScreen remounts this view for another id, so a reply target or an open sheet
 * cannot carry over from one post to the next.
 */
function PostView({ id }: { id: string | null }) {
  const { post, phase, comments, bookmarked, setBookmarked, like, leave } = useLivePost(id);

  if (phase === 'missing') {
    return (
      <SafeAreaView edges={['top']} style={styles.root} testID="post-screen">
        <Screen.Header />
        <EmptyState icon="document-outline" tint="muted" circle={false} title="Пост не найден" text="Его удалили или он ещё не прошёл проверку." testID="post-missing" />
      </SafeAreaView>
    );
  }
  // Has no header, because the screen leaves by itself after DELETED_BACK_MS; the not-found view
  // above keeps one.
  if (phase === 'deleted') {
    return (
      <SafeAreaView edges={['top']} style={styles.root} testID="post-screen">
        <EmptyState title="Пост удалён" text="возвращаюсь..." testID="post-deleted" />
      </SafeAreaView>
    );
  }
  // Besides the loading phase this catches a null post or id, which lets ShownPost take both as
  // non-null.
  if (phase === 'loading' || !post || !id) {
    return (
      <SafeAreaView edges={['top']} style={[styles.root, styles.loading]} testID="post-loading">
        <SkeletonRow />
        <SkeletonList count={2} avatar={false} />
      </SafeAreaView>
    );
  }
  return <ShownPost id={id} post={post} comments={comments} bookmarked={bookmarked} setBookmarked={setBookmarked} like={like} leave={leave} />;
}

type ShownProps = {
  id: string;
  post: FeedPost;
  comments: PostComment[];
  bookmarked: boolean;
  setBookmarked: (v: boolean) => void;
  like: LikeToggle;
  leave: () => void;
};

function ShownPost({ id, post, comments, bookmarked, setBookmarked, like, leave }: ShownProps) {
  const feedback = useFeedback();
  const insets = useSafeAreaInsets();
  // null when signed out. The null check in mine keeps a signed-out reader from counting as an
  // author.
  const me = currentAccount()?.uid ?? null;
  const sheets = useSheetFlags<PostSheet>();
  const [replyTo, setReplyTo] = useState<PostComment | null>(null);
  const [showTop, setShowTop] = useState(false);
  // Stays 0 until the menu is first opened. Keeping the time in state instead of reading the clock
  // while rendering means that the rows do not change under the finger when an age limit passes.
  const [menuAt, setMenuAt] = useState(0);
  const list = useRef<FlatList<PostComment>>(null);

  // top feeds the list, and replies maps a top-level comment's id to its answers. Both are rebuilt
  // only when the comments change, so typing or scrolling does not split them again.
  const { top, replies } = useMemo(() => splitComments(comments), [comments]);
  // Has a stable identity because renderItem depends on it; a new function each time would give
  // the list a new renderItem on every render.
  const onReply = useCallback((c: PostComment) => setReplyTo(c), []);
  const renderItem = useCallback<ListRenderItem<PostComment>>(
    ({ item }) => <CommentRow postId={id} comment={item} myUid={me} replies={replies.get(item.id) ?? []} onReply={onReply} />,
    [id, me, replies, onReply],
  );

  const mine = me !== null && me === post.authorId;
  const persona = isShupaAuthor(post.authorId, post.authorName);

  // Anonymity is tested first, so an anonymous post opens no profile whoever wrote it. A post with
  // an empty authorId that is not the persona's leads nowhere either.
  const openAuthor = () => {
    if (post.isAnonymous) return;
    if (persona) router.push('/shupa');
    else if (post.authorId) router.push(hrefs.user(post.authorId));
  };

  const onBookmark = () => flipBookmark(id, bookmarked, setBookmarked);

  // The reply target is cleared after addComment has succeeded. If that call rejects, the error
  // goes on to the composer and the target stays, so a second try still answers the same comment.
  const send = async ({ text, images }: CommentSubmission) => {
    await addComment(id, text, replyParentOf(replyTo), images);
    setReplyTo(null);
    // Waits 100 ms to give the new row time to be laid out before scrolling. The optional call
    // covers a list that has been unmounted by then.
    setTimeout(() => list.current?.scrollToEnd({ animated: true }), 100);
  };

  const menus = postScreenMenus({ feedback, id, post, mine, persona, bookmarked, onBookmark, menuAt, sheets, leave });
  // Both updates land in the same render, so the menu opens with its rows already judged by the
  // new time.
  const openMenu = () => {
    setMenuAt(Date.now());
    sheets.open('menu');
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setShowTop(e.nativeEvent.contentOffset.y > SCROLL_TOP_THRESHOLD);

  // The safe area covers the top edge only. The composer pads the bottom by the inset itself, or
  // by spacing.md if that is larger, which is why the same inset is subtracted from the keyboard's
  // height. The head gets comments.length and not top.length, so replies are counted too.
  return (
    <SafeAreaView edges={['top']} style={styles.root} testID="post-screen">
      <KeyboardAvoider subtractInset={insets.bottom}>
        <Screen.Header title="Пост" right={<HeaderButton icon="ellipsis-horizontal" label="Меню поста" onPress={openMenu} testID="post-menu" />} />
        <FlatList
          ref={list}
          data={top}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={<PostHead post={post} mine={mine} persona={persona} like={like} commentCount={comments.length} onAuthor={openAuthor} onShare={() => sheets.open('share')} />}
          ListEmptyComponent={<EmptyState icon="chatbubbles-outline" tint="muted" circle={false} text="Пока тихо. Будь первым!" place="list" testID="comments-empty" />}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          onScroll={onScroll}
          scrollEventThrottle={64}
        />
        <ScrollTopFab visible={showTop} onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })} bottom={90} />
        <CommentComposer
          onSubmit={send}
          maxLength={COMMENT_TEXT_MAX}
          placeholder={replyTo ? `Ответ для: ${replyTo.authorName}...` : 'Написать комментарий...'}
          replyLabel={replyTo ? `Ответ для: ${replyTo.authorName} — ${replyTo.text}` : null}
          onCancelReply={() => setReplyTo(null)}
          paddingBottom={Math.max(insets.bottom, spacing.md)}
        />
      </KeyboardAvoider>

      <PostSheets sheets={sheets} postId={id} menuTitle={menuTitle(post, mine)} menu={menus.menu} report={menus.report} share={menus.share} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  loading: { padding: spacing.lg, gap: spacing.md },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.sm },
});
