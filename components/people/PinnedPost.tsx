/*
 * Shows a tappable card for a pinned post, with up to three lines of its text and its first photo.
 * An effect reads the post and stores it together with its id; the render compares that id with
 * the current prop, so a changed postId hides the old card at once.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { FeedPost } from '@/data/feed';
import { readPostOnce } from '@/data/people';

/** The post a pupil pinned, read once per id; nothing when it is gone or unreadable. */
export function PinnedPost({ postId, onPress }: { postId: string; onPress: () => void }) {
  const [found, setFound] = useState<{ id: string; post: FeedPost | null } | null>(null);

  useEffect(() => {
    let live = true;
    // The second handler turns a failed read into a stored null, so the rejection doesn't go
    // unhandled. The live flag drops a reply that comes after an unmount or a newer id.
    readPostOnce(postId).then(
      (post) => live && setFound({ id: postId, post }),
      () => live && setFound({ id: postId, post: null }),
    );
    return () => {
      live = false;
    };
  }, [postId]);

  const post = found?.id === postId ? found.post : null;
  if (!post) return null;
  // Undefined when the post has no media, and the image is then left out.
  const photo = post.mediaUrls[0];
  return (
    <Pressable onPress={onPress} style={styles.card} testID="pinned-post">
      <View style={styles.head}>
        <Ionicons name="pin" size={14} color={colors.yellow} />
        <Text variant="label" tone="yellow">
          ЗАКРЕПЛЁН
        </Text>
      </View>
      <Text numberOfLines={3}>{post.text}</Text>
      {photo ? <Image source={{ uri: photo }} style={styles.photo} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', backgroundColor: colors.darkCard, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.yellowAlpha10, padding: spacing.md, gap: spacing.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  photo: { width: '100%', aspectRatio: 16 / 9, borderRadius: radius.md, backgroundColor: colors.darkElevated },
});
