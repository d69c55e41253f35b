/*
 * Draws the form for a new question and connects it to a flow object that holds the state and the
 * rules. Input handlers call the flow's setters, useFlowState brings the changed state back into
 * the render, and the submit button hands over to the flow. The flow reaches storage, the backend,
 * navigation and toasts through the services passed to it here. It is created once per mount,
 * started after the first render and disposed on unmount, so its draft handling and lookups are
 * tied to the life of this screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { Switch } from '@/components/kit/controls/Switch';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { backTo } from '@/components/kit/goBack';
import { HeaderTextButton } from '@/components/kit/HeaderButton';
import { Input } from '@/components/kit/Input';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, fontSize, radius, spacing } from '@/components/theme';
import { PhotoAttachments } from '@/components/tutor/PhotoAttachments';
import { askQuestion, getSimilarQuestions, uploadQaImages } from '@/data/qa';
import { clearQaDraft, loadQaDraft, saveQaDraft } from '@/data/qaDraft';
import { QA_LIMITS } from '@/domain/qa';
import { QA_SUBJECTS, type SubjectKey } from '@/domain/subjects';

import { NewQuestionFlow, type NewQuestionServices } from './newQuestionFlow';
import { SubjectPicker } from './SubjectPicker';

export { newQuestionIssue } from './newQuestionFlow';

// the route's subject is text from a link: only a known key preselects a chip
function routeSubject(raw: string | string[] | undefined): SubjectKey | undefined {
  // A parameter repeated in the URL arrives as an array, and the first value is the one used.
  const value = Array.isArray(raw) ? raw[0] : raw;
  // Widening the list to strings lets includes take arbitrary text, and the cast back is valid
  // because the lookup has just succeeded. For example, subject=chemistry preselects that chip,
  // while a key outside the list gives undefined and leaves the choice to the draft or the user.
  return (QA_SUBJECTS as readonly string[]).includes(value ?? '') ? (value as SubjectKey) : undefined;
}

/**
 * Made once at module load because it needs nothing from the component, so the header gets the
 * same handler on each render.
 */
const close = backTo('/otvety');

/**
 * The flow's outside effects, apart from toast, which has to come from a hook and is added inside
 * the component. The wrappers also fix which arguments go through to the data functions.
 */
const SERVICES: Omit<NewQuestionServices, 'toast'> = {
  loadDraft: () => loadQaDraft(),
  saveDraft: (draft) => saveQaDraft(draft),
  clearDraft: () => clearQaDraft(),
  findSimilar: (title) => getSimilarQuestions('', title),
  uploadImages: (uris) => uploadQaImages(uris),
  ask: (question) => askQuestion(question),
  // Replaces the form in the history instead of pushing, so going back from the new question does
  // not return to a form that has already been sent.
  opened: (questionId) => router.replace(hrefs.question(questionId)),
};

/** The form that asks a question on the Q&A board, with its draft kept on the device. */
export function NewQuestionScreen() {
  const params = useLocalSearchParams<{ subject?: string }>();
  const feedback = useFeedback();
  // The initializer runs once per mount, so a later change of the route's subject does not reach
  // this flow. A flow created on each render would lose the typed text and start over with the
  // draft. The inputs receive its setters as bare references, such as flow.setTitle, so those must
  // work without being called on the instance; turning them into plain methods that use `this`
  // would break typing.
  const [flow] = useState(() => new NewQuestionFlow({ ...SERVICES, toast: (text) => feedback.toast(text, { type: 'error' }) }, routeSubject(params.subject)));
  // The flow's general names, text and attachments, mean the title and the photos here. While
  // sending is true the ask button shows as busy and is disabled, and so is the photo picker. The
  // picker is given a copy of the photo list, so it cannot change the flow's own array and has to
  // report through setAttachments.
  const { text: title, attachments: photos, sending, fields } = useFlowState(flow);
  // The fields particular to this form. A non-empty similar list shows a box of links under the
  // title; opening one replaces the form, as a sent question does. The title and details are also
  // joined into one text for SubjectPicker to suggest from.
  const { details, subject, anonymous, similar } = fields;
  // Starting in an effect keeps the draft load out of rendering, so the form first appears without
  // it and fills in once the load is done. The flow never changes during a mount, so the cleanup,
  // which disposes it, runs when the screen goes away.
  useEffect(() => {
    void flow.start();
    return () => flow.dispose();
  }, [flow]);

  // Worked out again on each render, so it follows the current fields. Any issue disables the
  // button, but the yellow message also needs a non-blank title: an untouched form has its button
  // off and no complaint on screen.
  const issue = flow.issue();
  const submit = () => void flow.submit();

  // Counts the raw text, spaces included, which is also what maxLength on the input limits, so
  // typing cannot take it below zero. The counter turns red under 30: with a limit of 200, a title
  // of 170 characters is still muted and one of 171 is red.
  const titleLeft = QA_LIMITS.titleMax - title.length;
  // The same count for the details, red under 200: of 4000 characters, 3800 typed leave 200 and
  // stay muted, 3801 leave 199.
  const bodyLeft = QA_LIMITS.bodyMax - details.length;

  return (
    <SafeAreaView edges={['top']} style={styles.root} testID="new-question-screen">
      <KeyboardAvoider>
        <Screen.Header
          leading="close"
          title="Новый вопрос"
          onBack={close}
          right={<HeaderTextButton label="Спросить" onPress={submit} disabled={!!issue || sending} busy={sending} testID="ask" />}
        />
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text variant="label" tone="muted">
            В чём вопрос?
          </Text>
          <Input
            value={title}
            onChangeText={flow.setTitle}
            multiline
            autoFocus
            maxLength={QA_LIMITS.titleMax}
            placeholder="Например: как найти площадь трапеции по диагоналям?"
            style={[styles.field, styles.titleField]}
            focusedStyle={styles.focused}
            testID="question-title"
          />
          <Text variant="caption" align="right" tone={titleLeft < 30 ? 'red' : 'muted'} testID="title-left">
            {String(titleLeft)}
          </Text>

          {similar.length > 0 ? (
            <View style={styles.similar} testID="similar">
              <View style={styles.similarHead}>
                <Ionicons name="bulb-outline" size={16} color={colors.yellow} />
                <Text weight="bold">Возможно, уже отвечали</Text>
              </View>
              {similar.map((q) => (
                <Pressable key={q.id} onPress={() => router.replace(hrefs.question(q.id))} accessibilityRole="link" style={styles.similarRow}>
                  <Text variant="bodySm" tone="secondary" numberOfLines={1} style={styles.similarTitle}>
                    {q.title}
                  </Text>
                  {q.solved ? <Ionicons name="checkmark-circle" size={16} color={colors.green} testID="similar-solved" /> : null}
                </Pressable>
              ))}
            </View>
          ) : null}

          <Text variant="label" tone="muted">
            Подробности
          </Text>
          <Input
            value={details}
            onChangeText={flow.setDetails}
            multiline
            textAlignVertical="top"
            maxLength={QA_LIMITS.bodyMax}
            placeholder={'Условие целиком, что уже пробовал, где застрял.\nЧем подробнее — тем точнее помогут.'}
            style={[styles.field, styles.bodyField]}
            focusedStyle={styles.focused}
            testID="question-details"
          />
          <Text variant="caption" align="right" tone={bodyLeft < 200 ? 'red' : 'muted'} testID="body-left">
            {String(bodyLeft)}
          </Text>

          <PhotoAttachments uris={[...photos]} onChange={flow.setAttachments} max={QA_LIMITS.maxImages} disabled={sending} />

          <SubjectPicker value={subject} onChange={flow.setSubject} suggestFrom={`${title} ${details}`} />

          <Pressable
            onPress={flow.toggleAnonymous}
            accessibilityRole="switch"
            accessibilityLabel="Анонимно"
            accessibilityState={{ checked: anonymous }}
            style={styles.anon}
            testID="anonymous"
          >
            <Ionicons name={anonymous ? 'eye-off' : 'eye-off-outline'} size={20} color={colors.textSecondary} />
            <View style={styles.anonTexts}>
              <Text weight="semibold">Анонимно</Text>
              <Text variant="caption" tone="muted">
                Имя не покажем рядом с вопросом
              </Text>
            </View>
            <Switch on={anonymous} />
          </Pressable>

          {issue && title.trim() ? (
            <View style={styles.issue} testID="issue">
              <Ionicons name="information-circle-outline" size={18} color={colors.yellow} />
              <Text variant="bodySm" tone="yellow" style={styles.grow}>
                {issue}
              </Text>
            </View>
          ) : null}

          <View style={styles.hint}>
            <Ionicons name="sparkles" size={18} color={colors.green} />
            <Text variant="bodySm" tone="secondary" style={styles.grow}>
              Шупа сразу даст пошаговый разбор, а другие ученики дополнят.
            </Text>
          </View>
        </ScrollView>
      </KeyboardAvoider>
    </SafeAreaView>
  );
}

/**
 * Both inputs share `field` and add a minimum height, so they can grow with multiline text. The
 * border is there at all times and focus changes its colour alone, which keeps the layout from
 * shifting. The flex: 1 entries make text take the space left beside an icon or switch, so it
 * wraps or is cut instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  form: { padding: spacing.lg, gap: spacing.sm, paddingBottom: spacing.xxxl },
  field: {
    color: colors.textPrimary,
    fontSize: fontSize.base,
    backgroundColor: colors.darkCard,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  focused: { borderColor: colors.green },
  titleField: { minHeight: 72 },
  bodyField: { minHeight: 140 },
  similar: { gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.yellowAlpha10 },
  similarHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  similarRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  similarTitle: { flex: 1 },
  anon: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    marginTop: spacing.sm,
  },
  anonTexts: { flex: 1 },
  issue: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.yellowAlpha10 },
  hint: { flexDirection: 'row', gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.greenAlpha10 },
  grow: { flex: 1 },
});
