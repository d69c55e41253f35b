/*
 * Draws a game of guessing school terms from hints that get more concrete. A CrocodileController
 * holds the state and the rules; the screen reads its state through useFlowState and picks one
 * view by phase: lobby, play, reveal or result. Presses and typing go back as controller methods,
 * and the changed state then leads to the next view. Data calls, randomness and toasts reach the
 * controller as services, so a caller can replace them one by one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { useFlowState } from '@/components/kit/flowStore';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { Badge } from '@/components/kit/Badge';
import { Button } from '@/components/kit/Button';
import { goBack } from '@/components/kit/goBack';
import { Emoji } from '@/components/kit/Emoji';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Input } from '@/components/kit/Input';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { countWord } from '@/domain/counts';
import { LobbyHero, ResultButtons, ResultHero, RewardTiles } from './gameParts';
import { colors, gradients, radius, spacing } from '@/components/theme';
import { claimReward } from '@/data/rewards';
import { isSignedIn } from '@/data/session';
import { completeDailyGoal } from '@/data/streak';
import { GAME_TITLES } from '@/domain/games';

import { CrocodileController, HINTS_PER_TERM, isWon, SHAKE_STEPS, TERMS_PER_GAME, type CrocodileServices, type CrocodileState } from './crocodileFlow';
import { guessBar } from './guessBar';
import { RuleRow } from './RuleRow';

/**
 * The defaults leave out toast because it comes from a hook and exists only inside the component,
 * where it is merged in.
 */
const DATA: Omit<CrocodileServices, 'toast'> = { signedIn: isSignedIn, claimReward, completeDailyGoal, random: Math.random };

/**
 * The 3 hints and 5 rounds are written into the text, not taken from HINTS_PER_TERM and
 * TERMS_PER_GAME, so changing those constants means editing these lines too. Each text is also the
 * React key of its row and has to stay unique. The const assertion keeps the icon names as literal
 * types.
 */
const RULES = [
  { icon: 'bulb', text: 'Шупа даёт 3 подсказки — от размытой к конкретной' },
  { icon: 'time', text: 'Чем раньше угадаешь — тем больше очков' },
  { icon: 'leaf', text: '5 раундов · награда XP + жёлуди' },
] as const;

/**
 * The index is zero-based: index 0 gets the number 1, the extra top margin and the test id hint-0.
 */
export function HintBubble({ text, index }: { text: string; index: number }) {
  return (
    <View style={[styles.bubble, index === 0 ? styles.firstBubble : null]} testID={`hint-${index}`}>
      <View style={styles.hintNo}>
        <Text variant="caption" weight="bold" tone="yellow">
          {index + 1}
        </Text>
      </View>
      <Text style={styles.flex}>{text}</Text>
    </View>
  );
}

/**
 * Turns a counter into motion: the number itself doesn't matter, only that it changes. Each new
 * non-zero value plays SHAKE_STEPS once more, so a second shake needs the count to move on.
 */
function useShake(shakes: number) {
  // The lazy initialiser creates one Animated.Value and keeps it across renders; a new one each
  // time would cut the running animation off from the view.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Zero means nothing has asked for a shake yet, so the bar stays still when the view first
    // appears.
    if (shakes === 0) return;
    // Offsets are absolute positions, not increments, so the last step decides where the bar comes
    // to rest. The native driver handles transforms but not layout properties such as margins, so
    // this value has to feed a transform like translateX.
    const run = Animated.sequence(SHAKE_STEPS.map((s) => Animated.timing(offset, { toValue: s.offset, duration: s.ms, useNativeDriver: true })));
    run.start();
    // Runs before the next shake and on unmount, so two sequences never drive the same value at
    // once.
    return () => run.stop();
  }, [shakes, offset]);
  return offset;
}

/**
 * The controller's methods are passed as bare references, so they have to work without a receiver,
 * as arrow properties or bound methods do. The press handlers also receive the press event as an
 * argument, which matters if one of them ever gains a parameter.
 */
function Play({ s, c }: { s: CrocodileState; c: CrocodileController }) {
  const term = s.terms[s.index];
  const offset = useShake(s.shakes);
  // A guess of spaces counts as empty and disables the check button. The keyboard's send key calls
  // c.checkGuess directly and does not pass through this flag.
  const empty = !s.guess.trim();
  // s.hint is the zero-based index of the newest hint. With three hints, s.hint = 0 shows one
  // bubble and the label (1/3); at 2 the test 2 >= 2 holds, all three bubbles are visible and the
  // button is disabled.
  const lastHint = s.hint >= HINTS_PER_TERM - 1;
  return (
    <Screen testID="crocodile-play">
      <View style={styles.playHeader}>
        <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8}>
          <Ionicons name="close" size={26} color={colors.textPrimary} />
        </Pressable>
        <View style={styles.counter}>
          <Text weight="semibold" testID="crocodile-counter">
            {`${s.index + 1} / ${TERMS_PER_GAME}`}
          </Text>
          <Text variant="caption" tone="muted">
            {term.category}
          </Text>
        </View>
        <Badge tone="yellow">{String(s.score)}</Badge>
      </View>
      <View style={styles.persona}>
        <View style={styles.personaBadge}>
          <Emoji size={28}>🦫</Emoji>
        </View>
        <Text variant="caption" tone="secondary">
          Шупа объясняет
        </Text>
      </View>
      <View style={styles.hints}>
        {term.hints.slice(0, s.hint + 1).map((h, i) => (
          <HintBubble key={i} text={h} index={i} />
        ))}
      </View>
      <Animated.View style={[styles.inputBar, { transform: [{ translateX: offset }] }]} testID="crocodile-input-bar">
        <Input
          value={s.guess}
          onChangeText={c.setGuess}
          placeholder="Что это?"
          returnKeyType="send"
          autoCorrect={false}
          autoCapitalize="sentences"
          onSubmitEditing={c.checkGuess}
          submitBehavior="submit"
          style={guessBar.input}
          testID="crocodile-guess"
        />
        <Pressable
          onPress={c.checkGuess}
          disabled={empty}
          accessibilityRole="button"
          accessibilityLabel="Проверить"
          accessibilityState={{ disabled: empty }}
          style={[guessBar.button, empty ? guessBar.off : null]}
          testID="crocodile-check"
        >
          <Ionicons name="checkmark" size={24} color={colors.dark} />
        </Pressable>
      </Animated.View>
      <View style={styles.buttons}>
        <Button variant="secondary" icon="bulb" onPress={c.nextHint} disabled={lastHint} style={[styles.flex, lastHint ? styles.dim : null]}>
          {`Подсказка (${s.hint + 1}/${HINTS_PER_TERM})`}
        </Button>
        <Button variant="danger" icon="flag" onPress={c.giveUp} style={styles.flex}>
          Сдаюсь
        </Button>
      </View>
    </Screen>
  );
}

function Reveal({ s, c }: { s: CrocodileState; c: CrocodileController }) {
  const term = s.terms[s.index];
  // Affects the button label alone; c.next is called either way and the controller picks the next
  // phase. With five terms, index 4 gives 5 >= 5 and the label Итоги.
  const last = s.index + 1 >= s.terms.length;
  const ink = s.wasGuessed ? colors.green : colors.red;
  return (
    <Screen testID="crocodile-reveal">
      <View style={styles.column}>
        <View style={[styles.revealCard, { borderColor: ink }]}>
          <Ionicons name={s.wasGuessed ? 'checkmark-circle' : 'close-circle'} size={56} color={ink} />
          <Text tone="secondary">{s.wasGuessed ? 'Угадал!' : 'Это было…'}</Text>
          <Text variant="display" align="center">
            {term.word}
          </Text>
          <Text tone="muted">{term.category}</Text>
        </View>
        <Button size="lg" fullWidth iconRight="arrow-forward" onPress={c.next}>
          {last ? 'Итоги' : 'Дальше'}
        </Button>
      </View>
    </Screen>
  );
}

/**
 * Services are spread over the defaults and the toast, so a test can pass just the ones it cares
 * about. They are read once, when the controller is created; passing different ones on a later
 * render has no effect.
 */
export function CrocodileScreen({ services }: { services?: Partial<CrocodileServices> }) {
  const { toast } = useFeedback();
  // one controller for the screen's life
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const c = useMemo(() => new CrocodileController({ ...DATA, toast, ...services }), []);
  const s = useFlowState(c);
  // The effect does nothing on mount and only returns its cleanup. As c stays the same object,
  // dispose is tied to the screen going away, not to re-renders.
  useEffect(() => () => c.dispose(), [c]);

  if (s.phase === 'play') return <Play s={s} c={c} />;
  if (s.phase === 'reveal') return <Reveal s={s} c={c} />;
  if (s.phase === 'result') {
    // The outcome depends on the number of terms guessed, not on the score. It selects the
    // colours, icon and title together, so these can't disagree.
    const won = isWon(s.guessed, s.terms.length);
    return (
      <Screen testID="crocodile-result">
        <View style={styles.column}>
          <ResultHero
            colors={won ? gradients.brand : gradients.tryAgain}
            icon={won ? 'trophy' : 'fitness'}
            title={won ? 'Поймал крокодила!' : 'Хорошая попытка'}
            big={s.score}
            small={`${countWord(s.score, 'score')} · ${s.guessed}/${s.terms.length} угадано`}
          />
          <RewardTiles reward={s.reward} />
          <ResultButtons again="Ещё раз" onAgain={c.startGame} leave="К играм" onLeave={goBack} />
        </View>
      </Screen>
    );
  }
  // The lobby is the fallback for a phase not matched above, so a new phase needs its own branch
  // before this point. Both this button and Ещё раз on the result call c.startGame.
  return (
    <Screen testID="crocodile-lobby">
      <Screen.Header flush backTestID="practice-back" title={GAME_TITLES.crocodile} />
      <View style={styles.column}>
        <LobbyHero colors={gradients.crocodile} game="crocodile" title={GAME_TITLES.crocodile} line="Угадай школьный термин по описанию" ink="dark" iconSize={56} />
        <View style={styles.rules}>
          {RULES.map((r) => (
            <RuleRow key={r.text} icon={r.icon} text={r.text} />
          ))}
        </View>
        <Button size="lg" fullWidth icon="play" onPress={c.startGame}>
          Начать
        </Button>
      </View>
    </Screen>
  );
}

/**
 * Round shapes use a radius of half the side: 28 for the 56-point badge, 12 for the 24-point hint
 * number. A resize has to change both. In bubble, the single-corner radius of 6 overrides the
 * shared one and makes the speech-bubble corner.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  dim: { opacity: 0.4 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: spacing.lg },
  rules: { backgroundColor: colors.darkCard, borderRadius: radius.xl, borderWidth: 1, borderColor: colors.darkBorder, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  playHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.lg },
  counter: { alignItems: 'center' },
  persona: { alignItems: 'center', gap: spacing.xs, marginBottom: spacing.md },
  personaBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: colors.green,
    backgroundColor: colors.greenAlpha10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hints: { gap: spacing.sm },
  bubble: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    borderRadius: radius.xl,
    borderBottomLeftRadius: 6,
    padding: spacing.md,
  },
  firstBubble: { marginTop: spacing.sm },
  hintNo: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.dark, alignItems: 'center', justifyContent: 'center' },
  inputBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xl },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  revealCard: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl, borderRadius: radius['2xl'], borderWidth: 2, backgroundColor: colors.darkCard, marginTop: spacing.xl },
});
