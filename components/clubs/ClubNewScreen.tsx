/*
 * Form for creating a club, with the exam and year choices slotted between the shared form
 * sections. The text fields live in one ClubForm object, while exam and year are separate state
 * merged in at submit. A press goes through validation, then the lock, then createClub, whose
 * returned id opens the new club in place of this form. A failure releases the lock and keeps
 * everything typed.
 */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/components/kit/feedback/errorText';
import { Button } from '@/components/kit/Button';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { hrefs } from '@/components/shell/hrefs';
import { colors, spacing } from '@/components/theme';
import { createClub } from '@/data/clubs';
import { EXAM_TYPES_RU, type ExamType } from '@/domain/blueprints';
import { CATALOG_YEARS } from '@/domain/catalogue';

import { clubFields, TITLE_TOO_SHORT, type ClubForm } from './clubAdminRules';
import { ChipRow, ClubFormSections, EMPTY_FORM, FormHeader, KindChip, Label } from './ClubFormParts';

/**
 * Also the order of the chips on screen. 'NONE' takes its label from the form itself, the others
 * from EXAM_TYPES_RU.
 */
const EXAMS: readonly ExamType[] = ['NONE', 'OGE', 'EGE', 'EGE_BASIC', 'VPR'];

export function ClubNewScreen() {
  const { toast } = useFeedback();
  const [form, setForm] = useState<ClubForm>(EMPTY_FORM);
  const [examType, setExamType] = useState<ExamType>('NONE');
  // null means no year was chosen; it is passed to createClub as null and matches the first year
  // chip.
  const [year, setYear] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // Lock against a double tap. busy changes on the next render, so two quick presses could both
  // see it as false; a ref changes at once and stops the second press. busy is still needed to
  // redraw the button.
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    // Checked before the lock is taken, so the early return on a short title leaves nothing to
    // release.
    const fields = clubFields(form);
    if (!fields) {
      toast(TITLE_TOO_SHORT);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      const clubId = await createClub({ ...fields, examType, year });
      toast('Клуб создан!', { type: 'success', icon: 'checkmark-circle' });
      // The lock stays held on success: presses made while the navigation is under way do not
      // create a second club. Replacing also keeps the filled form out of the back history.
      router.replace(hrefs.club(clubId));
    } catch (e) {
      toast(errorText(e, 'Не получилось создать клуб'), { type: 'error' });
      // Released only on failure, so the same form can be sent again.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <SafeAreaView style={styles.root}>
      <FormHeader title="Новый клуб" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ClubFormSections
          form={form}
          onChange={setForm}
          aboutPlaceholder={'• Что входит в клуб\n• Материалы, разборы, даты\n• Каждый пункт — с новой строки'}
          aboutCaption="Эти пункты видны при оформлении. Каждый — с новой строки (можно с «•» или «-»)."
          between={
            <>
              <Label>К какому экзамену</Label>
              <ChipRow>
                {EXAMS.map((key) => (
                  <KindChip key={key} active={examType === key} onPress={() => setExamType(key)} label={key === 'NONE' ? 'Без экзамена' : EXAM_TYPES_RU[key]} />
                ))}
              </ChipRow>
              <Label>Год</Label>
              <ChipRow>
                <KindChip active={year === null} onPress={() => setYear(null)} label="Не указывать" />
                {CATALOG_YEARS.map((y) => (
                  <KindChip key={y} active={year === y} onPress={() => setYear(y)} label={String(y)} />
                ))}
              </ChipRow>
            </>
          }
        />
        <Button size="lg" fullWidth loading={busy} onPress={submit} style={styles.submit} testID="club-create">
          Создать клуб
        </Button>
        <Text variant="caption" tone="muted" align="center">
          Управлять клубом сможешь только ты.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.dark },
  body: { padding: spacing.lg, paddingTop: 0, paddingBottom: spacing.xxxl, gap: spacing.xs },
  submit: { marginTop: spacing.xl, marginBottom: spacing.md },
});
