import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { RN_OPEN } from '@/components/motion';
import { colors, radius, spacing } from '@/components/theme';
import { logFunnelEvent } from '@/data/funnel';
import { startGuide } from '@/data/guide';
import { saveOnboardingProfile } from '@/data/profile';
import { applyForCurrentUser } from '@/data/referral';
import { currentAccount } from '@/data/session';
import { displayNameHint, type ExamGoal } from '@/domain/profile';

import { ErrorBox } from '@/components/kit/FormParts';
import { initialName, ONBOARDING_STEPS, stepComplete, type OnboardingStep } from './onboarding';
import { GoalStep, GradeStep, NameStep, RefStep } from './OnboardingSteps';

const SAVE_FAILED = 'Не получилось сохранить. Проверь интернет и попробуй ещё раз.';
const SLIDE = 28;

function ProgressRow({ index }: { index: number }) {
  const [progress] = useState(() => new Animated.Value(index + 1));
  useEffect(() => {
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
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, { ...RN_OPEN, toValue: 1 }).start();
  }, [shown]);
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [SLIDE * direction, 0] });
  return <Animated.View style={{ opacity: shown, transform: [{ translateX }] }}>{children}</Animated.View>;
}

export function OnboardingScreen() {
  const [step, setStep] = useState<OnboardingStep>('name');
  const [name, setName] = useState(() => {
    const account = currentAccount();
    return initialName(account?.displayName, account?.email);
  });
  const [grade, setGrade] = useState<number | null>(null);
  const [goal, setGoal] = useState<ExamGoal | null>(null);
  const [refCode, setRefCode] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [direction, setDirection] = useState<1 | -1>(1);

  useEffect(() => {
    void logFunnelEvent('onboarding_start').catch(() => {});
  }, []);

  const index = ONBOARDING_STEPS.indexOf(step);
  const ready = stepComplete(step, { name, grade, goal });

  const move = (by: 1 | -1) => {
    const next = ONBOARDING_STEPS[index + by];
    if (!next || (by === 1 && !ready)) return;
    setDirection(by);
    setStep(next);
  };

  const finish = async () => {
    if (!currentAccount() || grade === null || goal === null) return;
    setLoading(true);
    setError('');
    try {
      await saveOnboardingProfile({ displayName: name, grade, examGoal: goal });
    } catch (failure) {
      console.error('Onboarding save error', failure);
      setError(SAVE_FAILED);
      setLoading(false);
      return;
    }
    const code = refCode.trim().toLowerCase();
    await applyForCurrentUser(code || undefined).catch(() => false);
    await startGuide().catch(() => {});
    void logFunnelEvent('onboarding_complete').catch(() => {});
    router.replace('/(tabs)');
  };

  const content = {
    name: <NameStep name={name} setName={setName} />,
    grade: <GradeStep grade={grade} setGrade={setGrade} />,
    goal: <GoalStep goal={goal} setGoal={setGoal} />,
    ref: <RefStep refCode={refCode} setRefCode={setRefCode} />,
  }[step];

  const first = index === 0;
  return (
    <Screen scroll={false} testID="onboarding-screen">
      <ProgressRow index={index} />
      <Pressable
        onPress={() => move(-1)}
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
        <ErrorBox text={error || (step === 'name' ? displayNameHint(name) : '')} />
        {step === 'ref' ? (
          <>
            <Button icon="rocket" size="lg" fullWidth loading={loading} onPress={() => void finish()}>
              {refCode.trim() ? 'Применить и начать' : 'Начать'}
            </Button>
            <Pressable
              onPress={() => void finish()}
              disabled={loading}
              accessibilityRole="button"
              style={[styles.skip, loading ? styles.dim : null]}
            >
              <Text tone="secondary" weight="medium" align="center">
                Пропустить
              </Text>
            </Pressable>
          </>
        ) : (
          <Button iconRight="arrow-forward" size="lg" fullWidth disabled={!ready} onPress={() => move(1)}>
            Дальше
          </Button>
        )}
      </View>
    </Screen>
  );
}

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
