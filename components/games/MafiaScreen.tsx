import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useMemo } from 'react';
import { useFlowState } from '@/components/kit/flowStore';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, type IconName } from '@/components/kit/Button';
import { goBack } from '@/components/kit/goBack';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { countText } from '@/domain/counts';
import { LobbyHero, ResultButtons } from './gameParts';
import { colors, gradients, radius, spacing } from '@/components/theme';
import { claimReward } from '@/data/rewards';
import { isSignedIn } from '@/data/session';
import { completeDailyGoal } from '@/data/streak';
import { GAME_TITLES } from '@/domain/games';
import { LinearGradient } from 'expo-linear-gradient';

import { MafiaController, pickable, youOf, type MafiaServices, type MafiaState } from './mafiaFlow';
import { deal, living, playerWon, ROLE_TEXT, roleOf, type LogLine, type MafiaRole, type Seat } from './mafiaRules';
import { PhaseStrip } from './PhaseStrip';
import { RuleRow } from './RuleRow';

const DATA: Omit<MafiaServices, 'toast'> = { signedIn: isSignedIn, claimReward, completeDailyGoal, random: Math.random, deal };

const RULES = [
  { icon: 'moon', text: 'Ночью мафия выбирает жертву, шериф — проверяет' },
  { icon: 'sunny', text: 'Днём все обсуждают и голосуют — кого выгнать' },
  { icon: 'trophy', text: 'Мирные побеждают, если убрали мафию. Мафия — если её больше' },
] as const;

const ROLE_LOOK: Record<MafiaRole, { color: string; icon: IconName }> = {
  mafia: { color: colors.red, icon: 'skull' },
  sheriff: { color: colors.green, icon: 'shield-checkmark' },
  civilian: { color: colors.white, icon: 'person' },
};

type GridProps = { players: Seat[]; selected: string | null; onSelect: (id: string) => void; disabled: boolean };

const Tile = memo(function Tile({ seat, selected, disabled, onSelect }: { seat: Seat; selected: boolean; disabled: boolean; onSelect: (id: string) => void }) {
  const off = disabled || !seat.alive;
  return (
    <Pressable
      onPress={() => onSelect(seat.id)}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={seat.name}
      accessibilityState={{ disabled: off, selected }}
      style={[styles.tile, selected ? styles.tileSelected : null, seat.alive ? null : styles.dead]}
      testID={`seat-${seat.id}`}
    >
      <View style={styles.avatar}>
        <Text variant="h3" tone={seat.isYou ? 'accent' : 'secondary'}>
          {seat.name.charAt(0)}
        </Text>
      </View>
      <Text variant="bodySm" numberOfLines={1}>
        {seat.name}
      </Text>
      {seat.alive ? null : <Ionicons name="skull" size={14} color={colors.red} style={styles.skull} />}
    </Pressable>
  );
});

export function PlayerGrid({ players, selected, onSelect, disabled }: GridProps) {
  return (
    <View style={styles.grid}>
      {players.map((p) => (
        <Tile key={p.id} seat={p} selected={p.id === selected} disabled={disabled} onSelect={onSelect} />
      ))}
    </View>
  );
}

function Centre({ icon, color, title, lines, display }: { icon: IconName; color: string; title: string; lines: string[]; display?: boolean }) {
  return (
    <View style={styles.centre}>
      <Ionicons name={icon} size={72} color={color} />
      <Text variant={display ? 'display' : 'h2'} align="center">
        {title}
      </Text>
      {lines.map((l, i) => (
        <Text key={i} tone="secondary" align="center">
          {l}
        </Text>
      ))}
    </View>
  );
}

const LogBubble = memo(function LogBubble({ line }: { line: LogLine }) {
  const border = line.type === 'death' ? colors.red : line.type === 'vote' ? colors.yellow : colors.darkBorder;
  return (
    <View style={[styles.logLine, { borderColor: border }]}>
      <Text variant="bodySm">{line.text}</Text>
    </View>
  );
});

function Night({ s, c }: { s: MafiaState; c: MafiaController }) {
  const you = youOf(s);
  const choosing = you?.role === 'mafia' && you.alive;
  return (
    <Screen testID="mafia-night">
      <PhaseStrip icon="moon" color={colors.purple} title={`Ночь ${s.day}`} right="Мафия выбирает" />
      {choosing ? (
        <View style={styles.block}>
          <Text variant="h2">Кого устранить?</Text>
          <Text tone="secondary">Тапни по жертве. Помни — шериф ищет тебя.</Text>
          <PlayerGrid players={pickable(s)} selected={s.victim} onSelect={c.pickVictim} disabled={s.victim !== null} />
        </View>
      ) : (
        <Centre icon="moon" color={colors.purple} title="Город спит" lines={['Мафия думает, кого устранить...']} />
      )}
    </Screen>
  );
}

function Sheriff({ s, c }: { s: MafiaState; c: MafiaController }) {
  const checked = s.check ? s.seats.find((p) => p.id === s.check!.uid) : undefined;
  return (
    <Screen testID="mafia-sheriff">
      <PhaseStrip icon="search" color={colors.green} title="Шериф работает" />
      {s.check && checked ? (
        <View style={styles.centre}>
          <Ionicons name={s.check.isMafia ? 'skull' : 'person'} size={72} color={s.check.isMafia ? colors.red : colors.green} />
          <Text variant="h2" align="center">
            {`${checked.name} — `}
            <Text variant="h2" tone={s.check.isMafia ? 'red' : 'accent'}>
              {s.check.isMafia ? 'мафия!' : 'мирный'}
            </Text>
          </Text>
        </View>
      ) : (
        <View style={styles.block}>
          <Text variant="h2">Кого проверим?</Text>
          <Text tone="secondary">Узнаешь, мафия он или нет.</Text>
          <PlayerGrid players={pickable(s)} selected={null} onSelect={c.nightSheriffCheck} disabled={false} />
        </View>
      )}
    </Screen>
  );
}

function Day({ s, c }: { s: MafiaState; c: MafiaController }) {
  const you = youOf(s);
  return (
    <Screen testID="mafia-day">
      <PhaseStrip icon="sunny" color={colors.yellow} title={`День ${s.day}`} right={countText(living(s.seats).length, 'alive')} />
      <View style={styles.log}>
        {s.log.slice(-5).map((l, i) => (
          <LogBubble key={`${s.log.length}-${i}`} line={l} />
        ))}
      </View>
      {you?.alive ? (
        <View style={styles.block}>
          <Text variant="label" tone="muted">
            Кого выгоним?
          </Text>
          <PlayerGrid players={pickable(s)} selected={s.vote} onSelect={c.castVote} disabled={s.vote !== null} />
        </View>
      ) : (
        <View style={styles.outBanner}>
          <Text align="center">Ты выбыл — наблюдаешь за городом</Text>
          <Button variant="ghost" onPress={c.skip}>
            Пропустить
          </Button>
        </View>
      )}
    </Screen>
  );
}

function Result({ s, c }: { s: MafiaState; c: MafiaController }) {
  const you = youOf(s);
  const won = s.winner ? playerWon(s.winner, s.seats) : false;
  return (
    <Screen testID="mafia-result">
      <View style={styles.column}>
        <LinearGradient colors={won ? gradients.brand : gradients.tryAgain} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.hero}>
          <Ionicons name={won ? 'trophy' : 'sad'} size={48} color={colors.dark} />
          <Text variant="display" tone="dark">
            {won ? 'Победа!' : 'Поражение'}
          </Text>
          <Text weight="semibold" tone="dark" align="center">
            {s.winner === 'mafia' ? 'Мафия захватила город' : 'Город очистился'}
          </Text>
          <Text tone="dark">{`Твоя роль: ${you ? ROLE_TEXT[roleOf(you.role)].label : '—'}`}</Text>
        </LinearGradient>
        <ResultButtons again="Сыграть ещё" onAgain={c.startGame} leave="К играм" onLeave={goBack} />
      </View>
    </Screen>
  );
}

export function MafiaScreen({ services }: { services?: Partial<MafiaServices> }) {
  const { toast } = useFeedback();
  // one controller for the screen's life
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const c = useMemo(() => new MafiaController({ ...DATA, toast, ...services }), []);
  const s = useFlowState(c);
  useEffect(() => () => c.dispose(), [c]);

  switch (s.phase) {
    case 'reveal': {
      const role = roleOf(youOf(s)?.role);
      const look = ROLE_LOOK[role];
      return (
        <Screen testID="mafia-reveal">
          <View style={styles.column}>
            <View style={[styles.roleCard, { borderColor: look.color }]}>
              <Ionicons name={look.icon} size={72} color={look.color} />
              <Text tone="secondary">Твоя роль</Text>
              <Text variant="display" style={{ color: look.color }}>
                {ROLE_TEXT[role].label}
              </Text>
              <Text tone="secondary" align="center">
                {ROLE_TEXT[role].description}
              </Text>
            </View>
            <Button size="lg" fullWidth icon="moon" onPress={c.startNight}>
              Ночь приходит
            </Button>
          </View>
        </Screen>
      );
    }
    case 'night-mafia':
      return <Night s={s} c={c} />;
    case 'night-sheriff':
      return <Sheriff s={s} c={c} />;
    case 'morning':
      return (
        <Screen testID="mafia-morning">
          <Centre icon="sunny" color={colors.yellow} title={`День ${s.day}`} lines={s.log.slice(-2).map((l) => l.text)} display />
        </Screen>
      );
    case 'day':
      return <Day s={s} c={c} />;
    case 'voted':
      return (
        <Screen testID="mafia-voted">
          <Centre icon="checkbox" color={colors.green} title="Решение принято" lines={[s.verdict]} display />
        </Screen>
      );
    case 'result':
      return <Result s={s} c={c} />;
    default:
      return (
        <Screen testID="mafia-lobby">
          <Screen.Header flush backTestID="practice-back" title={GAME_TITLES.mafia} />
          <View style={styles.column}>
            <LobbyHero colors={gradients.mafia} game="mafia" title={GAME_TITLES.mafia} line="Соло против 5 AI-игроков" iconSize={56} />
            <View style={styles.rules}>
              {RULES.map((r) => (
                <RuleRow key={r.text} icon={r.icon} text={r.text} />
              ))}
            </View>
            <Button size="lg" fullWidth icon="play" onPress={c.startGame}>
              Начать партию
            </Button>
          </View>
        </Screen>
      );
  }
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: spacing.lg },
  rules: { backgroundColor: colors.darkCard, borderRadius: radius.xl, borderWidth: 1, borderColor: colors.darkBorder, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  roleCard: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl, borderRadius: radius['2xl'], borderWidth: 2, backgroundColor: colors.darkCard, marginTop: spacing.xl },
  block: { gap: spacing.sm },
  centre: { alignItems: 'center', justifyContent: 'center', gap: spacing.md, minHeight: 360, paddingHorizontal: spacing.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  tile: {
    flexGrow: 1,
    flexBasis: '30%',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  tileSelected: { borderColor: colors.red, backgroundColor: colors.redAlpha10 },
  dead: { opacity: 0.4 },
  skull: { position: 'absolute', top: spacing.xs, right: spacing.xs },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.darkElevated, alignItems: 'center', justifyContent: 'center' },
  log: { gap: spacing.sm, marginBottom: spacing.lg },
  logLine: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, backgroundColor: colors.darkCard },
  outBanner: { borderWidth: 1, borderColor: colors.red, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, backgroundColor: colors.redAlpha10 },
  hero: { borderRadius: radius['2xl'], padding: spacing.xl, alignItems: 'center', gap: spacing.sm, marginTop: spacing.xl },
});
