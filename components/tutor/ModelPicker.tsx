/*
 * Lists the chat or vision models in a bottom sheet and reports the id of the pressed row. The
 * parent owns the selection, the visibility and whatever follows a choice. A press changes nothing
 * here by itself: the mark moves when a new `modelId` comes in.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/kit/BottomSheet';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { modelsFor } from '@/domain/aiModels';

import { SPEED_LABELS } from './aiLooks';
import { VendorIcon } from './VendorIcon';

type ModelPickerProps = {
  visible: boolean;
  /**
   * Called by the sheet, not by a press on a row. A parent that wants the sheet gone after a
   * choice must hide it in `onPick`.
   */
  onClose: () => void;
  kind?: 'chat' | 'vision';
  /**
   * May be missing or name a model outside the list; then no row is marked.
   */
  modelId?: string;
  onPick?: (modelId: string) => void;
};

/** The models of one kind, the one in force marked; the choice goes out only through `onPick`. */
export function ModelPicker({ visible, onClose, kind = 'chat', modelId, onPick }: ModelPickerProps) {
  // One flag selects the title, the intro and the list together, so the texts cannot disagree with
  // the models shown.
  const vision = kind === 'vision';
  return (
    <BottomSheet visible={visible} onClose={onClose} title={vision ? 'Чем разбирать фото' : 'Кто отвечает'} scrollable>
      <Text variant="bodySm" tone="secondary" style={styles.intro}>
        {vision ? 'Разные модели по-разному читают почерк и формулы.' : 'Модель можно менять в любой момент — она запомнится для этого чата.'}
      </Text>
      {modelsFor(vision ? 'vision' : 'chat').map((m) => {
        // Compared by id. The result drives the border, the bold label, the check mark and the
        // selected state for screen readers.
        const current = m.id === modelId;
        return (
          <Pressable
            key={m.id}
            onPress={() => onPick?.(m.id)}
            accessibilityRole="button"
            accessibilityLabel={m.label}
            accessibilityState={{ selected: current }}
            style={[styles.row, current && styles.current]}
            testID={`model-row-${m.id}`}
          >
            <VendorIcon vendor={m.vendor} size={30} />
            <View style={styles.texts}>
              <Text numberOfLines={1}>
                <Text weight={current ? 'bold' : 'semibold'}>{m.label}</Text>
                <Text tone="muted"> · {m.vendor}</Text>
              </Text>
              <Text variant="caption" tone="muted">
                {m.note}
              </Text>
              <Text variant="caption" tone="secondary">
                {SPEED_LABELS[m.speed]}
              </Text>
            </View>
            {current ? <Ionicons name="checkmark-circle" size={22} color={colors.green} /> : null}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

/**
 * Every row has a border of the same width and the current one only changes its colours, so
 * marking a row does not shift the layout. `texts` takes the free width, which puts the check mark
 * at the right edge.
 */
const styles = StyleSheet.create({
  intro: { marginBottom: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    marginBottom: spacing.xs,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  current: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  texts: { flex: 1, gap: 2 },
});
