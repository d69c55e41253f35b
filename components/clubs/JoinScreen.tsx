/*
 * Shows a club invitation in a bottom sheet and lets the visitor redeem it, ask to join, or log in
 * first. The route's code goes to inviteInfo whenever the sign-in watcher reports, and the reply,
 * the sign-in state and the outcome of a join together choose what the sheet shows. Hiding the
 * sheet and leaving the route are two steps: handlers hide it, and the sheet's onClose then
 * navigates away. Two refs shared by the handlers tell a real close from a trip to the login
 * screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { errorText } from '@/components/kit/feedback/errorText';
import { backTo } from '@/components/kit/goBack';
import { BottomSheet } from '@/components/kit/BottomSheet';
import { EmptyState } from '@/components/kit/EmptyState';
import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, radius, spacing } from '@/components/theme';
import { inviteInfo, redeemInvite, type ClubInviteInfo } from '@/data/clubs';
import { setPendingInvite } from '@/data/pendingInvite';
import { watchSignIn } from '@/data/session';
import { inviteAccessLabel, inviteKindLabel } from '@/domain/clubs';

import { inviteStatusText, joinActionOf, joinButtonLabel, joinCodeOf, joinLoadError, membersLine, type JoinOutcome } from './clubAdminRules';

/**
 * A ready-made function, built once at module load; afterClose calls it as the way out of this
 * route.
 */
const backToClubs = backTo('/chats?tab=clubs');

type Tone = 'success' | 'waiting' | 'error';
/**
 * Both maps are keyed by Tone, so a new tone won't compile until it has a text colour here and a
 * fill below.
 */
const TONE_COLOR: Record<Tone, string> = { success: colors.green, waiting: colors.yellow, error: colors.red };
const TONE_FILL: Record<Tone, string> = { success: colors.greenAlpha10, waiting: colors.yellowAlpha10, error: colors.redAlpha10 };

function Banner({ tone, icon, children }: { tone: Tone; icon: keyof typeof Ionicons.glyphMap; children: string }) {
  return (
    <View style={[styles.banner, { backgroundColor: TONE_FILL[tone] }]}>
      <Ionicons name={icon} size={18} color={TONE_COLOR[tone]} />
      <Text variant="bodySm" weight="bold" style={[styles.grow, { color: TONE_COLOR[tone] }]}>
        {children}
      </Text>
    </View>
  );
}

export function JoinScreen() {
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  // The param may be missing, a string or an array; joinCodeOf turns all three into one string,
  // with '' for no code. Being a plain string, it restarts the effect below only when its value
  // changes.
  const code = joinCodeOf(params.code);
  const [visible, setVisible] = useState(true);
  const [invite, setInvite] = useState<ClubInviteInfo | null>(null);
  const [loadError, setLoadError] = useState('');
  // null means the watcher has not reported yet. That differs from false, a known signed-out
  // visitor, who gets the login button instead of the spinner.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const [joinError, setJoinError] = useState('');
  // What redeeming gave during this visit. The invite is not fetched again after a join, so this
  // value has to outrank the flags the invite was loaded with.
  const [outcome, setOutcome] = useState<JoinOutcome>(null);
  // Lets afterClose navigate once even if the sheet reports closing twice. It is a ref so that a
  // second call sees the change at once, without waiting for a render.
  const closed = useRef(false);
  // the sheet floats above every screen, so it steps aside while the login screen is on top
  const awayForLogin = useRef(false);

  // On the first focus the ref is still false and nothing happens. On the return from login it is
  // cleared before the sheet is shown again, so that the next close counts as a real one. The
  // empty dependency list keeps the callback stable; a new function on each render would rerun the
  // effect.
  useFocusEffect(
    useCallback(() => {
      if (!awayForLogin.current) return;
      awayForLogin.current = false;
      setVisible(true);
    }, []),
  );

  useEffect(() => {
    // Stopping the watcher does not cancel a request already sent, so this flag makes replies that
    // arrive after unmount or after a change of code do nothing.
    let live = true;
    const stop = watchSignIn((user) => {
      if (!live) return;
      setSignedIn(!!user);
      // Without a code there is nothing to ask about, so the error is set at once and no request
      // goes out.
      if (!code) {
        setLoadError('Ссылка без кода');
        return;
      }
      // Asked for signed-out visitors too, so they see the club before logging in. It runs again
      // on each report from the watcher, because the owner, member and pending flags depend on who
      // is signed in.
      inviteInfo(code).then(
        (info) => {
          if (!live) return;
          setInvite(info);
          // body checks loadError first, so an error left from an earlier attempt would hide the
          // invite that has just loaded.
          setLoadError('');
        },
        (e) => live && setLoadError(joinLoadError(e)),
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, [code]);

  // Only hides the sheet. Navigation is left to afterClose, which the sheet gets as onClose, so
  // the buttons and the sheet's own closing leave by the same path.
  const close = () => {
    setVisible(false);
  };
  const afterClose = () => {
    // While login is on top the sheet is hidden but the route must stay, or there would be no
    // sheet to come back to.
    if (closed.current || awayForLogin.current) return;
    closed.current = true;
    backToClubs();
  };
  const openClub = () => {
    const id = invite?.club?.id;
    // Replaces the route rather than pushing, so going back from the club does not land on the
    // invitation again.
    if (id) router.replace(hrefs.club(id));
  };

  const join = async () => {
    // Stops a press before the invite has loaded, or while an earlier redemption is still running.
    if (!code || !invite || busy) return;
    if (!signedIn) {
      // The code is stored before anything navigates, so it is already kept when the login screen
      // opens.
      await setPendingInvite(code);
      // Must be set before the sheet is hidden: afterClose reads it and would otherwise go back to
      // the clubs list while login is opening.
      awayForLogin.current = true;
      setVisible(false);
      router.push('/login');
      return;
    }
    setBusy(true);
    setJoinError('');
    try {
      const reply = await redeemInvite(code);
      setOutcome(reply.requested ? 'requested' : 'joined');
    } catch (e) {
      // Kept apart from loadError, which would replace the whole sheet. This way the club and the
      // button stay on screen, and the visitor can press again.
      setJoinError(errorText(e, 'Не получилось активировать ссылку'));
    } finally {
      setBusy(false);
    }
  };

  const body = () => {
    if (loadError) {
      return (
        <EmptyState icon="alert-circle" tint="red" title="Ссылка не работает" text={loadError} action={{ label: 'Закрыть', onPress: close }} place="list" />
      );
    }
    const club = invite?.club;
    // A reply without a club also ends up here and keeps the spinner, as there is nothing to draw.
    if (!club || signedIn === null) {
      return <ActivityIndicator size="large" color={colors.green} style={styles.spinner} />;
    }
    const status = inviteStatusText(invite.status);
    const request = invite.mode === 'request';
    const action = joinActionOf(invite, outcome);
    const access = inviteAccessLabel(invite);
    // Trimmed for the monogram only: ' клуб' gives 'К', and a title of spaces leaves no first
    // character, so '?' is shown. The heading prints the title as it came.
    const title = club.title.trim();
    // These conditions hold exactly when joinActionOf gives 'join', so the terms of access appear
    // only above the join button. A new action or flag has to be weighed in both places.
    const showAccess = !status && !invite.isOwner && !invite.alreadyMember && !invite.pendingRequest && !outcome;
    const waitingCaption = (
      <Text variant="caption" tone="muted" align="center">
        Придёт уведомление, как только её рассмотрят.
      </Text>
    );
    return (
      <View style={styles.content}>
        <View style={styles.clubHead}>
          {club.cover ? (
            <Image source={{ uri: club.cover }} style={styles.cover} />
          ) : (
            <View style={[styles.cover, styles.monogram]}>
              <Text variant="h2">{(title[0] ?? '?').toUpperCase()}</Text>
            </View>
          )}
          <View style={styles.kind}>
            <Ionicons name="megaphone-outline" size={14} color={colors.textMuted} />
            <Text variant="caption" tone="muted">
              {inviteKindLabel(club)}
            </Text>
          </View>
          <Text variant="h2" align="center">
            {club.title}
          </Text>
          <Text variant="bodySm" tone="secondary">
            {membersLine(club.membersCount)}
          </Text>
        </View>
        {club.description ? (
          <View style={styles.divided}>
            <Text variant="body" tone="secondary">
              {club.description}
            </Text>
          </View>
        ) : null}
        {showAccess ? (
          <View style={styles.access}>
            <Text variant="body" weight="bold" tone="accent">
              {access.headline}
            </Text>
            <Text variant="bodySm" tone="accent">
              {access.sub}
            </Text>
          </View>
        ) : null}
        {action === 'owner' || action === 'joined' || action === 'member' ? (
          <>
            <Banner tone="success" icon={action === 'owner' ? 'ribbon' : 'checkmark-circle'}>
              {action === 'owner' ? 'Это твой клуб — ссылка рабочая' : action === 'joined' ? 'Доступ открыт — клуб теперь твой' : 'Ты уже участник этого клуба'}
            </Banner>
            <Button fullWidth onPress={openClub}>
              Открыть клуб
            </Button>
          </>
        ) : action === 'requested' || action === 'pending' ? (
          <>
            <Banner tone="waiting" icon="hourglass-outline">
              {action === 'requested' ? 'Заявка отправлена владельцу' : 'Заявка уже на рассмотрении'}
            </Banner>
            {waitingCaption}
            <Button variant="secondary" fullWidth onPress={close}>
              Закрыть
            </Button>
          </>
        ) : action === 'status' ? (
          <>
            <Banner tone="error" icon="alert-circle">
              {status ?? ''}
            </Banner>
            <Text variant="caption" tone="muted" align="center">
              Попроси у владельца новую ссылку.
            </Text>
            <Button variant="secondary" fullWidth onPress={openClub}>
              Смотреть клуб
            </Button>
          </>
        ) : (
          <>
            <Button fullWidth size="lg" icon={signedIn ? 'enter-outline' : 'log-in-outline'} loading={busy} onPress={join}>
              {joinButtonLabel(signedIn, request)}
            </Button>
            <Text variant="caption" tone="muted" align="center">
              {request ? 'Владелец клуба рассмотрит заявку — придёт уведомление.' : 'После этого клуб появится во вкладке «Чаты» → «Клубы».'}
            </Text>
            {joinError ? (
              <Banner tone="error" icon="alert-circle">
                {joinError}
              </Banner>
            ) : null}
          </>
        )}
      </View>
    );
  };

  return (
    <View style={styles.root}>
      <BottomSheet visible={visible} onClose={afterClose} title="Приглашение">
        {body()}
      </BottomSheet>
    </View>
  );
}

/**
 * monogram is laid over cover and takes its size and round shape from there, so the letter fills
 * the same circle as a picture would.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  spinner: { marginVertical: spacing.xxxl },
  content: { gap: spacing.md, paddingBottom: spacing.lg },
  clubHead: { alignItems: 'center', gap: spacing.xs },
  cover: { width: 72, height: 72, borderRadius: radius.full },
  monogram: { backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  kind: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  divided: { borderTopWidth: 1, borderTopColor: colors.darkBorder, paddingTop: spacing.md },
  access: { padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.greenAlpha10, gap: spacing.xs },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg },
  grow: { flex: 1, minWidth: 0 },
});
