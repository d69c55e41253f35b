// A running room crocodile game: the describer sees the word and writes clues, the others see its
// mask and guess. The backend judges and scores; the host's flow keeps the two clocks of a round.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { useFeedback, type Feedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { Input } from '@/components/kit/Input';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { crocodileClue, crocodileGiveUp, crocodileGuess, crocodileNext, crocodileWord } from '@/data/crocodile';
import { serverNow } from '@/data/gameRooms';
import { claimReward } from '@/data/rewards';

import { CrocodileMatchFlow, wordOf, type CrocMatchServices } from './crocodileMatchFlow';
import { buildCrocFeed, CLUE_MAX, GUESS_MAX, lettersLine, rankPlayers, secondsLeft, type CrocFeedItem } from './crocodileMatchRules';
import { guessBar } from './guessBar';
import type { MatchViewProps } from './matchBodies';
import { errorText } from './mafiaMatchRules';
import { TableEndButtons } from './TableEndButtons';

/**
 * Inclusive: 15 seconds left is already red, 16 is still muted.
 */
const LOW_SECONDS = 15;

/**
 * The room's state is untyped data, so a value of the wrong type becomes an empty string and
 * cannot break the rendering.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Turns NaN, infinities and non-numbers into 0, so a missing phaseAt reaches the flow as 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
// the backend limits guesses per player and word: say why one was not taken
const limitText = (e: unknown) => (String((e as { code?: unknown } | null)?.code ?? '').endsWith('resource-exhausted') ? errorText(e) : null);

/**
 * Gives the flow its clock, backend calls and toast as plain functions, with the parts that stay
 * fixed for this player and game already filled in.
 */
function crocServices(toast: Feedback['toast'], me: string): CrocMatchServices {
  return {
    serverNow,
    word: crocodileWord,
    giveUp: crocodileGiveUp,
    next: crocodileNext,
    // The flow passes room, name and text; the player's own id is added here as the second
    // argument.
    clue: (roomId, name, text) => crocodileClue(roomId, me, name, text),
    guess: crocodileGuess,
    claimReward: (roomId, won) => claimReward('crocodile', { roomId, won }),
    toast: (text) => toast(text, { type: 'info' }),
    limitText,
  };
}

// the feed holds at most 60 items and sits inside the match page's own scroll
const FeedBubble = memo(function FeedBubble({ item }: { item: CrocFeedItem }) {
  const clue = item.kind === 'clue';
  return (
    <View style={[styles.bubble, clue ? styles.clue : null, item.correct ? styles.right : null]} testID={clue ? 'feed-clue' : 'feed-guess'}>
      <View style={styles.bubbleHead}>
        {clue ? <Ionicons name="chatbubble-ellipses" size={14} color={colors.green} /> : null}
        <Text variant="caption" tone={clue ? 'accent' : 'muted'} weight="semibold">
          {item.name}
        </Text>
      </View>
      <View style={styles.bubbleHead}>
        <Text style={styles.shrink}>{item.text}</Text>
        {item.correct ? <Ionicons name="checkmark-circle" size={16} color={colors.green} /> : null}
      </View>
    </View>
  );
});

/**
 * The session drives nearly everything shown; the typed text is the one piece of state kept here
 * directly. Actions go to the flow, and a new round or phase appears when the next session
 * arrives, not when a button is pressed.
 */
export function CrocodileMatch({ session, me, sessionId, onNewGame, onLeave }: MatchViewProps) {
  const { toast } = useFeedback();
  const state = session.state ?? {};
  const phase = str(state.phase);
  const round = num(state.round);
  const describerId = str(state.describerId);
  const phaseAt = state.phaseAt;
  const host = session.hostId === me;
  // The empty id is ruled out first, because it means that nobody is describing.
  const describer = describerId !== '' && describerId === me;
  // Uses || so that an empty name gets the fallback too, as does a player who is no longer among
  // the members.
  const memberName = (uid: string) => session.members[uid]?.name || 'Игрок';

  const finished = session.status === 'finished';
  const phaseAtNum = num(phaseAt);
  const won = session.winner === me;
  // The initialiser runs once per mount, so the flow keeps the toast, player and room id of the
  // first render. Showing another room needs a fresh mount. A flow built on each render would
  // forget what it had already sent.
  const [flow] = useState(() => new CrocodileMatchFlow(crocServices(toast, me), sessionId));
  const flowState = useFlowState(flow);
  const { clock } = flowState;
  const word = wordOf(flowState);
  const [input, setInput] = useState('');
  // Declared before the effect below, so on mount the flow is started before it sees the first
  // session. The return value of start goes to React as the cleanup.
  useEffect(() => flow.start(), [flow]);
  // The dependencies are plain values, not the session object. A session that only brings a new
  // clue or updatedAt does not reach the flow again, while a change of round, phase, host or start
  // time does.
  useEffect(
    () => flow.see({ phase, round, describerId, describer, host, phaseAt: phaseAtNum, finished, won }),
    [flow, phase, round, describerId, describer, host, phaseAtNum, finished, won],
  );

  // Taken off the object and handed to a button, as giveUp is further down, so both must work
  // without being called on the flow.
  const next = flow.next;
  const send = () => {
    const text = input.trim();
    // Needed although the send button is disabled on blank text, because the keyboard's submit key
    // calls send directly.
    if (!text) return;
    // The field empties at once, without waiting for the backend. Whether the text goes out as a
    // clue or a guess is left to the flow.
    setInput('');
    flow.send(text, memberName(me));
  };

  // An empty playing order falls back to the order of the members, so the ranking still has its
  // rows.
  const players = session.playerOrder.length > 0 ? session.playerOrder : session.memberOrder;
  // typeof null is also 'object', hence the separate truth test. The values stay unknown and go to
  // rankPlayers as they are.
  const scores = state.scores && typeof state.scores === 'object' ? (state.scores as Record<string, unknown>) : {};

  // The state can say 'ended' before the room's status is finished. The end view shows on either
  // one, but the flow is told about finished separately, and the reward waits for that.
  if (finished || phase === 'ended') {
    // No winner and the word 'draw' both count as a draw, which is settled before any comparison
    // with the player's id.
    const draw = !session.winner || session.winner === 'draw';
    const won = !draw && session.winner === me;
    return (
      <View style={styles.root} testID="match-crocodile">
        <View style={styles.centre}>
          <Ionicons name={draw ? 'git-compare' : won ? 'trophy' : 'sad-outline'} size={72} color={draw ? colors.purple : won ? colors.yellow : colors.textMuted} />
          <Text variant="display" align="center">
            {draw ? 'Ничья!' : won ? 'Победа!' : 'Игра окончена'}
          </Text>
        </View>
        <View style={styles.list}>
          {rankPlayers(players, scores).map((p, i) => (
            <View key={p.uid} style={styles.rankRow} testID={`rank-${p.uid}`}>
              <Text weight="bold" tone={i === 0 ? 'yellow' : 'muted'}>
                {String(i + 1)}
              </Text>
              <Text weight={p.uid === me ? 'bold' : undefined} style={styles.flex} numberOfLines={1}>
                {`${memberName(p.uid)}${p.uid === me ? ' (ты)' : ''}`}
              </Text>
              <Text weight="bold" tone="accent">
                {String(p.score)}
              </Text>
            </View>
          ))}
        </View>
        <TableEndButtons session={session} onNewGame={onNewGame} onLeave={onLeave} />
      </View>
    );
  }

  // The raw phaseAt is passed on, as secondsLeft copes with a missing start and reads it as a full
  // 90 s. With a start 75 s before the flow's clock it gives 15, which is the first red value.
  const left = secondsLeft(clock, phaseAt);
  const feed = buildCrocFeed(state);
  // An empty string means the word was not guessed, which turns the reveal card's border red and
  // changes its text.
  const solvedBy = str(state.solvedBy);
  // The same trim test as in send, so the button is enabled exactly when send would go through.
  const blank = input.trim() === '';
  // The name stored with the round comes first, then the member's name, then the general fallback
  // when there is no describer id.
  const describerLabel = str(state.describerName) || (describerId ? memberName(describerId) : 'Игрок');

  // The phase decides what appears: 'describe' brings the timer, the input and either the word or
  // its mask, and 'reveal' brings the answer. Any other phase leaves just the heading and the
  // feed. Feed keys include the index because two items can share kind and time.
  return (
    <View style={styles.root} testID="match-crocodile">
      <View style={styles.top}>
        <View style={styles.flex}>
          <Text variant="caption" tone="secondary">{`Раунд ${round}/${num(state.totalRounds)} · ${str(state.category)}`}</Text>
          <Text weight="semibold">{`Ведущий: ${describerLabel}${describer ? ' (ты)' : ''}`}</Text>
        </View>
        {phase === 'describe' ? (
          <Text weight="bold" tone={left <= LOW_SECONDS ? 'red' : 'muted'} testID="croc-timer">
            {`⏱ ${left}с`}
          </Text>
        ) : null}
      </View>

      {phase === 'reveal' ? (
        <View style={[styles.card, { borderColor: solvedBy ? colors.green : colors.red }]} testID="croc-reveal">
          <Text tone="secondary">{solvedBy ? `Угадал ${session.members[solvedBy]?.name || 'игрок'}` : 'Никто не угадал'}</Text>
          <Text variant="display" align="center">
            {str(state.revealWord)}
          </Text>
          {host ? (
            <Button iconRight="arrow-forward" onPress={next}>
              Дальше
            </Button>
          ) : null}
        </View>
      ) : null}

      {phase === 'describe' && describer ? (
        <View style={styles.card}>
          <Text tone="secondary" align="center">
            Опиши это слово, не называя его и однокоренные:
          </Text>
          <Text variant="display" tone="accent" align="center" testID="croc-word">
            {word ?? '…'}
          </Text>
        </View>
      ) : null}
      {phase === 'describe' && !describer ? (
        <View style={styles.card}>
          <Text tone="secondary" align="center">
            {lettersLine(num(state.wordLen))}
          </Text>
          <Text variant="display" align="center" style={styles.mask} testID="croc-mask">
            {str(state.mask)}
          </Text>
        </View>
      ) : null}

      <View style={styles.feed} testID="croc-feed">
        {feed.length === 0 ? (
          <Text tone="muted" align="center">
            {describer ? 'Пиши подсказки — остальные угадывают.' : 'Жди подсказок ведущего и угадывай.'}
          </Text>
        ) : (
          feed.map((item, i) => <FeedBubble key={`${item.kind}-${item.at}-${i}`} item={item} />)
        )}
      </View>

      {phase === 'describe' ? (
        <View style={guessBar.row}>
          <Input
            value={input}
            onChangeText={setInput}
            placeholder={describer ? 'Подсказка…' : 'Твоя догадка…'}
            maxLength={describer ? CLUE_MAX : GUESS_MAX}
            autoCorrect={false}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={send}
            style={guessBar.input}
            testID="croc-input"
          />
          <Pressable
            onPress={send}
            disabled={blank}
            accessibilityRole="button"
            accessibilityLabel="Отправить"
            accessibilityState={{ disabled: blank }}
            style={[guessBar.button, blank ? guessBar.off : null]}
            testID="croc-send"
          >
            <Ionicons name="send" size={20} color={colors.dark} />
          </Pressable>
        </View>
      ) : null}
      {phase === 'describe' && describer ? (
        <Button variant="danger" icon="flag" onPress={flow.giveUp}>
          Пропустить слово
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Cards and bubbles have a border from the start, and the solved, unsolved and correct looks
 * change only its colour, so nothing shifts when they apply.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.md, width: '100%', maxWidth: 480, alignSelf: 'center' },
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  centre: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.lg },
  list: { gap: spacing.sm },
  rankRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.darkCard },
  card: { alignItems: 'center', gap: spacing.sm, padding: spacing.lg, borderRadius: radius.xl, borderWidth: 2, borderColor: colors.darkBorder, backgroundColor: colors.darkCard },
  mask: { letterSpacing: 6 },
  feed: { gap: spacing.sm, minHeight: 120 },
  bubble: { gap: 2, padding: spacing.md, borderRadius: radius.lg, borderWidth: 1, borderColor: colors.darkBorder, backgroundColor: colors.darkCard },
  clue: { backgroundColor: colors.greenAlpha10 },
  right: { borderColor: colors.green },
  bubbleHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
