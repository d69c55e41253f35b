import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Emoji } from '@/components/kit/Emoji';
import { OnlineDot } from '@/components/kit/controls/OnlineDot';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { toggleFollow } from '@/data/follows';
import type { PersonRecord } from '@/data/people';
import { displayNameOf } from '@/domain/names';

import { factLine } from './peopleText';

type UserCardProps = {
  user: PersonRecord;
  /** the control's state when the card first shows; later changes are not taken */
  following?: boolean;
  followsMe?: boolean;
  onPress?: () => void;
  onFollowChange?: (uid: string, following: boolean) => void;
  /** no follow control (the signed-in pupil's own row) */
  noFollow?: boolean;
};

/** A pupil in a people list with a follow control that flips at once and falls back quietly on failure. */
export const UserCard = memo(function UserCard({ user, following = false, followsMe = false, onPress, onFollowChange, noFollow = false }: UserCardProps) {
  const [shown, setShown] = useState(following);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const onFollow = useCallback(async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const before = shown;
    setShown(!before);
    try {
      const now = await toggleFollow(user.uid);
      setShown(now);
      onFollowChange?.(user.uid, now);
    } catch {
      setShown(before);
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [shown, user.uid, onFollowChange]);

  return (
    <Pressable onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]} testID={`user-card-${user.uid}`} accessibilityRole="button">
      <View style={styles.avatar}>
        <Emoji size={22}>🦫</Emoji>
        <OnlineDot user={user} size={13} />
      </View>
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          <Text weight="bold" numberOfLines={2} style={styles.name}>
            {displayNameOf(user.displayName)}
          </Text>
          {followsMe ? (
            <View style={styles.pill}>
              <Text variant="caption" tone="accent">
                подписан на тебя
              </Text>
            </View>
          ) : null}
        </View>
        <Text variant="bodySm" tone="muted" numberOfLines={2} testID="facts">
          {factLine(user)}
        </Text>
      </View>
      {noFollow ? null : (
        <Pressable
          onPress={onFollow}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          testID={`follow-${user.uid}`}
          style={[styles.follow, shown ? styles.followed : styles.notFollowed]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.green} testID="follow-spinner" />
          ) : (
            <>
              <Ionicons name={shown ? 'checkmark' : 'person-add'} size={14} color={shown ? colors.textMuted : colors.dark} />
              <Text variant="bodySm" weight="semibold" tone={shown ? 'muted' : 'dark'}>
                {shown ? 'Вы подписаны' : 'Подписаться'}
              </Text>
            </>
          )}
        </Pressable>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  pressed: { opacity: 0.9 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.darkElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  // on a narrow card the «подписан на тебя» mark goes under the name instead of under the button
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  name: { flexShrink: 1 },
  pill: { paddingHorizontal: spacing.sm, paddingVertical: 1, borderRadius: radius.full, backgroundColor: colors.greenAlpha10 },
  follow: {
    minWidth: 110,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
  },
  followed: { backgroundColor: colors.darkElevated },
  notFollowed: { backgroundColor: colors.green },
});
