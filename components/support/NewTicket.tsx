/*
 * Takes the user from a topic, through ready answers where the topic has them, to a written
 * message with pictures for an operator. The progress is held by a flow object created once per
 * mount; the component reads its state, picks one page by the step, and hands presses and typing
 * back to its methods. The flow reaches the picker, the upload, ticket creation and the error
 * toast through a services object built here. The parent learns the outcome through two callbacks:
 * onCancel when nothing is to be sent, onDone with the id of the new ticket.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { errorText } from '@/components/kit/feedback/errorText';
import { Button } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { KeyboardAvoider } from '@/components/kit/controls/KeyboardAvoider';
import { useFeedback, type Feedback } from '@/components/kit/feedback/FeedbackProvider';
import { useFlowState } from '@/components/kit/flowStore';
import { Input } from '@/components/kit/Input';
import { Text } from '@/components/kit/Text';
import { colors, fontSize, radius, spacing } from '@/components/theme';
import { openAppUpdate } from '@/data/appUpdate';
import { createTicket, uploadSupportFile } from '@/data/support';
import { SUPPORT_TOPICS, UPDATE_PAGE_PATH } from '@/domain/support';
import { pickGalleryPicture } from '@/platform/photoPicker';

import { NewTicketFlow, type NewTicketServices } from './newTicketFlow';
import { entriesOf, topicLabel, untriedOf, WAIT_LINE } from './supportFlow';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Keyed by topic id but typed with plain string keys, so the compiler does not notice a topic that
 * has no icon here. The topic page covers that case with the chatbubbles icon.
 */
const TOPIC_ICONS: Record<string, IconName> = {
  access: 'lock-open-outline',
  ai: 'sparkles-outline',
  account: 'person-circle-outline',
  bug: 'bug-outline',
  idea: 'chatbubbles-outline',
  other: 'chatbubbles-outline',
};

function Row({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID?: string }) {
  return (
    <Card onPress={onPress} padding="md" style={styles.row} testID={testID}>
      <Ionicons name={icon} size={22} color={colors.green} />
      <Text style={styles.flex}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Card>
  );
}

/**
 * disabled both blocks the press and halves the opacity. The form uses it to keep the user on the
 * page while a send is running.
 */
function Link({ label, onPress, disabled }: { label: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable onPress={onPress} disabled={disabled} accessibilityRole="button" style={[styles.link, disabled && styles.dim]}>
      <Text tone="accent" align="center" weight="semibold">
        {label}
      </Text>
    </Pressable>
  );
}

function TopicTag({ topic }: { topic: string }) {
  return (
    <View style={styles.tag}>
      <Ionicons name="pricetag-outline" size={14} color={colors.green} />
      <Text variant="caption" tone="accent">
        {topicLabel(topic)}
      </Text>
    </View>
  );
}

/**
 * One path is not a route to push: the update page goes through openAppUpdate. Any other path on
 * an entry is pushed on top of this screen, so the ticket flow stays mounted beneath it.
 */
function openEntryPath(path: string) {
  if (path === UPDATE_PAGE_PATH) void openAppUpdate();
  else router.push(path);
}

/**
 * Gives the flow its outside calls as plain functions, so the flow itself needs neither hooks nor
 * React context. A test or another screen can pass a different set of the same shape.
 */
function newTicketServices(toast: Feedback['toast']): NewTicketServices {
  return {
    pickPicture: pickGalleryPicture,
    uploadSupportFile,
    createTicket,
    // The flow passes text alone; the error type is fixed here, so every toast it raises through
    // this service looks like a failure.
    toast: (text) => toast(text, { type: 'error' }),
    errorText,
  };
}

/**
 * The step checks below are early returns, so their order matters: topic, faq, answer, and then
 * the form as the fallback for whatever remains. Several flow methods are passed as bare
 * references, such as flow.write and flow.setText, so they must keep their own this when called
 * detached from the flow.
 */
export function NewTicket({ onCancel, onDone }: { onCancel: () => void; onDone: (ticketId: string) => void }) {
  const { toast } = useFeedback();
  // The initialiser runs on the first render only, which gives one flow per mount. Building it in
  // the body would replace the flow on each render and lose the draft. It also means the flow
  // keeps the toast function of that first render.
  const [flow] = useState(() => new NewTicketFlow(newTicketServices(toast)));
  const state = useFlowState(flow);
  // Ends the flow together with the component, whichever way the user leaves: cancel, a finished
  // ticket or the header's back button.
  useEffect(() => () => flow.dispose(), [flow]);

  if (state.step === 'topic') {
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <Text variant="h2">С чем нужна помощь?</Text>
        <Text tone="secondary">Выбери тему — на частые вопросы ответ появится сразу, без ожидания оператора.</Text>
        {SUPPORT_TOPICS.map((t) => (
          <Row key={t.id} icon={TOPIC_ICONS[t.id] ?? 'chatbubbles-outline'} label={t.label} onPress={() => flow.chooseTopic(t.id)} />
        ))}
        <Link label="Отмена" onPress={onCancel} />
      </ScrollView>
    );
  }

  // Lists only the entries not yet tried, so an answer that did not help is not offered again.
  // With three entries and one read, two rows remain and the note below them says 1. The operator
  // button stays available even when no rows are left.
  if (state.step === 'faq') {
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <TopicTag topic={state.topic} />
        <Text variant="h2">Что именно случилось?</Text>
        {untriedOf(state).map((e) => (
          <Row key={e.id} icon="help-circle-outline" label={e.question} onPress={() => flow.open(e)} />
        ))}
        {state.tried.length > 0 ? (
          <Text variant="bodySm" tone="muted">
            {`Уже прочитано: ${state.tried.length}. Оператору мы это покажем, чтобы он не повторялся.`}
          </Text>
        ) : null}
        <Button icon="headset-outline" variant="secondary" onPress={flow.write} fullWidth>
          Моего вопроса здесь нет — оператору
        </Button>
        <Link label="Другая тема" onPress={flow.otherTopic} />
      </ScrollView>
    );
  }

  // The check on opened narrows its type for the lines below. An answer step without an entry
  // would fall through to the form and not crash here.
  if (state.step === 'answer' && state.opened) {
    const entry = state.opened;
    // "Помогло" calls onCancel, so a solved question leaves without creating a ticket. "Не
    // помогло" goes back to the flow, which decides the next step. The link button appears only
    // for an entry with a path, and uses a general label if the entry brings none.
    return (
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.bubbleRow}>
          <Ionicons name="chatbubble-ellipses" size={24} color={colors.green} />
          <Card style={styles.flex}>
            <Text weight="bold">{entry.question}</Text>
            <Text tone="secondary" style={styles.answer}>
              {entry.answer}
            </Text>
          </Card>
        </View>
        {entry.path ? (
          <Button variant="secondary" iconRight="arrow-forward" onPress={() => openEntryPath(entry.path!)} fullWidth>
            {entry.pathLabel || 'Перейти'}
          </Button>
        ) : null}
        <View style={styles.pair}>
          <Button icon="checkmark" onPress={onCancel} style={styles.flex}>
            Помогло
          </Button>
          <Button icon="close" variant="secondary" onPress={flow.notHelped} style={styles.flex}>
            Не помогло
          </Button>
        </View>
      </ScrollView>
    );
  }

  // Trimmed for the check only: three spaces count as empty, while the field keeps showing exactly
  // what was typed. The sending part stops a second press while the first is still running.
  const canSend = state.text.trim().length > 0 && !state.sending;
  // Files are removed by index, and the index is part of the key as well, because the same picture
  // may be attached twice and would then share its uri. The last link depends on the topic: with
  // ready answers it leads back to them, without any it cancels, since there is no earlier list to
  // return to.
  return (
    <KeyboardAvoider>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <TopicTag topic={state.topic} />
        <Text variant="h2">Опиши, что происходит</Text>
        <Text tone="secondary">
          Чем конкретнее, тем быстрее решим: что делал, что ожидал, что получилось. Скриншот помогает сильнее любого описания.
        </Text>
        <Input
          value={state.text}
          onChangeText={flow.setText}
          multiline
          placeholder="Например: открываю папку «ОГЭ, математика», нажимаю на файл — и ничего не происходит"
          placeholderTextColor={colors.textMuted}
          style={styles.field}
          accessibilityLabel="Описание"
        />
        {state.files.map((f, i) => (
          <View key={`${f.uri}-${i}`} style={styles.chip}>
            <Ionicons name="image-outline" size={16} color={colors.green} />
            <Text variant="bodySm" numberOfLines={1} style={styles.flex}>
              {f.name}
            </Text>
            <Pressable onPress={() => flow.removeFile(i)} accessibilityRole="button" accessibilityLabel="Убрать файл">
              <Ionicons name="close" size={18} color={colors.textMuted} />
            </Pressable>
          </View>
        ))}
        <Button icon="attach" variant="secondary" onPress={() => void flow.attach()} fullWidth>
          Приложить скриншот
        </Button>
        <Button icon="arrow-up" onPress={() => void flow.submit(onDone)} loading={state.sending} disabled={!canSend} style={!canSend && styles.dim} fullWidth>
          Отправить оператору
        </Button>
        {entriesOf(state.topic).length > 0 ? (
          <Link label="Назад к частым вопросам" onPress={flow.backToFaq} disabled={state.sending} />
        ) : (
          <Link label="Отмена" onPress={onCancel} disabled={state.sending} />
        )}
        <Text variant="bodySm" tone="muted" align="center">
          {WAIT_LINE}
        </Text>
      </ScrollView>
    </KeyboardAvoider>
  );
}

/**
 * The field needs textAlignVertical because Android centres the text of a tall multiline input by
 * default.
 */
const styles = StyleSheet.create({
  page: { padding: spacing.lg, gap: spacing.md },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  link: { paddingVertical: spacing.sm },
  dim: { opacity: 0.5 },
  tag: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  bubbleRow: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  answer: { marginTop: spacing.sm },
  pair: { flexDirection: 'row', gap: spacing.sm },
  field: {
    minHeight: 140,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    color: colors.textPrimary,
    fontSize: fontSize.base,
    textAlignVertical: 'top',
  },
  chip: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.sm, borderRadius: radius.md, backgroundColor: colors.darkElevated },
});
