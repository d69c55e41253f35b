import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { Button } from '@/components/kit/Button';
import { Emoji } from '@/components/kit/Emoji';
import { OnlineDot } from '@/components/kit/controls/OnlineDot';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { SkeletonList, SkeletonRow } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { BackButton, HeaderButton } from '@/components/kit/HeaderButton';
import { goBack } from '@/components/kit/goBack';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { currentUid } from '@/data/session';
import { blockUser } from '@/data/blocks';
import type { FeedPost } from '@/data/feed';
import { isFollowing, toggleFollow, unfollow } from '@/data/follows';
import { links } from '@/data/links';
import { watchUser, watchUserPosts, type PersonRecord } from '@/data/people';
import { floodMessageOf } from '@/data/errorCode';
import { REPORT_REASONS, reportUser } from '@/data/reports';
import { countWord } from '@/domain/counts';
import { formatNumber, timeAgo } from '@/domain/format';
import { storedLevel } from '@/domain/levels';
import { displayNameOf } from '@/domain/names';
import { shareText } from '@/platform/share';

import { PostMeta } from './PostMeta';
import { PinnedPost } from './PinnedPost';
import { expertBadges, postsVisible, profileShareMessage, statOf, stepFollowers } from './profileRules';

type IconName = ComponentProps<typeof Ionicons>['name'];

const keyOf = (p: FeedPost) => p.id;
const Gap = () => <View style={styles.gap} />;
const openPost = (id: string) => router.push(hrefs.post(id));

function ProfileStat({ value, label, onPress, testID }: { value: number | string; label: string; onPress?: () => void; testID?: string }) {
  const body = (
    <>
      <Text variant="h3" align="center" testID={testID}>
        {typeof value === 'number' ? formatNumber(value) : value}
      </Text>
      <Text variant="caption" tone="muted" align="center">
        {label}
      </Text>
    </>
  );
  return onPress ? (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.stat}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.stat}>{body}</View>
  );
}

function Chip({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <View style={styles.chip}>
      <Ionicons name={icon} size={14} color={color} />
      <Text variant="bodySm" weight="semibold">
        {text}
      </Text>
    </View>
  );
}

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

/** Another pupil's public profile, or my own with the way to the settings. */
export function UserProfileScreen() {
  const feedback = useFeedback();
  const { uid: raw } = useLocalSearchParams<{ uid?: string | string[] }>();
  const uid = typeof raw === 'string' ? raw : '';
  const self = uid !== '' && currentUid() === uid;
  const [profile, setProfile] = useState<PersonRecord | null>(null);
  const [loading, setLoading] = useState(true);
  const [posts, setPosts] = useState<FeedPost[]>([]);
  const [following, setFollowing] = useState(false);
  const [followKnown, setFollowKnown] = useState(false);
  const [followBusy, setFollowBusy] = useState(false);
  const [followers, setFollowers] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const seeded = useRef(false);
  const busy = useRef(false);

  useEffect(() => {
    if (!uid) return;
    let live = true;
    seeded.current = false;
    const stopUser = watchUser(
      uid,
      (user) => {
        if (!live) return;
        if (user) {
          setProfile(user);
          if (!seeded.current) {
            seeded.current = true;
            setFollowers(statOf(user.followersCount));
          }
        }
        setLoading(false);
      },
      () => live && setLoading(false),
    );
    const stopPosts = watchUserPosts(
      uid,
      self,
      (list) => live && setPosts(list),
      (e) => console.warn('User posts error', e),
    );
    if (!self) {
      isFollowing(uid).then(
        (yes) => {
          if (!live) return;
          setFollowing(yes);
          setFollowKnown(true);
        },
        () => live && setFollowKnown(true),
      );
    }
    return () => {
      live = false;
      stopUser();
      stopPosts();
    };
  }, [uid, self]);

  const onFollow = useCallback(async () => {
    if (!uid || self || busy.current) return;
    busy.current = true;
    setFollowBusy(true);
    const was = following;
    setFollowing(!was);
    setFollowers((n) => stepFollowers(n, !was));
    try {
      setFollowing(await toggleFollow(uid));
    } catch (e) {
      setFollowing(was);
      setFollowers((n) => stepFollowers(n, was));
      console.warn('Follow error', e);
    } finally {
      busy.current = false;
      setFollowBusy(false);
    }
  }, [uid, self, following]);

  const onShare = useCallback(() => {
    if (profile) void shareText(profileShareMessage(profile, links.user(uid)));
  }, [profile, uid]);

  const onReport = useCallback(
    async (reason: string) => {
      try {
        await reportUser(uid, reason);
        feedback.toast('Жалоба отправлена. Шупа разберётся', { type: 'success' });
      } catch (e) {
        feedback.toast(floodMessageOf(e) ?? 'Не получилось. Попробуй ещё раз', { type: 'error' });
      }
    },
    [uid, feedback],
  );

  const onBlock = useCallback(async () => {
    if (!profile) return;
    const name = displayNameOf(profile.displayName);
    const yes = await feedback.confirm({
      title: `Заблокировать: ${name}?`,
      message: 'Вы перестанете видеть посты друг друга. Разблокировать можно в Настройках.',
      confirmText: 'Заблокировать',
      cancelText: 'Отмена',
      destructive: true,
    });
    if (!yes) return;
    try {
      await blockUser(uid, name);
    } catch {
      feedback.toast('Не получилось. Попробуй ещё раз', { type: 'error' });
      return;
    }
    // an explicit delete: a toggle could make a follow where another device had just removed it
    if (following) await unfollow(uid).catch(() => {});
    feedback.toast('Пользователь заблокирован', { type: 'success' });
    goBack();
  }, [profile, uid, following, feedback]);

  if (!profile && (!loading || !uid)) {
    return (
      <Screen scroll={false} noPadding testID="profile-missing">
        <View style={styles.top}>
          <BackButton />
        </View>
        <View style={styles.missing}>
          <Ionicons name="person-remove-outline" size={44} color={colors.textMuted} />
          <Text variant="h2" align="center" accessibilityRole="header">
            Юзер не найден
          </Text>
          <Text tone="secondary" align="center">
            Возможно, аккаунт удалён или ссылка устарела.
          </Text>
        </View>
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
  const badges = expertBadges(profile.qaBySubject);
  const name = displayNameOf(profile.displayName);
  const achievements = Array.isArray(profile.achievements) ? profile.achievements.length : 0;

  const head = (
    <View style={styles.head}>
      <View style={styles.avatar}>
        <Emoji size={48}>🦫</Emoji>
        <OnlineDot user={profile} size={20} />
      </View>
      <Text variant="h1" align="center">
        {name}
      </Text>
      {typeof profile.grade === 'number' ? (
        <Text tone="secondary" align="center">
          {profile.grade} класс
        </Text>
      ) : null}
      {badges.length ? (
        <View style={styles.badges}>
          {badges.map((b) => (
            <View key={b} style={styles.badge}>
              <Ionicons name="shield-checkmark" size={12} color={colors.purple} />
              <Text variant="caption" tone="purple">
                {b}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {self ? (
        <Button icon="create-outline" fullWidth onPress={() => router.push('/settings')} testID="edit-profile">
          Изменить профиль
        </Button>
      ) : (
        <View style={styles.actions}>
          <Button
            icon={following ? 'checkmark' : 'person-add'}
            variant={followKnown && !following ? 'primary' : 'secondary'}
            loading={!followKnown || followBusy}
            onPress={onFollow}
            style={styles.grow}
            testID="profile-follow"
          >
            {following ? 'Подписан' : 'Подписаться'}
          </Button>
          <Button icon="chatbubble-outline" variant="secondary" onPress={() => router.push(hrefs.dm(uid))} testID="profile-message">
            Написать
          </Button>
        </View>
      )}
      <View style={styles.stats}>
        <ProfileStat value={statOf(profile.postsCount)} label={countWord(statOf(profile.postsCount), 'post')} />
        <ProfileStat value={followers} label={countWord(followers, 'follower')} onPress={() => router.push(hrefs.followers(uid))} testID="stat-followers" />
        <ProfileStat value={statOf(profile.followingCount)} label={countWord(statOf(profile.followingCount), 'following')} onPress={() => router.push(hrefs.following(uid))} />
      </View>
      <View style={styles.chips}>
        <Chip icon="flame" text={String(statOf(profile.streak))} color={colors.orange} />
        <Chip icon="trending-up" text={`Lv ${storedLevel(profile.level)}`} color={colors.green} />
        <Chip icon="trophy" text={String(achievements)} color={colors.yellow} />
      </View>
      {visible && typeof profile.pinnedPostId === 'string' && profile.pinnedPostId ? (
        <PinnedPost postId={profile.pinnedPostId} onPress={() => openPost(profile.pinnedPostId as string)} />
      ) : null}
      <Text variant="label" tone="muted" style={styles.section}>
        Посты
      </Text>
    </View>
  );

  return (
    <Screen scroll={false} noPadding testID="profile-screen">
      <View style={styles.top}>
        <BackButton />
        <Text variant="h3" numberOfLines={2} align="center" style={styles.grow}>
          {name}
        </Text>
        {self ? (
          <HeaderButton icon="share-outline" label="Поделиться профилем" onPress={onShare} testID="profile-share" />
        ) : (
          <HeaderButton icon="ellipsis-horizontal" label="Меню" onPress={() => setMenuOpen(true)} testID="profile-menu" />
        )}
      </View>
      <FlatList
        data={visible ? shown : []}
        keyExtractor={keyOf}
        renderItem={({ item }) => <PostRow post={item} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={head}
        ListEmptyComponent={
          <Text tone="secondary" align="center" style={styles.emptyPosts}>
            {visible ? 'Пока ничего не опубликовано' : 'Посты видят только подписчики'}
          </Text>
        }
        contentContainerStyle={styles.list}
      />
      <ActionSheet
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        title={name}
        actions={[
          { label: 'Поделиться профилем', icon: 'share-outline', onPress: onShare },
          { label: 'Пожаловаться', icon: 'flag', tone: 'danger', onPress: () => setReportOpen(true) },
          { label: 'Заблокировать', icon: 'ban', tone: 'danger', onPress: () => void onBlock() },
        ]}
      />
      <ActionSheet
        visible={reportOpen}
        onClose={() => setReportOpen(false)}
        title="Пожаловаться на пользователя"
        actions={REPORT_REASONS.map((r) => ({ label: r.label, icon: 'flag' as const, onPress: () => void onReport(r.id) }))}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.xl },
  grow: { flex: 1 },
  gap: { height: spacing.sm },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  head: { alignItems: 'center', gap: spacing.md, paddingBottom: spacing.sm },
  avatar: { width: 96, height: 96, borderRadius: 48, backgroundColor: colors.darkCard, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: colors.green },
  badges: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.xs },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full, backgroundColor: colors.purpleAlpha10 },
  actions: { flexDirection: 'row', gap: spacing.sm, alignSelf: 'stretch' },
  stats: { flexDirection: 'row', alignSelf: 'stretch', backgroundColor: colors.darkCard, borderRadius: radius.lg, paddingVertical: spacing.md },
  stat: { flex: 1, alignItems: 'center' },
  chips: { flexDirection: 'row', gap: spacing.sm },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: spacing.md, paddingVertical: spacing.xs, borderRadius: radius.full, backgroundColor: colors.darkCard },
  section: { alignSelf: 'flex-start', marginTop: spacing.sm },
  post: { backgroundColor: colors.darkCard, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.darkBorder, padding: spacing.md, gap: spacing.sm },
  postPhoto: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  emptyPosts: { paddingVertical: spacing.xl },
});
