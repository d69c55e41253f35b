/*
 * Lets a club's manager create invite links, switch them on and off, copy or share them, and
 * answer requests to join. Both lists come from the server through one load function, which runs
 * on mount and again after a creation, an approval or a toggle. The form fields are local state,
 * turned into a request by the admin rules only when the button is pressed. Each action keeps its
 * own busy state, so a request being answered does not block the form or the links.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { errorText } from '@/components/kit/feedback/errorText';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import {
  approveJoinRequest,
  batchInvites,
  createInvite,
  listInvites,
  listJoinRequests,
  rejectJoinRequest,
  toggleInvite,
  type ClubInvite,
  type ClubJoinRequest,
} from '@/data/clubs';
import { CLUB_INVITE_NOTE_MAX } from '@/domain/clubs';
import { displayNameOf } from '@/domain/names';
import { copyText, shareText } from '@/platform/share';

import { countFieldOf, INVITE_KINDS, INVITE_TERM_OPTIONS, inviteCaption, inviteDimmed, inviteRequestOf, type InviteKind } from './clubAdminRules';
import { ChipRow, Field, KindChip, Label } from './ClubFormParts';

export function InvitesSection({ clubId }: { clubId: string }) {
  const { toast } = useFeedback();
  const [invites, setInvites] = useState<ClubInvite[]>([]);
  const [requests, setRequests] = useState<ClubJoinRequest[]>([]);
  const [kind, setKind] = useState<InviteKind>('single');
  // Kept as text because it is edited in a field; inviteRequestOf gets it as typed. The "count"
  // and "batch" kinds share it, so switching between them keeps the number.
  const [count, setCount] = useState('10');
  const [days, setDays] = useState(0);
  const [note, setNote] = useState('');
  const [creating, setCreating] = useState(false);
  // Holds the user id of the request being answered, so only that row's two buttons are disabled.
  const [busyRequest, setBusyRequest] = useState('');
  // a power button waits for the reload after its press, so two presses never ask for the same state
  const [toggling, setToggling] = useState<ReadonlySet<string>>(new Set());

  // The reads run one after the other, and each swallows its own failure: if the invites cannot be
  // read, the old list stays and the requests are still asked for. A failed read therefore does
  // not reject load, and callers can await it without a catch.
  const load = useCallback(async () => {
    await listInvites(clubId).then(setInvites, () => {});
    await listJoinRequests(clubId).then(setRequests, () => {});
  }, [clubId]);

  // load changes only with clubId, so this runs on mount and again for another club.
  useEffect(() => {
    void load();
  }, [load]);

  // Ignores a press while a creation is under way. Building the request is inside the try as well,
  // so an error from the rules ends in the same toast as a failed call.
  const create = async () => {
    if (creating) return;
    setCreating(true);
    try {
      const req = inviteRequestOf(kind, count, days, note);
      // Only a batch takes its count as a separate argument. For the other kinds createInvite sees
      // nothing but the options, so a limit on people has to be in there.
      if (req.batch) await batchInvites(clubId, req.count, req.options);
      else await createInvite(clubId, req.options);
      // Cleared only after success, so a failed attempt keeps the note for another try. Kind,
      // count and term stay as chosen, ready for a similar link.
      setNote('');
      // Awaited before the toast, so the new link is normally in the list when success is
      // announced. A failed reload does not turn the creation into an error, since load handles
      // that itself.
      await load();
      toast('Ссылка создана', { type: 'success', icon: 'link' });
    } catch (e) {
      toast(errorText(e, 'Ошибка'), { type: 'error' });
    } finally {
      setCreating(false);
    }
  };

  // The server answers first and the row goes afterwards, so a failed call leaves the request in
  // place with a toast.
  const answer = async (r: ClubJoinRequest, approve: boolean) => {
    setBusyRequest(r.userId);
    try {
      if (approve) await approveJoinRequest(clubId, r.userId);
      else await rejectJoinRequest(clubId, r.userId);
      // Removes the row by user id from the latest list, not from the one this press was rendered
      // with. A rejection needs nothing more.
      setRequests((list) => list.filter((x) => x.userId !== r.userId));
      // An approval also reads both lists again; if that read fails, the filter above has already
      // removed the row.
      if (approve) await load();
    } catch (e) {
      toast(errorText(e, 'Не удалось'), { type: 'error' });
    } finally {
      // Runs after a failure too, otherwise the buttons of a request that stayed would remain
      // disabled.
      setBusyRequest('');
    }
  };

  // Asks for the opposite of the state on screen: a link shown as active is sent false. A failed
  // call shows no message; the reload that follows brings back what the server holds.
  const onToggle = async (i: ClubInvite) => {
    // A new Set each time, because React compares by reference and would miss a change made in
    // place.
    setToggling((s) => new Set(s).add(i.code));
    await toggleInvite(i.code, !i.active).catch(() => {});
    // Until this ends, i.active still has the old value: for an active link, a second press would
    // send false again. Neither await rejects on a failed call, so the release below is reached
    // without a finally.
    await load();
    // Works from the current set and removes only this code, so other links toggled in the
    // meantime stay locked until their own reload.
    setToggling((s) => {
      const next = new Set(s);
      next.delete(i.code);
      return next;
    });
  };

  // The toast waits for the copy, so it is not shown before the text is on the clipboard.
  const onCopy = async (link: string) => {
    await copyText(link);
    toast('Ссылка скопирована', { type: 'success', icon: 'copy' });
  };

  // The badge takes the first character of the trimmed name: "  ann" gives "A", and a blank name
  // gives "?". The number field appears only for the two kinds that need it, with a label to
  // match. The power icon shows what a press will do: green on a link that is off, muted on one
  // that is on. The requests box and the list of links are left out entirely while they are empty.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Ionicons name="ticket-outline" size={20} color={colors.green} />
        <Text variant="h3">Ссылки-приглашения</Text>
      </View>
      <Text variant="caption" tone="muted">
        Дают доступ без оплаты. «По заявкам» — доступ выдаёшь ты вручную.
      </Text>

      {requests.length > 0 ? (
        <View style={styles.box}>
          <View style={styles.head}>
            <Ionicons name="download-outline" size={18} color={colors.yellow} />
            <Text variant="bodySm" weight="semibold">{`Заявки на вступление · ${requests.length}`}</Text>
          </View>
          {requests.map((r) => (
            <View key={r.userId} style={styles.row}>
              <View style={styles.badge}>
                <Text variant="bodySm" weight="bold">
                  {(r.userName.trim()[0] ?? '?').toUpperCase()}
                </Text>
              </View>
              <Text variant="body" numberOfLines={1} style={styles.grow}>
                {displayNameOf(r.userName)}
              </Text>
              <Pressable
                onPress={() => void answer(r, true)}
                disabled={busyRequest === r.userId}
                style={[styles.round, styles.approve]}
                accessibilityRole="button"
                accessibilityLabel="Принять заявку"
              >
                <Ionicons name="checkmark" size={18} color={colors.dark} />
              </Pressable>
              <Pressable
                onPress={() => void answer(r, false)}
                disabled={busyRequest === r.userId}
                style={[styles.round, styles.reject]}
                accessibilityRole="button"
                accessibilityLabel="Отклонить заявку"
              >
                <Ionicons name="close" size={18} color={colors.white} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}

      <ChipRow>
        {INVITE_KINDS.map((k) => (
          <KindChip key={k.kind} active={kind === k.kind} onPress={() => setKind(k.kind)} label={k.label} />
        ))}
      </ChipRow>
      {kind === 'count' || kind === 'batch' ? (
        <>
          <Label>{kind === 'count' ? 'Лимит человек' : 'Сколько ссылок'}</Label>
          <Field label={kind === 'count' ? 'Лимит человек' : 'Сколько ссылок'} value={count} onChange={(v) => setCount(countFieldOf(v))} max={3} />
        </>
      ) : null}
      <Label>Срок доступа</Label>
      <ChipRow>
        {INVITE_TERM_OPTIONS.map((t) => (
          <KindChip key={t.value} active={days === t.value} onPress={() => setDays(t.value)} label={t.label} />
        ))}
      </ChipRow>
      <Label>Заметка (для себя)</Label>
      <Field label="Заметка" value={note} onChange={setNote} max={CLUB_INVITE_NOTE_MAX} placeholder="напр. из ТГ, июнь" />
      <Button fullWidth icon="link" loading={creating} onPress={create} style={styles.create}>
        Создать ссылку
      </Button>

      {invites.length > 0 ? (
        <>
          <Label>Активные ссылки</Label>
          {invites.map((i) => (
            <View key={i.code} style={[styles.invite, inviteDimmed(i) && styles.dim]} testID="invite-row">
              <View style={styles.row}>
                <Text variant="bodySm" tone="accent" numberOfLines={1} style={styles.grow}>
                  {i.link}
                </Text>
                <Pressable onPress={() => void onCopy(i.link)} style={styles.icon} accessibilityRole="button" accessibilityLabel="Копировать ссылку">
                  <Ionicons name="copy-outline" size={18} color={colors.textSecondary} />
                </Pressable>
                <Pressable
                  onPress={() => void shareText(`Вступай в клуб в Квилте 🦫\n${i.link}`, i.link).catch(() => {})}
                  style={styles.icon}
                  accessibilityRole="button"
                  accessibilityLabel="Поделиться ссылкой"
                >
                  <Ionicons name="share-outline" size={18} color={colors.textSecondary} />
                </Pressable>
                <Pressable
                  onPress={() => void onToggle(i)}
                  disabled={toggling.has(i.code)}
                  style={styles.icon}
                  accessibilityRole="button"
                  accessibilityLabel={i.active ? 'Выключить ссылку' : 'Включить ссылку'}
                >
                  <Ionicons name="power" size={18} color={i.active ? colors.textMuted : colors.green} />
                </Pressable>
              </View>
              <Text variant="caption" tone="muted">
                {inviteCaption(i)}
              </Text>
            </View>
          ))}
        </>
      ) : null}
    </Card>
  );
}

/**
 * grow needs minWidth: 0 so a long link is cut to one line and leaves room for the icons. dim
 * changes only the opacity: a dimmed row keeps its buttons, so its link can still be copied or
 * switched.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginTop: spacing.xl },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  box: { gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkElevated },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1, minWidth: 0 },
  badge: { width: 32, height: 32, borderRadius: radius.full, backgroundColor: colors.darkCard, alignItems: 'center', justifyContent: 'center' },
  round: { width: 32, height: 32, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  approve: { backgroundColor: colors.green },
  reject: { backgroundColor: colors.red },
  create: { marginTop: spacing.md },
  invite: { gap: spacing.xs, padding: spacing.sm, borderRadius: radius.lg, backgroundColor: colors.darkElevated },
  dim: { opacity: 0.55 },
  icon: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
