// The parts the new club form and the club settings share: labels, chips, text fields and the common sections.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { backTo } from '@/components/kit/goBack';
import { Input } from '@/components/kit/Input';
import { Screen } from '@/components/kit/Screen';
import { Text } from '@/components/kit/Text';
import { Toggle } from '@/components/kit/controls/Switch';
import { colors, fontFamily, fontSize, radius, spacing } from '@/components/theme';
import { SocialLinksEditor } from '@/components/widgets/SocialLinksEditor';
import { CLUB_DESCRIPTION_MAX, CLUB_LONG_TEXT_MAX, CLUB_TITLE_MAX } from '@/domain/clubs';

import type { ClubForm } from './clubAdminRules';

/**
 * Built once at module load, so the header gets the same function on each render, with the clubs
 * tab of the chats page as its target.
 */
const goBack = backTo('/chats?tab=clubs');

export function FormHeader({ title }: { title: string }) {
  return <Screen.Header align="start" title={title} onBack={goBack} />;
}

export function Label({ children }: { children: ReactNode }) {
  return (
    <Text variant="label" tone="muted" style={styles.label}>
      {children}
    </Text>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return (
    <Text variant="caption" tone="muted" style={styles.caption}>
      {children}
    </Text>
  );
}

/**
 * The chip keeps no state: the parent decides which one is active. Being active shows in the
 * border, fill, weight and tone, and is told to screen readers as selected.
 */
export function KindChip({ active, onPress, label }: { active: boolean; onPress: () => void; label: string }) {
  return (
    <Pressable onPress={onPress} style={[styles.chip, active && styles.chipOn]} accessibilityRole="button" accessibilityState={{ selected: active }}>
      <Text variant="bodySm" weight={active ? 'bold' : 'regular'} tone={active ? 'accent' : 'muted'}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A controlled text field that holds its limit twice: maxLength stops typing, and slice cuts
 * whatever still arrives longer, so onChange never gets more than max characters. A stored value
 * that is already too long stays as it is until edited. With lines above 1 the field becomes
 * multiline and gets a minimum height of 22 * lines + 20: 64 for two lines, 130 for five. The 20
 * equals the vertical padding of 10 above and below.
 */
export function Field(props: { value: string; onChange: (v: string) => void; max: number; placeholder?: string; lines?: number; label: string }) {
  const { value, onChange, max, placeholder, lines = 1, label } = props;
  return (
    <Input
      value={value}
      onChangeText={(v) => onChange(v.slice(0, max))}
      maxLength={max}
      placeholder={placeholder}
      placeholderTextColor={colors.textMuted}
      multiline={lines > 1}
      style={[styles.input, lines > 1 && { minHeight: 22 * lines + 20, textAlignVertical: 'top' }]}
      accessibilityLabel={label}
    />
  );
}

/**
 * The parent owns the form and receives a whole new ClubForm on each edit. With hideLists set,
 * aboutPlaceholder and aboutCaption aren't drawn.
 */
type ClubFormSectionsProps = {
  form: ClubForm;
  onChange: (next: ClubForm) => void;
  aboutPlaceholder: string;
  aboutCaption: string;
  /** official channels keep their lists, unseen */
  hideLists?: boolean;
  /** drawn between "Что внутри" and "Расписание" */
  between?: ReactNode;
};

/**
 * hideLists removes just the inputs for about and schedule: their values stay in the form and go
 * through onChange untouched when another field is edited. The between slot is drawn in either
 * case.
 */
export function ClubFormSections({ form, onChange, aboutPlaceholder, aboutCaption, hideLists = false, between }: ClubFormSectionsProps) {
  // Makes a setter for one key, with the value type tied to that key. It spreads the form of the
  // current render, so two setters called in the same event would both start from the old form and
  // the later call would undo the earlier one. Change one key per event.
  const set = <K extends keyof ClubForm>(key: K) => (value: ClubForm[K]) => onChange({ ...form, [key]: value });
  return (
    <>
      <Label>Название</Label>
      <Field label="Название" value={form.title} onChange={set('title')} max={CLUB_TITLE_MAX} placeholder="Например: Профильная математика" />
      <Label>Описание (коротко)</Label>
      <Field label="Описание" value={form.description} onChange={set('description')} max={CLUB_DESCRIPTION_MAX} placeholder="Одной фразой — о чём клуб" lines={2} />
      {hideLists ? null : (
        <>
          <Label>Что внутри (подробно)</Label>
          <Field label="Что внутри" value={form.about} onChange={set('about')} max={CLUB_LONG_TEXT_MAX} placeholder={aboutPlaceholder} lines={5} />
          <Caption>{aboutCaption}</Caption>
        </>
      )}
      {between}
      {hideLists ? null : (
        <>
          <Label>Расписание (необязательно)</Label>
          <Field
            label="Расписание"
            value={form.schedule}
            onChange={set('schedule')}
            max={CLUB_LONG_TEXT_MAX}
            placeholder={'29 июня — математика\n2 июля — русский язык\nКаждая дата — с новой строки'}
            lines={4}
          />
          <Caption>Даты экзаменов, занятий, дедлайнов. Показываются отдельным блоком.</Caption>
        </>
      )}
      <Label>Комментарии</Label>
      <Toggle on={form.commentsEnabled} onPress={() => set('commentsEnabled')(!form.commentsEnabled)} title="Комментарии к постам" desc="Участники могут обсуждать твои публикации" />
      <Caption>Клуб работает как канал: публикуешь только ты, участники читают и обсуждают.</Caption>
      <Label>Подпись постов</Label>
      <Toggle
        on={form.anonymousPosts}
        onPress={() => set('anonymousPosts')(!form.anonymousPosts)}
        title="Анонимно — от имени клуба"
        desc="Посты будут подписаны названием клуба, а не твоим именем"
      />
      <Label>Соцсети и ссылки (необязательно)</Label>
      <SocialLinksEditor value={form.socialLinks} onChange={set('socialLinks')} />
      <Caption>Telegram, ВК, YouTube, TikTok и др. Покажутся в шапке клуба. По одной ссылке на строку.</Caption>
    </>
  );
}

/**
 * The starting values: comments are on and posts are signed with the author's name. The object is
 * shared by its users, so it must be copied rather than changed in place, as the setter in
 * ClubFormSections does; the same goes for its socialLinks array.
 */
export const EMPTY_FORM: ClubForm = { title: '', description: '', about: '', schedule: '', commentsEnabled: true, anonymousPosts: false, socialLinks: [] };

/**
 * Lays chips out in a row that wraps onto new lines when the width runs out.
 */
export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.chips}>{children}</View>;
}

const styles = StyleSheet.create({
  label: { marginTop: spacing.lg, marginBottom: spacing.xs },
  caption: { marginTop: spacing.xs },
  input: {
    color: colors.textPrimary,
    fontFamily: fontFamily.sans,
    fontSize: fontSize.base,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingVertical: 10,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { paddingHorizontal: spacing.md, paddingVertical: spacing.xs + 2, borderRadius: radius.full, borderWidth: 1, borderColor: colors.darkBorder, backgroundColor: colors.darkCard },
  chipOn: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
});
