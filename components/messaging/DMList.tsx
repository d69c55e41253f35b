/*
 * Draws the direct chats as a list of cards, with a spinner until the conversations arrive and an
 * invitation to find friends when there are none. Conversations come in as a prop, while presence
 * is local state filled by one listener for each peer that presencePeers picks. The two are folded
 * into plain rows, and the memoized row component draws them and opens the peer's chat on a tap.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { Card } from '@/components/kit/Card';
import { OnlineDot } from '@/components/kit/controls/OnlineDot';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { formatChatListTime } from '@/domain/format';

import { watchPresence, type Conversation, type Presence } from '@/data/conversations';
import { currentUid } from '@/data/session';
import { dmRowOf, peerOf, presencePeers, type DmRow } from './dmRows';

/**
 * Null means not loaded yet and an empty array means loaded with no chats; the two draw different
 * things.
 */
type DMListProps = { convs: Conversation[] | null };

const keyOf = (row: DmRow) => row.id;

const Row = memo(function Row({ row, presence }: { row: DmRow; presence: Presence | undefined }) {
  // A null badge means nothing is unread, and the preview then takes the quieter tone. A row time
  // of 0 hides the time.
  const unread = row.badge !== null;
  return (
    <Card padding="md" onPress={() => router.push(hrefs.dm(row.peer))} style={styles.row} testID={`dm-row-${row.id}`}>
      <View style={styles.avatar}>
        {row.hasAvatar ? (
          <Ionicons name="person" size={20} color={colors.textSecondary} />
        ) : (
          <Text variant="h3">{row.initial}</Text>
        )}
        {presence ? <OnlineDot user={presence} size={13} /> : null}
      </View>
      <View style={styles.text}>
        <View style={styles.line}>
          <Text variant="bodySm" weight="bold" numberOfLines={1} style={styles.flex}>
            {row.name}
          </Text>
          {row.time > 0 ? (
            <Text variant="caption" tone="muted">
              {formatChatListTime(row.time)}
            </Text>
          ) : null}
        </View>
        <View style={styles.line}>
          <Text variant="bodySm" tone={unread ? 'primary' : 'secondary'} numberOfLines={1} style={styles.flex}>
            {row.preview}
          </Text>
          {row.badge ? (
            <View style={styles.badge}>
              <Text variant="caption" tone="dark" weight="bold">
                {row.badge}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Card>
  );
});

export function DMList({ convs }: DMListProps) {
  // Without a signed-in user this is empty, which keeps peers empty and starts no listeners.
  const me = currentUid() ?? '';
  const [presence, setPresence] = useState<Record<string, Presence>>({});
  const peers = useMemo(() => (convs && me ? presencePeers(convs, me) : []), [convs, me]);
  // listeners restart only when the first 15 peers change, not with every new message
  const peerKey = peers.join('\n');

  // The effect depends on the joined string, not the array: a new array with the same peers in the
  // same order gives the same key, such as "bob\neva", and the listeners stay. The empty key must
  // return early, because splitting it yields one empty id to watch.
  useEffect(() => {
    if (!peerKey) return;
    // The functional update merges into the latest map, so listeners that report close together do
    // not overwrite each other.
    const stops = peerKey.split('\n').map((peer) =>
      watchPresence(peer, (p) => setPresence((m) => ({ ...m, [peer]: p }))),
    );
    // Stops the old listeners before the next set starts, and on unmount. What they reported stays
    // in the presence map.
    return () => stops.forEach((stop) => stop());
  }, [peerKey]);

  const rows = useMemo(() => (convs ?? []).map((c) => dmRowOf(c, me, presence[peerOf(c, me)])), [convs, me, presence]);
  // A peer who has left the watched set may still have an old entry in the map, so the includes
  // check keeps an outdated dot off the card.
  const renderItem = useCallback(({ item }: { item: DmRow }) => <Row row={item} presence={peers.includes(item.peer) ? presence[item.peer] : undefined} />, [presence, peers]);

  // The early returns stand below the hooks because React needs the same hooks in the same order
  // on every render.
  if (convs === null) return <ActivityIndicator color={colors.green} style={styles.spinner} />;
  if (convs.length === 0) {
    return (
      <EmptyState
        icon="chatbubbles-outline"
        tint="muted" circle={false}
        title="Здесь будут переписки"
        text="Найди друга и напиши ему первый. Личные чаты не модерируются — общайся свободно."
        action={{ label: 'Найти друзей', icon: 'person-add', onPress: () => router.push('/find-friends') }}
        place="list"
      />
    );
  }
  return <FlatList data={rows} keyExtractor={keyOf} renderItem={renderItem} ItemSeparatorComponent={Gap} contentContainerStyle={styles.list} testID="dm-list" />;
}

/**
 * Declared at module level to keep one identity; a component created inside DMList would remount
 * the separators on every render.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  spinner: { marginTop: spacing.xxl },
  list: { paddingBottom: spacing.xxl },
  gap: { height: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatar: { width: 46, height: 46, borderRadius: radius.full, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { minWidth: 20, height: 20, paddingHorizontal: 6, borderRadius: radius.full, backgroundColor: colors.green, alignItems: 'center', justifyContent: 'center' },
});
