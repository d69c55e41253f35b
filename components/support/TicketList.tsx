/*
 * Lists the user's tickets beneath a button for writing a new one. It holds no state: the parent
 * passes the tickets and receives the presses. The tickets prop has three meanings, which the
 * header tells apart: null while loading, an empty array for no tickets, and otherwise the rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { SkeletonList } from '@/components/kit/Skeleton';
import { Text } from '@/components/kit/Text';
import { colors, spacing } from '@/components/theme';
import type { SupportTicket } from '@/data/support';
import { timeAgo } from '@/domain/format';

import { badgeText, statusLabel, topicLabel, WAIT_LINE } from './supportFlow';

const keyOf = (t: SupportTicket) => t.id;

/**
 * The memo helps only while the ticket object and onOpen keep their identity. The parent passes a
 * state setter as onOpen, which React keeps stable.
 */
const TicketRow = memo(function TicketRow({ ticket, onOpen }: { ticket: SupportTicket; onOpen: (id: string) => void }) {
  // Anything but an integer counts as 0: a missing field or 2.5 gives no badge, 3 gives one.
  // Negative numbers pass here but are stopped by the check for more than 0 below.
  const unread = Number.isInteger(ticket.unreadForUser) ? (ticket.unreadForUser as number) : 0;
  return (
    <Card onPress={() => onOpen(ticket.id)} padding="md" style={styles.row} testID={`ticket-${ticket.id}`}>
      <Ionicons name="chatbubble-ellipses-outline" size={22} color={colors.green} />
      <View style={styles.rowText}>
        <Text weight="semibold" numberOfLines={1}>
          {ticket.subject}
        </Text>
        <Text variant="caption" tone="muted" numberOfLines={1}>
          {`${topicLabel(ticket.topic)} · ${statusLabel(ticket.status)} · ${timeAgo(ticket.lastMessageAt)}`}
        </Text>
      </View>
      {unread > 0 ? (
        <View style={styles.badge} testID="ticket-unread">
          <Text variant="caption" weight="bold">
            {badgeText(unread)}
          </Text>
        </View>
      ) : null}
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Card>
  );
});

export function TicketList({ tickets, onWrite, onOpen }: { tickets: SupportTicket[] | null; onWrite: () => void; onOpen: (id: string) => void }) {
  // The write button is outside both conditions, so a user can start a ticket before the list has
  // loaded. The two checks exclude each other, since null has no length to compare.
  const head = (
    <View style={styles.head}>
      <Button icon="add-circle-outline" onPress={onWrite} fullWidth>
        Написать в поддержку
      </Button>
      {tickets === null ? <SkeletonList count={3} avatar={false} /> : null}
      {tickets?.length === 0 ? (
        <Card style={styles.empty}>
          <Ionicons name="headset-outline" size={36} color={colors.green} />
          <Text align="center">Обращений пока нет. Если что-то не работает или непонятно — напиши, разберёмся вместе.</Text>
          <Text variant="bodySm" tone="muted" align="center">
            {WAIT_LINE}
          </Text>
        </Card>
      ) : null}
    </View>
  );
  // Null becomes an empty array, so the list can render its header during loading. As the list's
  // header, the button scrolls away with the rows.
  return (
    <FlatList
      data={tickets ?? []}
      keyExtractor={keyOf}
      renderItem={({ item }) => <TicketRow ticket={item} onOpen={onOpen} />}
      ListHeaderComponent={head}
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * The badge has a minimum width equal to its height and a radius of half that, so one digit sits
 * in a circle and longer text stretches it into a pill.
 */
const styles = StyleSheet.create({
  list: { padding: spacing.lg, gap: spacing.sm },
  head: { gap: spacing.md, marginBottom: spacing.sm },
  empty: { alignItems: 'center', gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowText: { flex: 1, gap: 2 },
  badge: { minWidth: 22, height: 22, paddingHorizontal: 6, borderRadius: 11, backgroundColor: colors.red, alignItems: 'center', justifyContent: 'center' },
});
