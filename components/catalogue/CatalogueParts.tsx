// The catalogue's own pieces: a filter pill, a folder card, the option sheet and the empty card.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { EmptyState } from '@/components/kit/EmptyState';
import { Badge } from '@/components/kit/Badge';
import { BottomSheet } from '@/components/kit/BottomSheet';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { Folder } from '@/data/folders';
import { catalogSubjectLabel, folderCategoryLabel, folderStageLabel, folderYearLabel } from '@/domain/catalogue';

import type { Option } from './catalogueView';

/**
 * Opens a filter's choices. The active look changes colours alone and keeps the border width, so
 * switching it doesn't resize the pill.
 */
export function Pill({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={[styles.pill, active ? styles.pillActive : null]}>
      <Text variant="bodySm" weight="semibold" tone={active ? 'dark' : 'muted'}>
        {label}
      </Text>
      <Ionicons name="chevron-down" size={14} color={active ? colors.dark : colors.textMuted} />
    </Pressable>
  );
}

/**
 * onOpen takes the id, so one function can serve the whole list. That matters for the memo below:
 * a new function on each render would redraw every card.
 */
type FolderCardProps = { folder: Folder; forMe: boolean; onOpen: (id: string) => void };

/**
 * Shows a folder's title and those of its labels that have a value. The memo compares props
 * shallowly, so a folder changed in place keeps its old card until a new object is passed.
 */
export const FolderCard = memo(function FolderCard({ folder, forMe, onOpen }: FolderCardProps) {
  // The four labels are worked out first because each is used twice below: an empty one drops its
  // badge, so no blank badge appears. Region and grade are checked by type instead, so a wrongly
  // typed field shows no badge, while a grade of 0 would still show. A title that isn't a string
  // falls back to the untitled text.
  const subject = catalogSubjectLabel(folder.subject);
  const category = folderCategoryLabel(folder);
  const stage = folderStageLabel(folder);
  const year = folderYearLabel(folder);
  return (
    <Pressable onPress={() => onOpen(folder.id)} accessibilityRole="button" style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]} testID={`folder-card-${folder.id}`}>
      <View style={styles.cardHead}>
        <View style={styles.icon}>
          <Ionicons name="folder" size={22} color={colors.green} />
        </View>
        <Text variant="h3" style={styles.cardTitle}>
          {typeof folder.title === 'string' ? folder.title : 'Без названия'}
        </Text>
      </View>
      {/* the mark leads the badges: beside the title it squeezed the title to four lines at 360 px */}
      <View style={styles.badges}>
        {forMe ? (
          <Badge tone="yellow" icon="star">
            Для тебя
          </Badge>
        ) : null}
        {subject ? <Badge tone="gray">{subject}</Badge> : null}
        {category ? <Badge tone="purple">{category}</Badge> : null}
        {stage ? <Badge tone="green">{stage}</Badge> : null}
        {typeof folder.region === 'string' && folder.region ? <Badge tone="gray">{folder.region}</Badge> : null}
        {typeof folder.grade === 'number' ? <Badge tone="gray">{`${folder.grade} класс`}</Badge> : null}
        {year ? <Badge tone="gray">{year}</Badge> : null}
      </View>
    </Pressable>
  );
});

/**
 * Everything the sheet needs travels in one value, and null means closed. The same sheet can then
 * serve any filter: the opener supplies the list, the current value and what to do with a pick.
 */
export type OptionSheetState = { title: string; options: Option[]; value: string; pick: (value: string) => void } | null;

/**
 * Draws the choices of whichever filter opened it. A tap calls the pick of that filter and nothing
 * more, so closing after a choice is up to the pick; onClose is handed to the sheet itself.
 */
export function OptionSheet({ sheet, onClose }: { sheet: OptionSheetState; onClose: () => void }) {
  // The sheet stays mounted while closed, which is why the title and options are read with a
  // fallback for null.
  return (
    <BottomSheet visible={sheet !== null} onClose={onClose} title={sheet?.title} scrollable>
      {(sheet?.options ?? []).map((o) => {
        // Matched by value, not by label or position. The value is the list key as well, so the
        // values within one sheet have to be unique. The match drives the bold text, the checkmark
        // and the selected state read out by screen readers.
        const current = o.value === sheet?.value;
        return (
          <Pressable
            key={o.value}
            onPress={() => sheet?.pick(o.value)}
            accessibilityRole="button"
            accessibilityLabel={o.label}
            accessibilityState={{ selected: current }}
            style={styles.option}
          >
            <Text weight={current ? 'bold' : undefined} tone={current ? 'accent' : 'primary'} style={styles.optionLabel}>
              {o.label}
            </Text>
            {current ? <Ionicons name="checkmark" size={18} color={colors.green} /> : null}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

export function NothingFound() {
  return (
    <EmptyState
      place="card"
      icon="library-outline"
      tint="muted"
      circle={false}
      title="Ничего не нашлось"
      text="Измени фильтры или загляни позже — материалы пополняются."
    />
  );
}

/**
 * Pills that don't fit scroll sideways instead of wrapping. With "handled", a tap on a pill while
 * the keyboard is open reaches the pill; by default the first tap would just close the keyboard.
 */
export function PillRow({ children }: { children: React.ReactNode }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

/**
 * The flex: 1 on cardTitle and optionLabel gives the text the width left in its row, so a long
 * title wraps beside the icon and the checkmark sits at the right edge. Badges wrap to further
 * lines, unlike the pills.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  pillActive: { backgroundColor: colors.green, borderColor: colors.green },
  pills: { gap: spacing.sm, paddingVertical: spacing.xs },
  card: { backgroundColor: colors.darkCard, borderRadius: radius['2xl'], borderWidth: 1, borderColor: colors.darkBorder, padding: spacing.lg, gap: spacing.md },
  pressed: { opacity: 0.85 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: { width: 40, height: 40, borderRadius: radius.md, backgroundColor: colors.greenAlpha10, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { flex: 1 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
  optionLabel: { flex: 1 },
});
