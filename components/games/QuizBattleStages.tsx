// What a battle draws at each of its stages: the lobby, a question, its reveal and the end.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import type { QuizBattle, QuizBattlePlayer } from '@/data/quizBattle';
import { countText } from '@/domain/counts';
import { playerName } from '@/domain/games';
import { BATTLE_QUESTION_MS } from '@/domain/quizBattle';

import type { Standing } from './quizBattleFlow';

/**
 * Options past the 26th have no letter and fall back to their number: index 26 shows "27".
 */
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/**
 * In seconds because the time left also comes in seconds; the bar's width is the ratio of the two.
 */
const QUESTION_SECONDS = BATTLE_QUESTION_MS / 1000;

/**
 * A battle may have no question, but the stages take it as present, so the caller has to check
 * first, as BattleView does.
 */
type Question = NonNullable<QuizBattle['question']>;

/**
 * Null in `picked` means no answer yet; a string locks the whole list. onAnswer receives the
 * option's text, not its index, and `picked` is compared with that text.
 */
export function QuestionBlock({ question, secondsLeft, picked, onAnswer }: { question: Question; secondsLeft: number; picked: string | null; onAnswer: (option: string) => void }) {
  // The bar's width is the share of time left, so half the time gives 50%, and both bar and
  // counter turn red from 5 seconds down. Here optionRight marks the player's own choice, whether
  // or not it is correct, and the other options are dimmed. The index in the key keeps keys apart
  // when two options have the same text.
  return (
    <View style={styles.block}>
      <View style={styles.bar}>
        <View style={[styles.barFill, { width: `${(secondsLeft / QUESTION_SECONDS) * 100}%`, backgroundColor: secondsLeft <= 5 ? colors.red : colors.green }]} />
      </View>
      <Text variant="bodySm" tone={secondsLeft <= 5 ? 'red' : 'muted'}>{`⏱ ${secondsLeft}с`}</Text>
      <Text variant="h3">{question.text}</Text>
      {question.options.map((option, i) => (
        <Pressable
          key={`${i}:${option}`}
          onPress={() => onAnswer(option)}
          disabled={picked !== null}
          accessibilityRole="button"
          accessibilityLabel={option}
          accessibilityState={{ disabled: picked !== null, selected: picked === option }}
          style={[styles.option, picked === option && styles.optionRight, picked !== null && picked !== option && styles.dimmed]}
        >
          <View style={styles.letter}>
            <Text variant="bodySm" weight="bold">
              {LETTERS[i] ?? String(i + 1)}
            </Text>
          </View>
          <Text style={styles.grow}>{option}</Text>
        </Pressable>
      ))}
      {picked !== null ? (
        <Text tone="accent" align="center">
          Ответ принят! Ждём остальных…
        </Text>
      ) : null}
    </View>
  );
}

type RevealProps = {
  /**
   * optionCounts is read by option index, so it has to follow the order of question.options.
   */
  reveal: NonNullable<QuizBattle['reveal']>;
  question: Question;
  /**
   * With null the score reads 0 and the line with the place is left out.
   */
  standing: Standing | null;
  /**
   * Passed apart from `rows`, since BattleView prefers the battle's own player count to the number
   * of loaded rows.
   */
  total: number;
  /**
   * Expected best first; the board numbers them in the order they come.
   */
  rows: QuizBattlePlayer[];
  me: string;
};

/**
 * Shows the answer, how many chose each option, then the player's own score and the top rows. It
 * takes the question along with the reveal because the reveal's counts carry no option texts here.
 */
export function RevealBlock({ reveal, question, standing, total, rows, me }: RevealProps) {
  return (
    <View style={styles.block}>
      <Text variant="label" tone="secondary">
        Правильный ответ:
      </Text>
      <Text variant="h3" tone="accent">
        {reveal.correctAnswer}
      </Text>
      {question.options.map((option, i) => {
        // Compared as exact text. If the answer differs from the options by even a space, no
        // option lights up, though the heading above still shows it.
        const right = option === reveal.correctAnswer;
        // An option without a count shows 0.
        return (
          <View key={`${i}:${option}`} style={[styles.option, right && styles.optionRight]}>
            <Text style={styles.grow}>{option}</Text>
            <Text weight="bold" tone={right ? 'accent' : 'secondary'} testID={`option-count-${i}`}>
              {String(reveal.optionCounts[i] ?? 0)}
            </Text>
          </View>
        );
      })}
      <View style={styles.card}>
        <Text variant="label" tone="secondary">
          Твой счёт
        </Text>
        <Text variant="h1">{String(standing?.score ?? 0)}</Text>
        {standing && standing.place > 0 ? <Text tone="secondary">{`${standing.place} место из ${total}`}</Text> : null}
      </View>
      <MiniBoard rows={rows} me={me} long={false} />
    </View>
  );
}

/**
 * Whether the player won is decided by the caller, not worked out from the standing. A standing
 * with place 0 hides the whole line, score included, whereas the reveal hides just the place.
 */
export function EndBlock({ won, standing, total, rows, me }: { won: boolean; standing: Standing | null; total: number; rows: QuizBattlePlayer[]; me: string }) {
  // "Ещё баттл" replaces the route with the battle page without an id, so the finished battle
  // doesn't stay beneath the new entry. The other button steps back in the history.
  return (
    <View style={styles.block}>
      <View style={[styles.card, styles.result]}>
        <Ionicons name={won ? 'trophy' : 'sparkles'} size={40} color={colors.yellow} />
        <Text variant="h2" align="center">
          {won ? 'Ты победил!' : 'Игра окончена'}
        </Text>
        {standing && standing.place > 0 ? (
          <Text tone="secondary" align="center">{`Твоё место: ${standing.place} из ${total} · ${countText(standing.score, 'score')}`}</Text>
        ) : null}
      </View>
      <MiniBoard rows={rows} me={me} long />
      <Button onPress={() => router.replace(hrefs.quizBattle())} fullWidth>
        Ещё баттл
      </Button>
      <Button variant="secondary" onPress={() => router.back()} fullWidth>
        К играм
      </Button>
    </View>
  );
}

/**
 * `host` decides between the start button and the waiting line, while the host mark in the list
 * comes from comparing each uid with battle.hostId. The heading uses `total`, which can differ
 * from the number of rows listed.
 */
export function Lobby(props: { battle: QuizBattle; rows: QuizBattlePlayer[]; total: number; me: string; host: boolean; onStart: () => void; onCopy: () => void }) {
  const { battle, rows, total, me, host, onStart, onCopy } = props;
  // The player list stops growing at 360 and scrolls by itself; nestedScrollEnabled lets it do so
  // on Android inside another scrolling view.
  return (
    <View style={styles.block}>
      <Text variant="label" tone="secondary" align="center">
        Код баттла:
      </Text>
      <Pressable onPress={onCopy} accessibilityRole="button" accessibilityLabel="Скопировать код" style={styles.codeRow}>
        <Text style={styles.bigCode} testID="battle-code">
          {battle.code}
        </Text>
        <Ionicons name="copy-outline" size={20} color={colors.textSecondary} />
      </Pressable>
      <Text variant="h3">{`Игроки (${total})`}</Text>
      <ScrollView style={styles.players} nestedScrollEnabled>
        {rows.map((r) => (
          <LobbyLine key={r.uid} row={r} isMe={r.uid === me} isHost={r.uid === battle.hostId} />
        ))}
      </ScrollView>
      {host ? (
        <Button icon="play" onPress={onStart} fullWidth>
          Начать
        </Button>
      ) : (
        <View style={styles.waiting}>
          <ActivityIndicator color={colors.green} />
          <Text tone="secondary">Ждём ведущего…</Text>
        </View>
      )}
    </View>
  );
}

/**
 * With memo a line is drawn again when its row object or one of the two flags changes, not
 * whenever the lobby redraws around it.
 */
const LobbyLine = memo(function LobbyLine({ row, isMe, isHost }: { row: QuizBattlePlayer; isMe: boolean; isHost: boolean }) {
  // Trimmed before taking the first letter, so " anna" gives "A" and a name of blanks gives "?"
  // instead of failing on an undefined character.
  const initial = row.name.trim() ? row.name.trim()[0].toUpperCase() : '?';
  return (
    <View style={styles.line}>
      <View style={styles.badge}>
        <Text weight="bold">{initial}</Text>
      </View>
      <Text weight={isMe ? 'bold' : undefined} style={styles.grow} numberOfLines={1}>
        {`${playerName(row.name)}${isHost ? ' · хост' : ''}${isMe ? ' (ты)' : ''}`}
      </Text>
    </View>
  );
});

/**
 * The long board shows up to 20 rows without a heading, the short one up to 5 under "Лидеры". It
 * doesn't sort, so rows must arrive best first. With 8 rows the short board shows places 1 to 5,
 * and a player in sixth doesn't see their own line here.
 */
export function MiniBoard({ rows, me, long }: { rows: QuizBattlePlayer[]; me: string; long: boolean }) {
  // The place is the row's index plus one, so two players with equal scores still get different
  // numbers.
  return (
    <View style={styles.card}>
      {long ? null : (
        <Text variant="label" tone="secondary">
          Лидеры
        </Text>
      )}
      {rows.slice(0, long ? 20 : 5).map((r, i) => (
        <View key={r.uid} style={[styles.boardLine, r.uid === me && styles.mine]}>
          <Text weight="bold" tone={i === 0 ? 'yellow' : 'muted'} style={styles.place}>
            {String(i + 1)}
          </Text>
          <Text weight={r.uid === me ? 'bold' : undefined} style={styles.grow} numberOfLines={1}>
            {`${playerName(r.name)}${r.uid === me ? ' (ты)' : ''}`}
          </Text>
          <Text tone="accent" weight="bold">
            {String(r.score)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * boardLine has a transparent border so that `mine` merely colours it; adding a border just to the
 * player's own row would shift its content by a pixel.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  block: { gap: spacing.md },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  bigCode: { fontFamily: fontFamily.display, fontSize: fontSize['3xl'], letterSpacing: 8, color: colors.textPrimary },
  players: { maxHeight: 360 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkElevated },
  waiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.md },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.darkElevated, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  optionRight: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  dimmed: { opacity: 0.5 },
  letter: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.darkElevated },
  card: { gap: spacing.xs, padding: spacing.lg, borderRadius: radius.xl, backgroundColor: colors.darkCard },
  result: { alignItems: 'center' },
  boardLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xs, paddingHorizontal: spacing.sm, borderRadius: radius.md, borderWidth: 1, borderColor: 'transparent' },
  mine: { borderColor: colors.green },
  place: { width: 24 },
});
