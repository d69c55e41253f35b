// The question screen's forms: the asker's in-place edit, an author's answer edit and a new answer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/components/kit/Button';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { SubjectPicker } from '@/components/qa/SubjectPicker';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { PhotoAttachments } from '@/components/tutor/PhotoAttachments';
import { answerQuestion, editAnswer, editQuestion, uploadQaImages, type QaAnswer, type QaQuestion } from '@/data/qa';
import { QA_LIMITS, qaAnswerIssue, qaErrorText, qaQuestionIssue } from '@/domain/qa';

/**
 * minHeight does two jobs: giving it makes the input multiline and aligns its text to the top,
 * leaving it out gives a single-line input. max cuts the raw text, spaces included, while the
 * forms trim before they send.
 */
function Field({ value, onChange, max, minHeight, placeholder, label }: { value: string; onChange: (v: string) => void; max: number; minHeight?: number; placeholder?: string; label: string }) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      maxLength={max}
      multiline={minHeight !== undefined}
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={label}
      style={[styles.input, minHeight !== undefined ? { minHeight, textAlignVertical: 'top' } : null]}
    />
  );
}

/**
 * Save is locked only while a write runs, not while a problem shows, because pressing it is what
 * repeats the problem as a toast.
 */
function SaveRow({ saving, onSave, onCancel }: { saving: boolean; onSave: () => void; onCancel: () => void }) {
  return (
    <View style={styles.row}>
      <Button size="sm" onPress={onSave} disabled={saving}>
        {saving ? 'Сохраняю…' : 'Сохранить'}
      </Button>
      <Button size="sm" variant="secondary" onPress={onCancel}>
        Отмена
      </Button>
    </View>
  );
}

/** "Сохранить": a problem is repeated as a toast and nothing is sent; a failure stays in the form */
function useSave(issue: string | null, write: () => Promise<void>, done: () => void) {
  const { toast } = useFeedback();
  const [saving, setSaving] = useState(false);
  const save = async () => {
    // issue comes from the latest render, so it matches the text on screen at the moment of the
    // press.
    if (issue) return toast(issue, { type: 'info' });
    setSaving(true);
    try {
      await write();
      // Reached only when the write has resolved. A rejected write skips it, so the form stays
      // open with what was typed.
      done();
    } catch (e) {
      toast(qaErrorText(e), { type: 'error' });
    } finally {
      // Runs after success and after failure alike; without it a failed save would leave the
      // button disabled and no retry possible.
      setSaving(false);
    }
  };
  // The wrapper gives the button a handler that returns nothing. The promise can be dropped
  // because save catches a failed write itself.
  return { saving, save: () => void save() };
}

/**
 * Takes the rule's message as it is; null means there is no problem and draws nothing.
 */
function IssueLine({ issue }: { issue: string | null }) {
  return issue ? (
    <Text variant="caption" tone="yellow">
      {issue}
    </Text>
  ) : null;
}

export function QuestionEditForm({ question, done }: { question: QaQuestion; done: () => void }) {
  // The three states copy the question once, on mount. A newer version of the question arriving
  // through the props does not overwrite what the asker is typing.
  const [title, setTitle] = useState(question.title);
  // A body that is not a string starts as an empty field, so the trim on saving has text to work
  // on.
  const [details, setDetails] = useState(typeof question.body === 'string' ? question.body : '');
  const [subject, setSubject] = useState<string | null>(typeof question.subject === 'string' ? question.subject : null);
  // Photos cannot be changed here, so the stored count goes into the rule. It matters for empty
  // details, which pass when the question has a photo.
  const issue = qaQuestionIssue(title, details, question.images.length);
  // The write closure is rebuilt on each render and so sends the current values. Texts are trimmed
  // here, not while typing, otherwise a space at the end of a word would vanish as it is typed.
  const { saving, save } = useSave(issue, () => editQuestion(question.id, title.trim(), details.trim(), subject), done);
  return (
    <View style={styles.form}>
      <Field value={title} onChange={setTitle} max={QA_LIMITS.titleMax} label="Заголовок" />
      <Field value={details} onChange={setDetails} max={QA_LIMITS.bodyMax} minHeight={90} label="Подробности" />
      <SubjectPicker value={subject} onChange={(s) => setSubject(s || null)} suggestFrom={`${title} ${details}`} />
      <IssueLine issue={issue} />
      <SaveRow saving={saving} onSave={save} onCancel={done} />
    </View>
  );
}

/**
 * Same flow as the question edit, with the answer rule in place of the question rule. Only the
 * body is sent, and the stored photos count towards the rule without being editable.
 */
export function AnswerEditForm({ questionId, answer, done }: { questionId: string; answer: QaAnswer; done: () => void }) {
  const [text, setText] = useState(answer.body);
  const issue = qaAnswerIssue(text, answer.images.length);
  const { saving, save } = useSave(issue, () => editAnswer(questionId, answer.id, text.trim()), done);
  return (
    <View style={styles.form}>
      <Field value={text} onChange={setText} max={QA_LIMITS.answerMax} minHeight={90} label="Текст ответа" />
      <IssueLine issue={issue} />
      <SaveRow saving={saving} onSave={save} onCancel={done} />
    </View>
  );
}

/**
 * Two separate checks run on the same text. The counter's colour depends on length alone, while
 * the button and the message follow qaAnswerIssue, which also counts words. The counter can
 * therefore be accent while the button is still disabled, as with a 26-character answer of four
 * words and one photo.
 */
export function AnswerForm({ questionId }: { questionId: string }) {
  const { toast } = useFeedback();
  const [text, setText] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  const issue = qaAnswerIssue(text, photos.length);
  // Counts what would be sent: 60 letters with three spaces on each side show as 60, although the
  // input holds 66 characters.
  const length = text.trim().length;
  // One attached photo is enough to switch to the lower minimum, and removing the last one
  // switches back.
  const min = photos.length > 0 ? QA_LIMITS.answerMinWithImage : QA_LIMITS.answerMin;
  // Does not check the issue itself; the disabled button keeps a text with a problem from getting
  // here.
  const send = async () => {
    setSending(true);
    try {
      // Uploading comes first because the post carries the returned addresses, not the local uris.
      // If it fails, control goes to the catch and no answer is posted. A retry after a failed
      // post uploads the photos again.
      const images = await uploadQaImages(photos);
      // Without photos the images key is left out instead of being sent as an empty list.
      const result = await answerQuestion({ questionId, body: text.trim(), ...(images.length ? { images } : {}) });
      // Text and photos are cleared only once the post has resolved, so a failure costs the author
      // nothing.
      setText('');
      setPhotos([]);
      // Only a literal true announces the bonus; a missing result or field gives the plain
      // message.
      if (result?.firstAnswerBonus === true) toast('Спасибо! Бонус за первый ответ на вопрос', { type: 'success', icon: 'sparkles' });
      else toast('Ответ опубликован', { type: 'success', icon: 'checkmark-circle' });
    } catch (e) {
      toast(qaErrorText(e), { type: 'error' });
    } finally {
      setSending(false);
    }
  };
  return (
    <View style={[styles.form, styles.card]} testID="answer-form">
      <View style={styles.head}>
        <Text variant="body" weight="semibold" style={styles.flex}>
          Твой ответ
        </Text>
        <Text variant="caption" tone={length >= min ? 'accent' : 'muted'} testID="answer-counter">
          {`${length}/${QA_LIMITS.answerMax}`}
        </Text>
      </View>
      <Field
        value={text}
        onChange={setText}
        max={QA_LIMITS.answerMax}
        minHeight={72}
        placeholder="Объясни по шагам: что делаем, почему и какой получается результат."
        label="Твой ответ"
      />
      <PhotoAttachments uris={photos} onChange={setPhotos} max={QA_LIMITS.maxImages} disabled={sending} />
      {issue ? (
        <View style={styles.issue} testID="answer-issue">
          <Ionicons name="information-circle" size={16} color={colors.yellow} />
          <Text variant="bodySm" tone="yellow" style={styles.flex}>
            {issue}
          </Text>
        </View>
      ) : null}
      <Button fullWidth onPress={() => void send()} disabled={sending || issue !== null}>
        {sending ? 'Публикую…' : 'Ответить'}
      </Button>
    </View>
  );
}

/**
 * Shared by the three forms. The edit forms use the bare form style, and the new answer adds card
 * for its own background and border.
 */
const styles = StyleSheet.create({
  form: { gap: spacing.sm },
  card: { padding: spacing.lg, borderRadius: radius.lg, backgroundColor: colors.darkCard, borderWidth: 1, borderColor: colors.darkBorder },
  head: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: spacing.sm },
  input: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkElevated,
    color: colors.textPrimary,
    fontFamily: fontFamily.sans,
    fontSize: fontSize.base,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  issue: { flexDirection: 'row', gap: spacing.sm, padding: spacing.sm, borderRadius: radius.md, backgroundColor: colors.yellowAlpha10 },
});
