// A running room mafia game. The backend keeps the roles and moves the phases; this view shows my
// role and the phase, sends my night action and vote, and asks the backend to move on by its timers.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, type IconName } from '@/components/kit/Button';
import { useFeedback, type Feedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { serverNow } from '@/data/gameRooms';
import { mafiaAdvance, mafiaMyRole, mafiaNight, mafiaStartNight, mafiaVote } from '@/data/mafia';
import { claimReward } from '@/data/rewards';
import { roleDesc, roleLabel, type MafiaSeat, type MafiaState } from '@/engines/mafia';
import { countText } from '@/domain/counts';

import { MafiaMatchFlow, sheriffOf, type MafiaMatchServices } from './mafiaMatchFlow';
import { errorText, nightPick, playersLine, roleIcon, roleTint, wonWith } from './mafiaMatchRules';
import type { MatchViewProps } from './matchBodies';
import { PhaseStrip } from './PhaseStrip';
import { TableEndButtons } from './TableEndButtons';

function mafiaServices(toast: Feedback['toast'], celebrate: Feedback['celebrate']): MafiaMatchServices {
  return {
    serverNow,
    now: () => Date.now(),
    myRole: mafiaMyRole,
    advance: mafiaAdvance,
    night: mafiaNight,
    vote: mafiaVote,
    startNight: mafiaStartNight,
    claimReward: (roomId, won) => claimReward('mafia', { roomId, won }),
    fail: (e) => toast(errorText(e), { type: 'error' }),
    celebrate: (title, subtitle) => celebrate({ title, subtitle, icon: 'trophy' }),
  };
}

export function MafiaWait({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.wait}>
      <Ionicons name={icon} size={52} color={colors.purple} />
      <Text tone="secondary" align="center">
        {text}
      </Text>
    </View>
  );
}

type TileProps = { seat: MafiaSeat; mine: boolean; chosen: boolean; locked: boolean; onPick: (id: string) => void };

const PickTile = memo(function PickTile({ seat, mine, chosen, locked, onPick }: TileProps) {
  return (
    <Pressable
      onPress={() => onPick(seat.id)}
      disabled={locked}
      accessibilityRole="button"
      accessibilityLabel={seat.name}
      accessibilityState={{ disabled: locked, selected: chosen }}
      style={[styles.tile, chosen ? styles.tileChosen : null]}
      testID={`pick-${seat.id}`}
    >
      <View style={styles.avatar}>
        <Text variant="h3" tone={mine ? 'accent' : 'secondary'}>
          {seat.name.charAt(0)}
        </Text>
      </View>
      <Text variant="bodySm" numberOfLines={1}>
        {mine ? `${seat.name} (ты)` : seat.name}
      </Text>
      {seat.isBot ? (
        <Text variant="caption" tone="muted">
          бот
        </Text>
      ) : null}
    </Pressable>
  );
});

type PickProps = { title: string; seats: readonly MafiaSeat[]; onPick: (id: string) => void; selected?: string; me: string };

export function MafiaPick({ title, seats, onPick, selected, me }: PickProps) {
  return (
    <View style={styles.block}>
      <Text variant="h3">{title}</Text>
      <View style={styles.grid}>
        {seats.map((s) => (
          <PickTile key={s.id} seat={s} mine={s.id === me} chosen={s.id === selected} locked={selected !== undefined} onPick={onPick} />
        ))}
      </View>
    </View>
  );
}

function Big({ icon, color, title, line }: { icon: IconName; color: string; title: string; line?: string }) {
  return (
    <View style={styles.centre}>
      <Ionicons name={icon} size={72} color={color} />
      <Text variant="display" align="center">
        {title}
      </Text>
      {line ? (
        <Text tone="secondary" align="center">
          {line}
        </Text>
      ) : null}
    </View>
  );
}

const stateOf = (raw: unknown): Partial<MafiaState> => (raw && typeof raw === 'object' ? (raw as Partial<MafiaState>) : {});
const mapOf = <T,>(v: unknown): Record<string, T> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, T>) : {});

export function MafiaMatch({ session, me, sessionId, onNewGame, onLeave }: MatchViewProps) {
  const { toast, celebrate } = useFeedback();
  const state = stateOf(session.state);
  const seats = Array.isArray(state.seats) ? state.seats : [];
  const phase = state.phase;
  const dayNo = typeof state.dayNo === 'number' ? state.dayNo : 1;
  const phaseAt = typeof state.phaseAt === 'number' ? state.phaseAt : 0;
  const submitted = mapOf<true>(state.submittedNight);
  const votes = mapOf<string>(state.votes);
  const host = session.hostId === me;
  const winner = state.winner;

  const [flow] = useState(() => new MafiaMatchFlow(mafiaServices(toast, celebrate), sessionId));
  const flowState = useFlowState(flow);
  const { role, teammates } = flowState;
  const sheriff = sheriffOf(flowState);
  useEffect(() => flow.start(), [flow]);

  const mySeat = seats.find((s) => s.id === me);
  const out = !mySeat || !mySeat.alive;
  const living = seats.filter((s) => s.alive);
  const pending = submitted[me] !== true;
  const myVote = typeof votes[me] === 'string' ? votes[me] : undefined;
  const mates = teammates.map((t) => t.id);
  const finalRole = mySeat?.role ?? role;
  const hasSeat = mySeat !== undefined;

  const inKey = JSON.stringify([phase, dayNo, submitted, votes]);
  const seatRole = mySeat?.role;
  useEffect(
    () => flow.see({ phase, dayNo, phaseAt, host, inKey, hasSeat, seatRole, winner }),
    [flow, phase, dayNo, phaseAt, host, inKey, hasSeat, seatRole, winner],
  );

  const submitNight = (target?: string) => flow.submitNight(target, seats.find((s) => s.id === target)?.name ?? '');
  const submitVote = (target: string) => flow.submitVote(target);

  const pickNight = (id: string) => void submitNight(id);
  const pickVote = (id: string) => void submitVote(id);
  const startNight = flow.startNight;

  let body;
  if (phase === 'reveal') {
    body = (
      <View style={styles.centre}>
        <Ionicons name={role ? roleIcon(role) : 'help-circle'} size={72} color={role ? roleTint(role) : colors.textMuted} />
        <Text variant="display" align="center">
          {role ? roleLabel(role) : 'Узнаём роль…'}
        </Text>
        {role ? (
          <Text tone="secondary" align="center">
            {roleDesc(role)}
          </Text>
        ) : null}
        {role === 'mafia' && teammates.length > 0 ? (
          <Text tone="red" align="center">{`Твои подельники: ${teammates.map((t) => t.name).join(', ')}`}</Text>
        ) : null}
        <Text variant="caption" tone="muted">
          {playersLine(seats.length)}
        </Text>
        {host ? (
          <Button icon="moon" onPress={startNight}>
            Начать ночь
          </Button>
        ) : (
          <Text tone="secondary">Ждём, пока хост начнёт…</Text>
        )}
      </View>
    );
  } else if (phase === 'night') {
    const pick = pending ? nightPick(role, living, me, mates) : null;
    let inner;
    if (out) inner = <MafiaWait icon="moon" text="Ты выбыл. Город спит…" />;
    else if (sheriff)
      inner = (
        <View style={styles.centre}>
          <Ionicons name={sheriff.isMafia ? 'skull' : 'person'} size={72} color={sheriff.isMafia ? colors.red : colors.green} />
          <Text variant="h2" align="center">
            {`${sheriff.name} — `}
            <Text variant="h2" tone={sheriff.isMafia ? 'red' : 'accent'}>
              {sheriff.isMafia ? 'мафия!' : 'мирный'}
            </Text>
          </Text>
          <Text tone="secondary">Ждём остальных…</Text>
        </View>
      );
    else if (pick) inner = <MafiaPick title={pick.title} seats={pick.seats} onPick={pickNight} me={me} />;
    else if (pending && role !== 'civilian') inner = <MafiaWait icon="moon" text="Город спит…" />;
    else if (pending)
      inner = (
        <View style={styles.block}>
          <MafiaWait icon="moon" text="Город спит. Ждём ночные роли." />
          <Button variant="secondary" onPress={() => void submitNight()}>
            Я сплю (готов)
          </Button>
        </View>
      );
    else inner = <MafiaWait icon="moon" text="Ход сделан. Ждём остальных…" />;
    body = (
      <View style={styles.block}>
        <PhaseStrip icon="moon" color={colors.purple} title={`Ночь ${dayNo}`} />
        {inner}
      </View>
    );
  } else if (phase === 'morning') {
    body = <Big icon="sunny" color={colors.yellow} title="Утро" line={state.event} />;
  } else if (phase === 'day') {
    body = (
      <View style={styles.block}>
        <PhaseStrip icon="sunny" color={colors.yellow} title={`День ${dayNo}`} right={countText(living.length, 'alive')} />
        {state.event ? (
          <View style={styles.event}>
            <Text>{state.event}</Text>
          </View>
        ) : null}
        {out ? (
          <MafiaWait icon="eye" text="Ты выбыл — наблюдаешь за судом." />
        ) : (
          <MafiaPick
            title={myVote ? 'Голос принят — ждём остальных' : 'Кого выгнать?'}
            seats={living.filter((s) => s.id !== me)}
            onPick={pickVote}
            selected={myVote}
            me={me}
          />
        )}
      </View>
    );
  } else if (phase === 'voted') {
    body = <Big icon="checkmark-circle" color={colors.green} title="Решение принято" line={state.event} />;
  } else if (phase === 'result') {
    const mafiaWon = winner === 'mafia';
    body = (
      <View style={styles.block} testID="mafia-result">
        <Big icon={mafiaWon ? 'skull' : 'people'} color={mafiaWon ? colors.red : colors.green} title={mafiaWon ? 'Победа мафии' : 'Победа города'} />
        {mySeat && finalRole ? (
          <Text align="center">{`Твоя роль: ${roleLabel(finalRole)} · ${wonWith(winner, finalRole) ? 'ты выиграл' : 'ты проиграл'}`}</Text>
        ) : null}
        <View style={styles.list}>
          {seats.map((s) => (
            <View key={s.id} style={styles.row} testID={`seat-${s.id}`}>
              <Ionicons name={roleIcon(s.role)} size={20} color={s.role ? roleTint(s.role) : colors.textSecondary} />
              <Text style={styles.flex} numberOfLines={1}>
                {`${s.name}${s.id === me ? ' (ты)' : ''}${s.isBot ? ' · бот' : ''}`}
              </Text>
              {s.role ? (
                <Text variant="bodySm" tone={s.role === 'mafia' ? 'red' : 'secondary'}>
                  {roleLabel(s.role)}
                </Text>
              ) : null}
              {s.alive ? null : <Ionicons name="skull" size={14} color={colors.textMuted} testID="dead" />}
            </View>
          ))}
        </View>
        <TableEndButtons session={session} onNewGame={onNewGame} onLeave={onLeave} />
      </View>
    );
  } else {
    body = <MafiaWait icon="hourglass" text="Стол готовится…" />;
  }

  return (
    <View style={styles.root} testID="match-mafia">
      {role && phase !== 'result' ? (
        <View style={styles.roleBar} testID="role-bar">
          <Ionicons name={roleIcon(role)} size={22} color={roleTint(role)} />
          <View style={styles.flex}>
            <Text weight="semibold">{`Твоя роль: ${roleLabel(role)}`}</Text>
            <Text variant="caption" tone="secondary" numberOfLines={2}>
              {role === 'mafia' && teammates.length > 0 ? `Подельники: ${teammates.map((t) => t.name).join(', ')}` : roleDesc(role)}
            </Text>
          </View>
          {out ? (
            <View style={styles.outTag}>
              <Text variant="caption" tone="red">
                выбыл
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.lg, width: '100%', maxWidth: 480, alignSelf: 'center' },
  flex: { flex: 1 },
  block: { gap: spacing.md },
  wait: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  centre: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.lg },
  event: { padding: spacing.md, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.darkBorder, backgroundColor: colors.darkCard },
  roleBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard },
  outTag: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radius.full, backgroundColor: colors.redAlpha10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: {
    width: '31%',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  tileChosen: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  list: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard },
});
