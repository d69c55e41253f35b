/*
 * Draws one feed post and turns its taps into likes, bookmarks, reports, blocks and navigation.
 * Like and bookmark state live in the card, seeded from the props and then from the backend's
 * answers, while the sheet flags are shared with postMenu, postShareActions and PostSheets so that
 * an entry of one sheet can open another. Taking a post out of the feed is left to onHide, which
 * after a block or a report is called only once the backend call has succeeded. The memo at the
 * end decides which feed snapshots reach this code at all.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import type { ActionSheetAction } from '@/components/kit/ActionSheet';
import { Card } from '@/components/kit/Card';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { useSheetFlags } from '@/components/kit/useSheetFlags';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { blockUser } from '@/data/blocks';
import type { FeedPost } from '@/data/feed';
import { isBookmarked, isLikedByMe, toggleLike } from '@/data/posts';
import { floodMessageOf } from '@/data/errorCode';
import { reportPost } from '@/data/reports';
import { currentAccount } from '@/data/session';
import { formatNumber } from '@/domain/format';
import { isShupaAuthor, SHUPA_EASTER_EGGS } from '@/domain/persona';

import { ERROR_AGAIN, flipBookmark, postMenu, postShareActions, useLikeToggle } from './postActions';
import { PostAuthor } from './PostAuthor';
import { PostSheets, type PostSheet } from './PostSheets';
import { menuTitle, POST_REPORT_REASONS } from './postCardText';

/**
 * The memo below compares onHide by reference, so a parent that passes a new function on each
 * render makes the card redraw each time.
 */
type PostCardProps = {
  post: FeedPost;
  /** takes the post out of the feed and hides it on this device */
  onHide: (postId: string) => void;
  /** whether I like the post, when the feed already knows */
  likedInit?: boolean;
};


function PostCardView({ post, onHide, likedInit }: PostCardProps) {
  const feedback = useFeedback();
  // An undefined likedInit starts as not liked, until isLikedByMe answers in the effect below.
  const like = useLikeToggle(() => toggleLike(post.id), { liked: likedInit === true, count: post.likesCount });
  const { setLiked, setCount: setLikes } = like;
  const [bookmarked, setBookmarked] = useState(false);
  const sheets = useSheetFlags<PostSheet>();
  // the time the menu opened: the edit entry is offered for what is left of the five minutes then
  const [menuAt, setMenuAt] = useState(0);

  const me = currentAccount()?.uid ?? null;
  // Signed out, me is null and no post counts as mine, whatever its authorId holds.
  const mine = me !== null && me === post.authorId;
  const persona = isShupaAuthor(post.authorId, post.authorName);

  // a new post or a new word from the feed starts the card afresh; later snapshots leave a tap in flight alone
  const [shownFor, setShownFor] = useState({ id: post.id, likedInit });
  // Setting state during render makes React run the card again before its children draw, so the
  // old post's heart and count are not shown for the new one. setShownFor has to be among the
  // calls: it makes the condition false on the next pass, and without it the render would loop. If
  // only likesCount goes from 5 to 6, the branch is skipped and the card's own count stands.
  if (shownFor.id !== post.id || shownFor.likedInit !== likedInit) {
    setShownFor({ id: post.id, likedInit });
    setLikes(post.likesCount);
    // With no word from the feed the heart is left alone here and the effect asks for it.
    if (likedInit !== undefined) setLiked(likedInit);
  }

  // Runs again when the post or the feed's word changes. A failed read is swallowed and leaves the
  // heart or bookmark as it was, since neither is worth an error in the feed.
  useEffect(() => {
    let live = true;
    if (likedInit === undefined) {
      isLikedByMe(post.id).then(
        (v) => live && setLiked(v),
        () => {},
      );
    }
    isBookmarked(post.id).then(
      (v) => live && setBookmarked(v),
      () => {},
    );
    // Answers that arrive after the card has moved to another post or been unmounted are dropped;
    // otherwise a slow reply for the old post could set the new one's heart.
    return () => {
      live = false;
    };
  }, [post.id, likedInit, setLiked]);

  const openPost = () => router.push(hrefs.post(post.id));
  // The persona has its own page and is tested first. For an anonymous post, or one without an
  // author id, the press does nothing, so the author is not given away.
  const openAuthor = () => {
    if (persona) router.push('/shupa');
    else if (!post.isAnonymous && post.authorId) router.push(hrefs.user(post.authorId));
  };

  const onBookmark = () => flipBookmark(post.id, bookmarked, setBookmarked);

  const onBlockAuthor = async () => {
    const yes = await feedback.confirm({
      title: `Заблокировать: ${post.authorName}?`,
      message: 'Посты этого автора больше не будут показываться в ленте.',
      confirmText: 'Заблокировать',
      cancelText: 'Отмена',
      destructive: true,
    });
    if (!yes) return;
    // The post is hidden only after blockUser succeeds; when it fails the post stays in the feed
    // and the toast asks for another try.
    try {
      await blockUser(post.authorId, post.authorName);
      onHide(post.id);
      feedback.toast('Автор заблокирован', { type: 'success' });
    } catch {
      feedback.toast(ERROR_AGAIN, { type: 'error' });
    }
  };

  const doReport = async (reason: string) => {
    try {
      await reportPost(post.id, reason);
      onHide(post.id);
      feedback.toast('Жалоба отправлена. Шупа разберётся', { type: 'success' });
    } catch (e) {
      // A flood error brings its own message; for other errors floodMessageOf gives nothing and
      // the general text is used.
      feedback.toast(floodMessageOf(e) ?? ERROR_AGAIN, { type: 'error' });
    }
  };

  // Returns a handler, so the toast appears on the press and not while the entries are being
  // built.
  const joke = (text: string) => () => feedback.toast(text, { type: 'info', icon: 'paw' });

  // Built in the order shown: hide, block, report. The list is made for my own posts too and
  // handed to postMenu together with mine.
  const readerEntries: ActionSheetAction[] = [
    {
      label: 'Скрыть из ленты',
      caption: 'Не показывать у тебя',
      icon: 'eye-off-outline',
      onPress: persona ? joke(SHUPA_EASTER_EGGS.hide) : () => onHide(post.id),
    },
  ];
  // Blocking asks for confirmation with the author's name in the title, which would reveal who
  // wrote an anonymous post.
  if (!post.isAnonymous) {
    readerEntries.push({
      label: persona ? 'Заблокировать Шупу' : 'Заблокировать автора',
      icon: 'ban-outline',
      tone: 'danger',
      onPress: persona ? joke(SHUPA_EASTER_EGGS.block) : () => void onBlockAuthor(),
    });
  }
  readerEntries.push({
    label: 'Пожаловаться',
    icon: 'flag-outline',
    tone: 'danger',
    onPress: persona ? joke(SHUPA_EASTER_EGGS.report) : () => sheets.open('report'),
  });
  const menu = postMenu({ feedback, post, mine, bookmarked, onBookmark, menuAt, sheets }, readerEntries);

  // The label is for the reader; the id is what goes to reportPost.
  const reportActions: ActionSheetAction[] = POST_REPORT_REASONS.map((r) => ({ label: r.label, icon: r.icon, onPress: () => void doReport(r.id) }));
  const shareActions = postShareActions(feedback, post, sheets);

  // The whole card opens the post, while the buttons inside take their own presses, as the
  // innermost Pressable wins. Only the first of the media URLs is drawn.
  return (
    <Card variant={persona ? 'accent' : 'default'} padding="md" onPress={openPost} testID={`post-${post.id}`}>
      <View style={styles.header}>
        <PostAuthor post={post} mine={mine} persona={persona} onPress={openAuthor} badge />
        <Pressable
          onPress={() => {
            // Set together with the opening, so both land in one render and the menu is built with
            // the new time. It then stays fixed while the menu is open: a post 299 999 ms old at
            // the press keeps its edit entry even if the card redraws a second later.
            setMenuAt(Date.now());
            sheets.open('menu');
          }}
          accessibilityRole="button"
          accessibilityLabel="Меню поста" hitSlop={8} style={styles.menuButton}>
          <Ionicons name="ellipsis-horizontal" size={20} color={colors.textSecondary} />
        </Pressable>
      </View>

      {post.text ? <Text style={styles.text}>{post.text}</Text> : null}
      {post.mediaUrls.length > 0 ? (
        <Image source={{ uri: post.mediaUrls[0] }} style={styles.photo} resizeMode="cover" accessibilityIgnoresInvertColors testID="post-photo" />
      ) : null}

      <View style={styles.actions}>
        <Pressable
          onPress={like.press}
          disabled={like.busy}
          accessibilityRole="button"
          accessibilityLabel={like.liked ? 'Убрать лайк' : 'Лайк'}
          style={styles.action}
          testID="post-like"
        >
          <Animated.View style={{ transform: [{ scale: like.heart }] }}>
            <Ionicons name={like.liked ? 'heart' : 'heart-outline'} size={20} color={like.liked ? colors.red : colors.textSecondary} />
          </Animated.View>
          <Text variant="bodySm" tone="secondary" testID="post-likes">
            {formatNumber(like.count)}
          </Text>
        </Pressable>
        <Pressable onPress={openPost} accessibilityRole="button" accessibilityLabel="Комментарии" style={styles.action}>
          <Ionicons name="chatbubble-outline" size={19} color={colors.textSecondary} />
          <Text variant="bodySm" tone="secondary">
            {formatNumber(post.commentsCount)}
          </Text>
        </Pressable>
        <Pressable onPress={() => sheets.open('share')} accessibilityRole="button" accessibilityLabel="Поделиться" style={[styles.action, styles.share]}>
          <Ionicons name="arrow-redo-outline" size={19} color={colors.textSecondary} />
          <Text variant="bodySm" tone="secondary">
            Поделиться
          </Text>
        </Pressable>
      </View>

      {/* mounted once first asked for: a long feed keeps no closed sheets per card */}
      {sheets.used ? (
        <PostSheets sheets={sheets} postId={post.id} menuTitle={menuTitle(post, mine)} menu={menu} report={reportActions} share={shareActions} />
      ) : null}
    </Card>
  );
}

/**
 * Lists what a redraw depends on, so a field newly shown on the card has to be added here or its
 * changes will not appear. Only the first media URL counts, as the card shows no other. Counts and
 * text are compared by value because a snapshot may bring a new object with the same content.
 */
const samePost = (a: FeedPost, b: FeedPost) =>
  a === b ||
  (a.id === b.id &&
    a.text === b.text &&
    a.likesCount === b.likesCount &&
    a.commentsCount === b.commentsCount &&
    a.authorName === b.authorName &&
    a.createdAt === b.createdAt &&
    a.mediaUrls[0] === b.mediaUrls[0]);

/** One post of the feed; a new snapshot of the same post redraws it only when something shown changed. */
export const PostCard = memo(
  PostCardView,
  (a, b) => samePost(a.post, b.post) && a.onHide === b.onHide && a.likedInit === b.likedInit,
);

/**
 * The menu button is 32 points wide and its hitSlop adds 8 on each side, which gives a 48-point
 * touch area. The photo's height follows from its width: 320 wide makes 240 high. The auto margin
 * pushes the share button to the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  menuButton: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: spacing.md },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.md, marginTop: spacing.md, backgroundColor: colors.darkElevated },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: spacing.md },
  action: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  share: { marginLeft: 'auto' },
});
