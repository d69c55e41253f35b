// The four steps of onboarding; each shows its value and reports changes through its setter (the
// flow keeps of a referral code only what a code may hold).
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Emoji } from '@/components/kit/Emoji';
import { Input } from '@/components/kit/Input';
import { Text } from '@/components/kit/Text';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import type { ExamGoal } from '@/domain/profile';

import { GOAL_OPTIONS, GRADE_OPTIONS, NAME_MAX } from './onboarding';

/**
 * Shared by the four steps, so that their titles keep the same centring and spacing.
 */
function Heading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text variant="h1" align="center">
        {title}
      </Text>
      <Text tone="secondary" align="center">
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * A 96 by 96 circle around a picture. The name and referral steps have one; the two steps with
 * cards begin straight with the heading.
 */
function Badge({ children }: { children: React.ReactNode }) {
  return <View style={styles.badge}>{children}</View>;
}

/**
 * The input is controlled: it shows the name it is given, so the setter has to store the text as
 * typed, spaces included, or typing would be undone. NAME_MAX caps the length here, but a name
 * that is too short or already taken is not judged in this component; the screen shows that
 * through its button and error box. Autofocus applies whenever the step is mounted, so also on
 * coming back to it, and autocorrect is off because nicknames such as krendel228 are not
 * dictionary words.
 */
export function NameStep({ name, setName }: { name: string; setName: (name: string) => void }) {
  return (
    <View style={styles.step}>
      <Badge>
        <Emoji size={48}>🦫</Emoji>
      </Badge>
      <Heading title="Как тебя звать?" subtitle="Имя или ник — как захочешь" />
      <Input
        value={name}
        onChangeText={setName}
        placeholder="Маша, krendel228, кто угодно..."
        maxLength={NAME_MAX}
        autoFocus
        autoCorrect={false}
        style={styles.input}
        focusedStyle={styles.inputFocused}
      />
    </View>
  );
}

/**
 * Shows one card per entry of GRADE_OPTIONS and passes the number itself to the setter, not its
 * text. Pressing another card replaces the choice, and pressing the chosen one sends the same
 * grade again; no press here clears it.
 */
export function GradeStep({ grade, setGrade }: { grade: number | null; setGrade: (grade: number) => void }) {
  return (
    <View style={styles.step}>
      <Heading title="В каком ты классе?" subtitle="Покажу материалы для твоего класса" />
      <View style={styles.grid}>
        {GRADE_OPTIONS.map((g) => {
          // Before a choice grade is null and no card matches. The comparison is strict, so the
          // grade must stay a number: the string "7" would highlight nothing.
          const chosen = g === grade;
          // The label joins the digit and the word, as in "7 класс", so a screen reader announces
          // the card as one button, and the tests find it by that text. The selected state says in
          // words what the green background shows.
          return (
            <Pressable
              key={g}
              onPress={() => setGrade(g)}
              accessibilityRole="button"
              accessibilityLabel={`${g} класс`}
              accessibilityState={{ selected: chosen }}
              style={[styles.gradeCard, chosen ? styles.gradeChosen : null]}
            >
              <Text variant="display" tone={chosen ? 'dark' : 'primary'}>
                {g}
              </Text>
              <Text variant="caption" tone={chosen ? 'dark' : 'secondary'}>
                класс
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The cards and their order come from GOAL_OPTIONS. Only the id goes to the setter and on to the
 * saved profile, so a label or description can be reworded without touching stored data, while an
 * id cannot.
 */
export function GoalStep({ goal, setGoal }: { goal: ExamGoal | null; setGoal: (goal: ExamGoal) => void }) {
  return (
    <View style={styles.step}>
      <Heading title="К чему готовимся?" subtitle="Подберу материалы и буду напоминать про сроки" />
      <View style={styles.goals}>
        {GOAL_OPTIONS.map((option) => {
          // A null goal equals no id, so the step opens with nothing highlighted and no check
          // mark.
          const chosen = option.id === goal;
          // The chosen icon's background is the option's tint with 22 appended as the alpha pair,
          // 34 of 255 or about 13 percent. That works only while tint is a six-digit hex colour; a
          // named or rgb() colour would give an invalid value.
          return (
            <Pressable
              key={option.id}
              onPress={() => setGoal(option.id)}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              accessibilityState={{ selected: chosen }}
              style={[styles.goalCard, chosen ? styles.goalChosen : null]}
            >
              <View style={[styles.goalIcon, { backgroundColor: chosen ? `${option.tint}22` : colors.darkElevated }]}>
                <Ionicons name={option.icon} size={22} color={option.tint} />
              </View>
              <View style={styles.goalText}>
                <Text weight="semibold">{option.label}</Text>
                <Text variant="bodySm" tone="secondary">
                  {option.description}
                </Text>
              </View>
              {chosen ? (
                <View style={styles.check}>
                  <Ionicons name="checkmark" size={14} color={colors.dark} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The field shows what the flow kept, not the raw typing: ABC1 comes back as abc1, and a character
 * a code may not hold disappears at once. No maxLength is needed, since the same cleaning cuts the
 * text to 32 characters. An empty field is a valid answer, so the step shows no error of its own.
 */
export function RefStep({ refCode, setRefCode }: { refCode: string; setRefCode: (code: string) => void }) {
  return (
    <View style={styles.step}>
      <Badge>
        <Ionicons name="gift" size={40} color={colors.yellow} />
      </Badge>
      <Heading
        title="Есть промокод?"
        subtitle="Если друг позвал тебя — введи его код и получите бонусы. Нет кода — просто нажми «Начать»."
      />
      <Input
        value={refCode}
        onChangeText={setRefCode}
        placeholder="Например, krendel228"
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
        focusedStyle={styles.inputFocused}
      />
    </View>
  );
}

/**
 * In a style array the later entry wins, so gradeChosen and goalChosen name only what they change
 * and must come after the card's base style. The flex on goalText takes the rest of the row, which
 * keeps the check mark at the right edge and lets long descriptions wrap.
 */
const styles = StyleSheet.create({
  step: { gap: spacing.lg, alignItems: 'stretch' },
  heading: { gap: spacing.xs },
  badge: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    color: colors.textPrimary,
    fontFamily: fontFamily.sans,
    fontSize: fontSize.lg,
  },
  inputFocused: { borderColor: colors.green },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.md },
  gradeCard: {
    width: 88,
    height: 88,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gradeChosen: { backgroundColor: colors.green, borderColor: colors.green },
  goals: { gap: spacing.sm },
  goalCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  goalChosen: { borderWidth: 2, borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  goalIcon: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  goalText: { flex: 1, gap: 2 },
  check: {
    width: 22,
    height: 22,
    borderRadius: radius.full,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
