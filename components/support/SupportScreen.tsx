/*
 * Chooses between three views: an open thread, the new ticket form and the ticket list. Two pieces
 * of state decide it, and an open id wins over writing. The id comes from the route parameter, a
 * tap in the list or a ticket just created. The list subscription lives here, so its data survives
 * switching views.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Screen } from '@/components/kit/Screen';
import { isTicketId, watchMyTickets, type SupportTicket } from '@/data/support';

import { NewTicket } from './NewTicket';
import { SupportThread } from './SupportThread';
import { TicketList } from './TicketList';

const ticketParam = (raw: unknown): string | null => {
  const value = Array.isArray(raw) ? raw[0] : raw;
  return isTicketId(value) ? value : null;
};

export function SupportScreen() {
  const params = useLocalSearchParams<{ ticket?: string }>();
  const fromLink = ticketParam(params.ticket);
  const [open, setOpen] = useState<string | null>(fromLink);
  const [writing, setWriting] = useState(false);
  const [tickets, setTickets] = useState<SupportTicket[] | null>(null);
  // a link or a push naming another ticket opens it; any other form stays on the list
  const [linked, setLinked] = useState(fromLink);
  // Adjusts state during render, so setLinked must run or the condition would stay true and loop.
  // Comparing with linked, not open, lets the user return to the list while the parameter still
  // names the ticket.
  if (fromLink !== linked) {
    setLinked(fromLink);
    if (fromLink) {
      setOpen(fromLink);
      setWriting(false);
    }
  }

  useEffect(() => watchMyTickets(setTickets), []);

  const toList = () => {
    setOpen(null);
    setWriting(false);
  };
  // Inside a view, back leads to the list first. Only from the list does it leave, to the home
  // route if there is no history.
  const back = () => {
    if (open || writing) toList();
    else if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <Screen scroll={false} noPadding testID="support-screen">
      <Screen.Header title={open ? 'Обращение' : 'Поддержка'} onBack={back} />
      <View style={styles.body}>
        {open ? (
          <SupportThread key={open} ticketId={open} />
        ) : writing ? (
          <NewTicket
            onCancel={toList}
            onDone={(id) => {
              setWriting(false);
              setOpen(id);
            }}
          />
        ) : (
          <TicketList tickets={tickets} onWrite={() => setWriting(true)} onOpen={setOpen} />
        )}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
