/*
 * Draws a pill with the vendor icon, the label of the answering model and a chevron. The id is
 * looked up through aiModel on each render, and nothing is stored here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { aiModel } from '@/domain/aiModels';

import { VendorIcon } from './VendorIcon';

type ModelChipProps = { modelId?: string; onPress?: () => void; compact?: boolean };

/** A chip naming the model that answers; a press opens the choice. */
export function ModelChip({ modelId, onPress, compact = false }: ModelChipProps) {
  // The lookup may yield nothing; then the chip reads "Модель" and the accessibility label says
  // "не выбрана", so it still works as a way to choose.
  const model = aiModel(modelId);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Модель ответа: ${model?.label ?? 'не выбрана'}. Открыть выбор`}
      style={[styles.chip, compact && styles.compact]}
    >
      <VendorIcon vendor={model?.vendor} size={compact ? 18 : 20} />
      <Text variant="bodySm" weight="semibold" tone="accent" numberOfLines={1} style={styles.label}>
        {model?.label ?? 'Модель'}
      </Text>
      <Ionicons name="chevron-down" size={12} color={colors.green} />
    </Pressable>
  );
}

/**
 * `flex-start` keeps the pill as wide as its content. The label may shrink, so a long name is cut
 * to one line and the chevron stays visible.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingVertical: 6,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    backgroundColor: colors.greenAlpha10,
    borderWidth: 1,
    borderColor: colors.greenAlpha20,
  },
  compact: { paddingVertical: 3, paddingHorizontal: spacing.sm },
  label: { flexShrink: 1 },
});
