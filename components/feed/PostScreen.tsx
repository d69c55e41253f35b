import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Image, Pressable, StyleSheet, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ActionSheetAction } from '@/components/kit/ActionSheet';
import { Card } from '@/components/kit/Card';
import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { ScrollTopFab, SCROLL_TOP_THRESHOLD } from '@/components/kit/controls/ScrollTopFab';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { SkeletonList, SkeletonRow } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { useSheetFlags } from '@/components/kit/useSheetFlags';
import { goBack } from '@/components/kit/goBack';
import { BackButton, HeaderButton } from '@/components/kit/HeaderButton';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { CommentComposer, type CommentSubmission } from '@/components/widgets/CommentComposer';
import type { FeedPost } from '@/data/feed';
import { hidePost } from '@/data/hiddenPosts';
import {
  addComment,
  isBookmarked,
  isLikedByMe,
  toggleBookmark,
  toggleLike,
  watchComments,
  watchPost,
  type PostComment,
} from '@/data/posts';
import { floodMessageOf } from '@/data/errorCode';
import { reportPost } from '@/data/reports';
import { currentAccount } from '@/data/session';
import { formatNumber } from '@/domain/format';
import { isSafeId } from '@/domain/ids';
import { isShupaAuthor, SHUPA_EASTER_EGGS } from '@/domain/persona';
import { COMMENT_TEXT_MAX } from '@/domain/posts';
import { shareText } from '@/platform/share';

import { CommentRow } from './CommentRow';
import { replyParentOf, splitComments } from './commentRules';
import { confirmDeletePost, copyPostLink, ERROR_AGAIN, togglePin, useLikeToggle } from './postActions';
import { PostAuthor } from './PostAuthor';
import { PostSheets, type PostSheet } from './PostSheets';
import { canPin, isEditable, menuTitle, pinAction, POST_REPORT_REASONS, shareMessage } from './postCardText';

export const DELETED_BACK_MS = 600;

type Phase = 'loading' | 'missing' | 'shown' | 'deleted';

const keyOf = (c: PostComment) => c.id;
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

function PostView({ id }: { id: string | null }) {
  const feedback = useFeedback();
  const insets = useSafeAreaInsets();
  const me = currentAccount()?.uid ?? null;

  const [post, setPost] = useState<FeedPost | null>(null);
  const [phase, setPhase] = useState<Phase>(id ? 'loading' : 'missing');
  const [comments, setComments] = useState<PostComment[]>([]);
  const [bookmarked, setBookmarked] = useState(false);
  const sheets = useSheetFlags<PostSheet>();
  const [replyTo, setReplyTo] = useState<PostComment | null>(null);
  const [showTop, setShowTop] = useState(false);
  const like = useLikeToggle(() => toggleLike(id ?? ''), { onFail: (e) => console.warn('Like error', e) });
  const { setLiked, setCount: setLikes } = like;
  const [menuAt, setMenuAt] = useState(0);
  const list = useRef<FlatList<PostComment>>(null);
  // the screen goes back once, whether the delete or the listener's deleted state gets there first
  const [leaving, setLeaving] = useState(false);
  const leave = useCallback(() => setLeaving(true), []);
  useEffect(() => {
    if (leaving) goBack();
  }, [leaving]);

  useEffect(() => {
    if (!id) return;
    let live = true;
    let seen = false;
    isBookmarked(id).then(
      (v) => live && setBookmarked(v),
      () => {},
    );
    const stopPost = watchPost(
      id,
      (p) => {
        if (p) {
          if (!seen) setLikes(p.likesCount);
          seen = true;
          setPost(p);
          setPhase('shown');
        } else {
          setPhase(seen ? 'deleted' : 'missing');
        }
      },
      () => {
        if (!seen) setPhase('missing');
      },
    );
    const stopComments = watchComments(id, setComments);
    isLikedByMe(id).then(
      (v) => live && setLiked(v),
      () => {},
    );
    return () => {
      live = false;
      stopPost();
      stopComments();
    };
  }, [id, setLiked, setLikes]);

  useEffect(() => {
    if (phase !== 'deleted') return;
    const timer = setTimeout(leave, DELETED_BACK_MS);
    return () => clearTimeout(timer);
  }, [phase, leave]);

  const { top, replies } = useMemo(() => splitComments(comments), [comments]);

  const onReply = useCallback((c: PostComment) => setReplyTo(c), []);

  const renderItem = useCallback<ListRenderItem<PostComment>>(
    ({ item }) => <CommentRow postId={id ?? ''} comment={item} myUid={me} replies={replies.get(item.id) ?? []} onReply={onReply} />,
    [id, me, replies, onReply],
  );

  if (phase === 'missing') {
    return (
      <SafeAreaView edges={['top']} style={styles.root} testID="post-screen">
        <View style={styles.header}>
          <BackButton />
        </View>
        <View style={styles.center} testID="post-missing">
          <Ionicons name="document-outline" size={40} color={colors.textMuted} />
          <Text variant="h3" align="center">
            Пост не найден
          </Text>
          <Text tone="secondary" align="center">
            Его удалили или он ещё не прошёл проверку.
          </Text>
        </View>
      </SafeAreaView>
    );
  }
  if (phase === 'deleted') {
    return (
      <SafeAreaView edges={['top']} style={styles.root} testID="post-screen">
        <View style={styles.center} testID="post-deleted">
          <Text variant="h3" align="center">
            Пост удалён
          </Text>
          <Text tone="muted" align="center">
            возвращаюсь...
          </Text>
        </View>
      </SafeAreaView>
    );
  }
  if (phase === 'loading' || !post || !id) {
    return (
      <SafeAreaView edges={['top']} style={[styles.root, styles.loading]} testID="post-loading">
        <SkeletonRow />
        <SkeletonList count={2} avatar={false} />
      </SafeAreaView>
    );
  }

  const mine = me !== null && me === post.authorId;
  const persona = isShupaAuthor(post.authorId, post.authorName);

  const openAuthor = () => {
    if (post.isAnonymous) return;
    if (persona) router.push('/shupa');
    else if (post.authorId) router.push(hrefs.user(post.authorId));
  };

  const onBookmark = async () => {
    const was = bookmarked;
    setBookmarked(!was);
    try {
      await toggleBookmark(id);
    } catch {
      setBookmarked(was);
    }
  };

  const onCopyLink = () => copyPostLink(feedback, id);

  const onShareSocial = () => void shareText(shareMessage(post, '')).catch(() => {});

  const onPin = () => togglePin(feedback, id);

  const onDelete = async () => {
    if (await confirmDeletePost(feedback, id)) leave();
  };

  const joke = (text: string) => feedback.toast(text, { type: 'info', icon: 'paw' });

  const onHide = () => {
    if (persona) return joke(SHUPA_EASTER_EGGS.hide);
    void hidePost(id);
    leave();
  };

  const doReport = async (reason: string) => {
    if (persona) return joke(SHUPA_EASTER_EGGS.report);
    try {
      await reportPost(id, reason);
      await hidePost(id);
      feedback.toast('Жалоба отправлена. Шупа разберётся', { type: 'success' });
      leave();
    } catch (e) {
      feedback.toast(floodMessageOf(e) ?? ERROR_AGAIN, { type: 'error' });
    }
  };

  const send = async ({ text, images }: CommentSubmission) => {
    await addComment(id, text, replyParentOf(replyTo), images);
    setReplyTo(null);
    setTimeout(() => list.current?.scrollToEnd({ animated: true }), 100);
  };

  const menu: ActionSheetAction[] = [
    { label: 'Поделиться', icon: 'arrow-redo-outline', onPress: () => sheets.open('share') },
    { label: 'Скопировать ссылку', icon: 'copy-outline', onPress: () => void onCopyLink() },
    bookmarked
      ? { label: 'Убрать из закладок', icon: 'bookmark', onPress: () => void onBookmark() }
      : { label: 'Сохранить в закладки', icon: 'bookmark-outline', onPress: () => void onBookmark() },
  ];
  if (mine) {
    if (isEditable(post.createdAt, menuAt)) {
      menu.push({ label: 'Редактировать', caption: '5 минут после публикации', icon: 'create-outline', onPress: () => router.push(hrefs.postEdit(id)) });
    }
    if (canPin(post, mine)) menu.push(pinAction(() => void onPin()));
    menu.push({ label: 'Удалить пост', icon: 'trash-outline', tone: 'danger', onPress: () => void onDelete() });
  } else {
    menu.push({ label: 'Скрыть из ленты', icon: 'eye-off-outline', onPress: onHide });
    menu.push({ label: 'Пожаловаться', icon: 'flag-outline', tone: 'danger', onPress: () => sheets.open('report') });
  }
  const reportActions: ActionSheetAction[] = POST_REPORT_REASONS.map((r) => ({ label: r.label, icon: r.icon, onPress: () => void doReport(r.id) }));
  const shareActions: ActionSheetAction[] = [
    { label: 'Переслать другу', icon: 'chatbubble-ellipses-outline', onPress: () => sheets.open('forward') },
    { label: 'Поделиться в соцсети', icon: 'share-social-outline', onPress: onShareSocial },
    { label: 'Скопировать ссылку', icon: 'copy-outline', onPress: () => void onCopyLink() },
  ];

  const openMenu = () => {
    setMenuAt(Date.now());
    sheets.open('menu');
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setShowTop(e.nativeEvent.contentOffset.y > SCROLL_TOP_THRESHOLD);

  const head = (
    <View style={styles.headBlock}>
      <Card variant={persona ? 'accent' : 'default'} padding="md" testID="post-card">
        <View style={styles.authorRow}>
          <PostAuthor post={post} mine={mine} persona={persona} onPress={openAuthor} />
        </View>
        {post.mediaUrls.length > 0 ? (
          <Image source={{ uri: post.mediaUrls[0] }} style={styles.photo} resizeMode="cover" accessibilityIgnoresInvertColors testID="post-photo" />
        ) : null}
        <Text style={styles.text} testID="post-text">
          {post.text}
        </Text>
        <View style={styles.actions}>
          <Pressable onPress={() => void like.press()} disabled={like.busy} accessibilityRole="button" accessibilityLabel={like.liked ? 'Убрать лайк' : 'Лайк'} style={styles.action} testID="post-like">
            <Animated.View style={{ transform: [{ scale: like.heart }] }}>
              <Ionicons name={like.liked ? 'heart' : 'heart-outline'} size={22} color={like.liked ? colors.red : colors.textSecondary} />
            </Animated.View>
            <Text variant="bodySm" tone={like.liked ? 'red' : 'secondary'} testID="post-likes">
              {formatNumber(like.count)}
            </Text>
          </Pressable>
          <View style={styles.action}>
            <Ionicons name="chatbubble-outline" size={20} color={colors.textSecondary} />
            <Text variant="bodySm" tone="secondary" testID="post-comments">
              {formatNumber(post.commentsCount)}
            </Text>
          </View>
          <Pressable onPress={() => sheets.open('share')} accessibilityRole="button" style={[styles.action, styles.share]} testID="post-share">
            <Ionicons name="arrow-redo-outline" size={20} color={colors.textSecondary} />
            <Text variant="bodySm" tone="secondary">
              Поделиться
            </Text>
          </Pressable>
        </View>
      </Card>
      <Text variant="label" tone="muted" style={styles.label} testID="comments-label">
        {comments.length > 0 ? `Комментарии · ${comments.length}` : 'Комментарии'}
      </Text>
    </View>
  );

  return (
    <SafeAreaView edges={['top']} style={styles.root} testID="post-screen">
      <KeyboardAvoider subtractInset={insets.bottom}>
        <View style={styles.header}>
          <BackButton />
          <Text variant="h3" accessibilityRole="header" style={styles.title}>
            Пост
          </Text>
          <HeaderButton icon="ellipsis-horizontal" label="Меню поста" onPress={openMenu} testID="post-menu" />
        </View>
        <FlatList
          ref={list}
          data={top}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={head}
          ListEmptyComponent={
            <Text tone="muted" align="center" style={styles.empty} testID="comments-empty">
              Пока тихо. Будь первым!
            </Text>
          }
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

      <PostSheets sheets={sheets} postId={id} menuTitle={menuTitle(post, mine)} menu={menu} report={reportActions} share={shareActions} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  loading: { padding: spacing.lg, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  title: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.sm },
  headBlock: { gap: spacing.md, marginBottom: spacing.xs },
  authorRow: { flexDirection: 'row' },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.md, marginTop: spacing.md, backgroundColor: colors.darkElevated },
  text: { marginTop: spacing.md },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: spacing.md },
  action: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  share: { marginLeft: 'auto' },
  label: { marginTop: spacing.sm },
  empty: { paddingVertical: spacing.xl },
});
