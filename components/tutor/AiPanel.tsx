import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { aiModel } from '@/domain/aiModels';
import { shupaMoodInfo } from '@/domain/persona';

export type AiPanelProps = {
  modelId?: string;
  onPickModel?: (modelId: string) => void;
  mood?: string;
  onPickMood?: (mood: string) => void;
  kind?: 'chat' | 'vision';
  collapsible?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A model chip and a mood chip. */
export function AiPanel({ modelId, onPickModel, mood, onPickMood, style }: AiPanelProps) {
  const model = aiModel(modelId);
  const moodInfo = shupaMoodInfo(mood);
  return (
    <View style={[styles.row, style]}>
      <Pressable
        onPress={() => onPickModel?.(modelId ?? '')}
        accessibilityRole="button"
        accessibilityLabel="Выбрать модель"
        style={styles.chip}
      >
        <Ionicons name="sparkles-outline" size={14} color={colors.green} />
        <Text variant="caption" weight="semibold" numberOfLines={1}>
          {model?.label ?? 'Модель'}
        </Text>
        <Ionicons name="chevron-down" size={12} color={colors.textMuted} />
      </Pressable>
      <Pressable
        onPress={() => onPickMood?.(moodInfo.id)}
        accessibilityRole="button"
        accessibilityLabel="Настроение Шупы"
        style={styles.chip}
      >
        <Ionicons name={moodInfo.icon === 'flame' ? 'flame-outline' : moodInfo.icon === 'happy' ? 'happy-outline' : 'ellipse-outline'} size={14} color={colors.yellow} />
        <Text variant="caption" weight="semibold">
          {moodInfo.short}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: 6,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
});
