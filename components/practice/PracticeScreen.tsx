/*
 * Hosts the practice flow: creates one controller, subscribes to its state and draws the view for
 * the current phase. Views report taps through callbacks, the controller changes its state, and
 * the new state selects what is drawn next. Data access is passed in as services, so the flow can
 * run on substitutes.
 */
import { useEffect, useMemo } from 'react';
import { useFlowState } from '@/components/kit/flowStore';
import { StyleSheet, View } from 'react-native';

import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Button } from '@/components/kit/Button';
import { Emoji } from '@/components/kit/Emoji';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { spacing } from '@/components/theme';
import { claimReward } from '@/data/rewards';
import { readMyProfile } from '@/data/session';
import { completeDailyGoal } from '@/data/streak';
import { fetchPracticeSet, fetchProgress, fetchTheory, generateForSlot, gradeDetailed, recordProgress, reportTask } from '@/data/tasks';

import { PlaceholderRows } from './PlaceholderRows';
import { PracticeDone } from './PracticeDone';
import { PracticeController, type PracticeServices } from './practiceFlow';
import { PracticeHome } from './PracticeHome';
import { PracticeMap } from './PracticeMap';
import { PracticePlay } from './PracticePlay';

/**
 * toast is left out because it comes from a hook and exists only inside the component.
 */
const DATA: Omit<PracticeServices, 'toast'> = {
  readProfile: readMyProfile,
  fetchProgress,
  fetchPracticeSet,
  generateForSlot,
  gradeDetailed,
  reportTask,
  recordProgress,
  fetchTheory,
  claimReward,
  completeDailyGoal,
  random: Math.random,
};

/**
 * In the controller's argument later spreads win, so a passed service replaces the default of the
 * same name. A key passed as undefined also replaces it.
 */
export function PracticeScreen({ services }: { services?: Partial<PracticeServices> }) {
  const { toast } = useFeedback();
  // one controller for the screen's life; the services it was made with stay
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(() => new PracticeController({ ...DATA, toast, ...services }), []);
  // Subscribes the component to the controller, whose identity stays constant thanks to the memo
  // above.
  const state = useFlowState(controller);

  // start is launched without waiting for it, and dispose runs when the screen unmounts, so the
  // controller's life ends with the screen.
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // There is no default branch, so a new phase needs its own case here.
  switch (state.phase) {
    case 'home':
      return <PracticeHome examType={state.examType} onExam={controller.setExamType} onSubject={(s) => void controller.pickSubject(s)} />;
    case 'map':
      // Only a run from a row passes a task number and its slot; the variant and mixed runs need
      // just the subject. The void operator marks promises that are deliberately not awaited.
      return (
        <PracticeMap
          examType={state.examType}
          subject={state.subject}
          progress={state.progress}
          theory={state.theory}
          onBack={controller.backHome}
          onSlot={(slot) => void controller.startSession(state.subject, 'taskNo', slot.no, slot)}
          onVariant={() => void controller.startSession(state.subject, 'variant')}
          onWeakest={() => void controller.trainWeakest()}
          onMixed={() => void controller.startSession(state.subject, 'mixed')}
          onTheory={(no) => void controller.openTheory(state.subject, no)}
          onCloseTheory={controller.closeTheory}
        />
      );
    // generating switches the title and adds the waiting time; the placeholder rows show either
    // way.
    case 'loading':
      return (
        <Screen testID="practice-loading">
          <Text variant="h2" style={styles.loadingTitle}>
            {state.generating ? 'Шупа готовит задания…' : 'Собираю задачи…'}
          </Text>
          {state.generating ? <Text tone="secondary">10–20 секунд</Text> : null}
          <PlaceholderRows count={4} />
        </Screen>
      );
    // The header arrow and the button share backFromRun, the same exit that the result view uses
    // for another go.
    case 'error':
      return (
        <Screen testID="practice-error">
          <Screen.Header flush backTestID="practice-back" onBack={controller.backFromRun} />
          <View style={styles.centre}>
            <Emoji size={64}>🦫</Emoji>
            <Text variant="h2">Пусто</Text>
            <Text tone="secondary" align="center">
              {state.errorText}
            </Text>
            <Button size="lg" onPress={controller.backFromRun}>
              Назад
            </Button>
          </View>
        </Screen>
      );
    case 'play':
      return <PracticePlay state={state} controller={controller} />;
    case 'done':
      return <PracticeDone state={state} onAgain={controller.backFromRun} />;
  }
}

/**
 * centre takes up the free height, which places the message in the middle below the header.
 */
const styles = StyleSheet.create({
  loadingTitle: { marginTop: spacing.xxl },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, paddingHorizontal: spacing.lg },
});
