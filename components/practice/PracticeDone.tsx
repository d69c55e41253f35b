/*
 * Shows the end of a practice run from its final state. The tally picks the success or
 * keep-training look, and resultLines supplies the two texts of the hero.
 */
import { goBack } from '@/components/kit/goBack';
import { Screen } from '@/components/kit/Screen';
import { gradients } from '@/components/theme';

import { ResultButtons, ResultHero, RewardTiles } from '@/components/games/gameParts';
import { resultLines, wentWell, type PracticeState } from './practiceFlow';

export function PracticeDone({ state, onAgain }: { state: PracticeState; onAgain: () => void }) {
  // The one flag drives colours, icon and title together, so they can't contradict each other.
  const good = wentWell(state.tally);
  const { big, small } = resultLines(state);
  return (
    <Screen testID="practice-done">
      <ResultHero colors={good ? gradients.brand : gradients.tryAgain} icon={good ? 'trophy' : 'barbell'} title={good ? 'Отлично!' : 'Тренируемся!'} big={big} small={small} />
      <RewardTiles reward={{ kind: 'granted', xp: state.tally.xp, acorns: state.tally.acorns, capped: false }} />
      <ResultButtons again="Ещё" onAgain={onAgain} leave="Готово" onLeave={goBack} />
    </Screen>
  );
}
