import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList, SkeletonRow } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import type { FeedPost } from '@/data/feed';
import { links } from '@/data/links';
import { currentUid } from '@/data/session';
import { timeAgo } from '@/domain/format';
import { displayNameOf } from '@/domain/names';
import { shareText } from '@/platform/share';

import { PostMeta } from './PostMeta';
import { ProfileHeader } from './ProfileHeader';
import { ProfileMenu } from './ProfileMenu';
import { postsVisible, profileShareMessage } from './profileRules';
import { useProfileState } from './useProfileState';

const keyOf = (p: FeedPost) => p.id;
const Gap = () => <View style={styles.gap} />;
const openPost = (id: string) => router.push(hrefs.post(id));

const PostRow = memo(function PostRow({ post }: { post: FeedPost }) {
  const photo = post.mediaUrls[0];
  return (
    <Pressable onPress={() => openPost(post.id)} style={styles.post} testID={`profile-post-${post.id}`}>
      <Text numberOfLines={4}>{post.text}</Text>
      {photo ? <Image source={{ uri: photo }} style={styles.postPhoto} /> : null}
      <PostMeta
        likes={post.likesCount}
        comments={post.commentsCount}
        right={
          <Text variant="caption" tone="muted">
            {timeAgo(post.createdAt)}
          </Text>
        }
      />
    </Pressable>
  );
});
const renderPost = ({ item }: { item: FeedPost }) => <PostRow post={item} />;

/** Another pupil's public profile, or my own with the way to the settings. */
export function UserProfileScreen() {
  const { uid: raw } = useLocalSearchParams<{ uid?: string | string[] }>();
  const uid = typeof raw === 'string' ? raw : '';
  const self = uid !== '' && currentUid() === uid;
  const { profile, loading, posts, following, followKnown, followBusy, followers, onFollow } = useProfileState(uid, self);
  const [menuOpen, setMenuOpen] = useState(false);

  const onShare = useCallback(() => {
    if (profile) void shareText(profileShareMessage(profile, links.user(uid)));
  }, [profile, uid]);

  if (!profile && (!loading || !uid)) {
    return (
      <Screen scroll={false} noPadding testID="profile-missing">
        <Screen.Header />
        <EmptyState icon="person-remove-outline" tint="muted" circle={false} title="Юзер не найден" text="Возможно, аккаунт удалён или ссылка устарела." />
      </Screen>
    );
  }
  if (!profile) {
    return (
      <Screen scroll={false} testID="profile-loading">
        <SkeletonRow />
        <SkeletonList count={3} avatar={false} />
      </Screen>
    );
  }

  const visible = postsVisible(profile, self, following);
  const shown = self ? posts : posts.filter((p) => !p.isAnonymous);
  const name = displayNameOf(profile.displayName);
  const right = self ? (
    <HeaderButton icon="share-outline" label="Поделиться профилем" onPress={onShare} testID="profile-share" />
  ) : (
    <HeaderButton icon="ellipsis-horizontal" label="Меню" onPress={() => setMenuOpen(true)} testID="profile-menu" />
  );

  return (
    <Screen scroll={false} noPadding testID="profile-screen">
      <Screen.Header title={name} right={right} />
      <FlatList
        data={visible ? shown : []}
        keyExtractor={keyOf}
        renderItem={renderPost}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <ProfileHeader
            profile={profile}
            self={self}
            uid={uid}
            following={following}
            followKnown={followKnown}
            followBusy={followBusy}
            followers={followers}
            onFollow={onFollow}
            visible={visible}
            onOpenPost={openPost}
          />
        }
        ListEmptyComponent={
          <EmptyState icon={visible ? 'document-text-outline' : 'lock-closed-outline'} tint="muted" circle={false} text={visible ? 'Пока ничего не опубликовано' : 'Посты видят только подписчики'} place="list" />
        }
        contentContainerStyle={styles.list}
      />
      <ProfileMenu uid={uid} name={name} following={following} visible={menuOpen} onClose={() => setMenuOpen(false)} onShare={onShare} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { height: spacing.sm },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  post: { backgroundColor: colors.darkCard, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.darkBorder, padding: spacing.md, gap: spacing.sm },
  postPhoto: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.md, backgroundColor: colors.darkElevated },
});
