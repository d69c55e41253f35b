// The post on its own screen, above its comments: the author, the photo and text, the like, comment
// and share row, and the comments' heading.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/components/kit/Card';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { FeedPost } from '@/data/feed';
import { formatNumber } from '@/domain/format';

import type { LikeToggle } from './postActions';
import { PostAuthor } from './PostAuthor';

/**
 * The component keeps no state of its own: whatever changes on screen comes in through these
 * props, and presses go back out through like, onAuthor and onShare.
 */
type Props = {
  post: FeedPost;
  mine: boolean;
  persona: boolean;
  /**
   * Owned by the parent. The heart, its scale and the count are read from it, and the button is
   * disabled while busy is set, so a second press cannot start before the first is done.
   */
  like: LikeToggle;
  /**
   * Used only for the heading below the card: 3 gives "Комментарии · 3", and 0 gives the word
   * alone. The number beside the bubble icon is post.commentsCount, so the two can differ.
   */
  commentCount: number;
  /**
   * Also called for an anonymous post, since PostAuthor stays pressable; the parent decides
   * whether there is a page to open.
   */
  onAuthor: () => void;
  onShare: () => void;
};

/**
 * PostAuthor gets no badge here, so the persona appears without the check mark it has in the feed.
 * The card itself takes no press, and neither does the comment count, as the post is already open.
 */
export function PostHead({ post, mine, persona, like, commentCount, onAuthor, onShare }: Props) {
  return (
    <View style={styles.headBlock}>
      <Card variant={persona ? 'accent' : 'default'} padding="md" testID="post-card">
        <View style={styles.authorRow}>
          <PostAuthor post={post} mine={mine} persona={persona} onPress={onAuthor} />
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
          <Pressable onPress={onShare} accessibilityRole="button" style={[styles.action, styles.share]} testID="post-share">
            <Ionicons name="arrow-redo-outline" size={20} color={colors.textSecondary} />
            <Text variant="bodySm" tone="secondary">
              Поделиться
            </Text>
          </Pressable>
        </View>
      </Card>
      <Text variant="label" tone="muted" style={styles.label} testID="comments-label">
        {commentCount > 0 ? `Комментарии · ${commentCount}` : 'Комментарии'}
      </Text>
    </View>
  );
}

/**
 * authorRow has to be a row: PostAuthor has flex 1, which spreads it across the width here but
 * would act on its height in a column. The auto margin keeps the share button at the right edge.
 */
const styles = StyleSheet.create({
  headBlock: { gap: spacing.md, marginBottom: spacing.xs },
  authorRow: { flexDirection: 'row' },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.md, marginTop: spacing.md, backgroundColor: colors.darkElevated },
  text: { marginTop: spacing.md },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: spacing.md },
  action: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xs },
  share: { marginLeft: 'auto' },
  label: { marginTop: spacing.sm },
});
