/*
 * Draws the author line at the head of a post from plain props and keeps no state. The caller
 * decides who the persona is and whose post it is, so the account is not looked up here, and a
 * press goes straight to onPress. The name comes from displayNameOf and the time from timeAgo,
 * with a missing createdAt handed on as null.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { ShupaAvatar } from '@/components/tutor/ShupaAvatar';
import type { FeedPost } from '@/data/feed';
import { timeAgo } from '@/domain/format';

import { displayNameOf } from './postCardText';

type PostAuthorProps = {
  post: Pick<FeedPost, 'authorName' | 'isAnonymous' | 'createdAt'>;
  mine: boolean;
  persona: boolean;
  /**
   * Fires for an anonymous post too, which only loses its link role; ignoring that press is up to
   * the caller.
   */
  onPress: () => void;
  /** the persona's check mark beside its name */
  badge?: boolean;
};

/** Who wrote a post and when: the persona's avatar, an eye for an anonymous post, a person otherwise. */
export function PostAuthor({ post, mine, persona, onPress, badge = false }: PostAuthorProps) {
  return (
    <Pressable onPress={onPress} style={styles.author} accessibilityRole={post.isAnonymous ? undefined : 'link'} testID="post-author">
      <View style={styles.avatar}>
        {persona ? <ShupaAvatar size={40} /> : <Ionicons name={post.isAnonymous ? 'eye-off' : 'person'} size={20} color={colors.textMuted} />}
      </View>
      <View style={styles.who}>
        <View style={styles.nameRow}>
          <Text weight="bold" numberOfLines={1} style={styles.name} testID="post-author-name">
            {displayNameOf(post)}
          </Text>
          {badge && persona ? <Ionicons name="checkmark-circle" size={16} color={colors.green} testID="persona-badge" /> : null}
          {mine ? (
            <Text variant="bodySm" tone="muted">
              · ты
            </Text>
          ) : null}
        </View>
        <Text variant="caption" tone="muted">
          {timeAgo(post.createdAt ?? null)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * In the name row only the name may shrink, so a long one is cut to its single line while the
 * badge and the "· ты" mark keep their width.
 */
const styles = StyleSheet.create({
  author: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md, minWidth: 0 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: radius.full,
    backgroundColor: colors.darkElevated,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  who: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { flexShrink: 1 },
});
