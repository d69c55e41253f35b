/*
 * Renders the onboarding as one screen whose step content, progress bar, error text and buttons
 * all follow the state of a single flow object. The screen creates that flow on its first render,
 * starts it on mount and disposes of it on unmount. In between, presses and typing go to the
 * flow's methods, its state changes, and the next render derives the index, the readiness and the
 * button label anew. Saving, logging and navigation reach the flow through the services object, so
 * the order of those calls is not decided here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { useFlowState } from '@/components/kit/flowStore';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { RN_OPEN } from '@/components/motion';
import { colors, radius, spacing } from '@/components/theme';
import { logFunnelEvent } from '@/data/funnel';
import { startGuide } from '@/data/guide';
import { saveOnboardingProfile } from '@/data/profile';
import { applyForCurrentUser } from '@/data/referral';
import { currentAccount } from '@/data/session';

import { ErrorBox } from '@/components/kit/FormParts';
import { ONBOARDING_STEPS } from './onboarding';
import { footerErrorOf, indexOf, OnboardingFlow, readyOf, type OnboardingServices } from './onboardingFlow';
import { GoalStep, GradeStep, NameStep, RefStep } from './OnboardingSteps';

/**
 * How far to the side a step starts before it slides into place.
 */
const SLIDE = 28;

const SERVICES: OnboardingServices = {
  currentAccount,
  logFunnelEvent: (name) => logFunnelEvent(name),
  saveOnboardingProfile,
  applyForCurrentUser,
  startGuide,
  // Replacing the route, not pushing one, keeps onboarding out of the history, so going back from
  // the tabs does not return to it.
  finished: () => router.replace('/(tabs)'),
  log: (text, e) => console.error(text, e),
};

/**
 * One animated value drives all the segments: segment i fills while the value goes from i to i + 1
 * and is clamped outside that range. At index 1 the value runs to 2, so segments 0 and 1 are full
 * and the other two are empty.
 */
function ProgressRow({ index }: { index: number }) {
  // Starting at index + 1 shows the first segment filled at once; the initializer makes the value
  // a single time, so later renders animate the same one.
  const [progress] = useState(() => new Animated.Value(index + 1));
  useEffect(() => {
    // The native driver cannot animate width, a layout property. The flag stands after the spread
    // so that it wins over whatever RN_OPEN holds.
    Animated.timing(progress, { ...RN_OPEN, toValue: index + 1, useNativeDriver: false }).start();
  }, [index, progress]);
  return (
    <View style={styles.progress} accessibilityRole="progressbar" accessibilityValue={{ min: 1, max: 4, now: index + 1 }}>
      {ONBOARDING_STEPS.map((step, i) => (
        <View key={step} style={styles.segment}>
          <Animated.View
            style={[
              styles.fill,
              { width: progress.interpolate({ inputRange: [i, i + 1], outputRange: ['0%', '100%'], extrapolate: 'clamp' }) },
            ]}
          />
        </View>
      ))}
    </View>
  );
}

/** a step's content fading in while sliding from the side it comes from */
function StepEnter({ direction, children }: { direction: 1 | -1; children: ReactNode }) {
  // The value starts at 0 with each mount and runs to 1 once. The screen gives this component the
  // step as its key, so a step change mounts a new one and replays the entrance; without the key
  // only the content would swap.
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { ...RN_OPEN, toValue: 1 }).start();
  }, [shown]);
  // With direction 1 the content moves from 28 to 0, coming from the right; with -1 it moves from
  // -28 to 0, coming from the left.
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [SLIDE * direction, 0] });
  return <Animated.View style={{ opacity: shown, transform: [{ translateX }] }}>{children}</Animated.View>;
}

export function OnboardingScreen() {
  // Kept in state so that re-renders go on using the same flow and its answers.
  const [flow] = useState(() => new OnboardingFlow(SERVICES));
  const state = useFlowState(flow);
  const { step, name, grade, goal, refCode, saving, direction } = state;
  useEffect(() => {
    flow.start();
    return () => flow.dispose();
  }, [flow]);

  const index = indexOf(state);
  const ready = readyOf(state);
  // The promise is dropped on purpose: a failed save shows up as error text in the state, not as a
  // rejection for the button to handle.
  const finish = () => void flow.finish();

  // All four elements are created, but only the one for the current step is rendered. The setters
  // are handed over without their object, so the flow's methods must work when called detached.
  const content = {
    name: <NameStep name={name} setName={flow.setName} />,
    grade: <GradeStep grade={grade} setGrade={flow.setGrade} />,
    goal: <GoalStep goal={goal} setGoal={flow.setGoal} />,
    ref: <RefStep refCode={refCode} setRefCode={flow.setRefCode} />,
  }[step];

  // On the first step the back button is invisible, disabled and hidden from screen readers, yet
  // it keeps its place, so the content does not jump when it appears.
  const first = index === 0;
  return (
    <Screen scroll={false} testID="onboarding-screen">
      <ProgressRow index={index} />
      <Pressable
        onPress={flow.back}
        disabled={first}
        accessibilityRole="button"
        accessibilityElementsHidden={first}
        importantForAccessibility={first ? 'no-hide-descendants' : 'auto'}
        style={[styles.back, first ? styles.hidden : null]}
      >
        <Ionicons name="arrow-back" size={18} color={colors.textSecondary} />
        <Text tone="secondary" weight="medium">
          Назад
        </Text>
      </Pressable>
      <ScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepEnter key={step} direction={direction}>
          {content}
        </StepEnter>
      </ScrollView>
      <View style={styles.footer}>
        {/* a name the backend would refuse is explained on its own step, not by a failed save */}
        <ErrorBox text={footerErrorOf(state)} />
        {step === 'ref' ? (
          <>
            <Button icon="rocket" size="lg" fullWidth loading={saving} onPress={finish}>
              {refCode ? 'Применить и начать' : 'Начать'}
            </Button>
            <Pressable
              onPress={finish}
              disabled={saving}
              accessibilityRole="button"
              style={[styles.skip, saving ? styles.dim : null]}
            >
              <Text tone="secondary" weight="medium" align="center">
                Пропустить
              </Text>
            </Pressable>
          </>
        ) : (
          <Button iconRight="arrow-forward" size="lg" fullWidth disabled={!ready} onPress={flow.next}>
            Дальше
          </Button>
        )}
      </View>
    </Screen>
  );
}

/**
 * A segment clips its fill to the rounded ends through overflow, and hidden uses opacity because
 * that leaves the layout untouched.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  progress: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.sm },
  segment: { flex: 1, height: 4, borderRadius: radius.full, backgroundColor: colors.darkBorder, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.green },
  back: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start', paddingVertical: spacing.md },
  hidden: { opacity: 0 },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: spacing.lg },
  footer: { gap: spacing.md, paddingTop: spacing.md },
  skip: { paddingVertical: spacing.sm },
  dim: { opacity: 0.5 },
});
