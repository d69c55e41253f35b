// The top of a pupil's profile above the posts: the avatar, name, grade and expert marks, the follow
// and message buttons (or the way to edit my own), the counts, the streak chips and the pinned post.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { OnlineDot } from '@/components/kit/controls/OnlineDot';
import { Emoji } from '@/components/kit/Emoji';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import type { PersonRecord } from '@/data/people';
import { countWord } from '@/domain/counts';
import { formatNumber } from '@/domain/format';
import { storedLevel } from '@/domain/levels';
import { displayNameOf } from '@/domain/names';

import { PinnedPost } from './PinnedPost';
import { expertBadges, statOf } from './profileRules';

/**
 * Taken from the component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * One cell of the counts row. A number goes through formatNumber, while a string is drawn as
 * given. Without onPress the cell is a plain view, so the post count, which leads nowhere, isn't
 * announced as a button.
 */
function ProfileStat({ value, label, onPress, testID }: { value: number | string; label: string; onPress?: () => void; testID?: string }) {
  // Built once and put in either wrapper, so a tappable cell and a plain one look alike.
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

/**
 * The text is a string, so callers convert first: a streak of 7 is passed as '7'.
 */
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

/**
 * While followKnown is false, following isn't settled yet and a false there must not be read as a
 * real no.
 */
type FollowProps = { uid: string; following: boolean; followKnown: boolean; followBusy: boolean; onFollow: () => void };

/**
 * The follow button loads until the state is known and again while a request runs. Known and not
 * followed gives the primary look; known and followed gives the secondary one with a checkmark. An
 * unknown state also takes the secondary look, so the button doesn't flash as an invitation to
 * follow somebody who is followed already.
 */
function ProfileActions({ uid, following, followKnown, followBusy, onFollow }: FollowProps) {
  return (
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
  );
}

/**
 * The header keeps no state of its own: the follow state, the follower count and the visibility of
 * the posts all belong to the parent.
 */
type Props = FollowProps & {
  profile: PersonRecord;
  self: boolean;
  /**
   * Shown instead of any count in the profile record, so the parent can change it after a follow
   * without building a new record. The post and following counts do come from the record.
   */
  followers: number;
  /** the posts are shown: the pinned one too */
  visible: boolean;
  onOpenPost: (id: string) => void;
};

/**
 * The rest object gathers the FollowProps fields and goes whole to ProfileActions. A prop added to
 * Props alone has to be picked out by name here, or it lands in follow as well.
 */
export function ProfileHeader({ profile, self, followers, visible, onOpenPost, ...follow }: Props) {
  const { uid } = follow;
  // Each badge serves both as the text and as the React key below, so the strings must differ from
  // one another. An empty list leaves out the whole row.
  const badges = expertBadges(profile.qaBySubject);
  // A stored value that is missing or isn't an array counts as 0 on the trophy chip.
  const achievements = Array.isArray(profile.achievements) ? profile.achievements.length : 0;
  // Null unless the posts are shown and the id is a non-empty string. PinnedPost is then not
  // mounted at all, so its read doesn't start for a profile whose posts are hidden.
  const pinned = visible && typeof profile.pinnedPostId === 'string' && profile.pinnedPostId ? profile.pinnedPostId : null;
  return (
    <View style={styles.head}>
      <View style={styles.avatar}>
        <Emoji size={48}>🦫</Emoji>
        <OnlineDot user={profile} size={20} />
      </View>
      <Text variant="h1" align="center">
        {displayNameOf(profile.displayName)}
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
        <ProfileActions {...follow} />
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
      {pinned ? <PinnedPost postId={pinned} onPress={() => onOpenPost(pinned)} /> : null}
      <Text variant="label" tone="muted" style={styles.section}>
        Посты
      </Text>
    </View>
  );
}

/**
 * The avatar is round because its radius of 48 is half its side of 96, so the two numbers have to
 * change together. The flex of stat gives the three counts equal widths whatever their digits.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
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
});
