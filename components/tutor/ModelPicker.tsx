import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/kit/BottomSheet';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { modelsFor } from '@/domain/aiModels';

export type ModelPickerProps = {
  visible: boolean;
  onClose: () => void;
  kind?: 'chat' | 'vision';
  modelId?: string;
  onPick?: (modelId: string) => void;
};

/** The models of a kind, the current one marked; a tap picks. */
export function ModelPicker({ visible, onClose, kind = 'chat', modelId, onPick }: ModelPickerProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={kind === 'vision' ? 'Чем разбирать фото' : 'Модель'} scrollable>
      {modelsFor(kind).map((m) => {
        const current = m.id === modelId;
        return (
          <Pressable
            key={m.id}
            onPress={() => onPick?.(m.id)}
            accessibilityRole="button"
            accessibilityLabel={m.label}
            accessibilityState={{ selected: current }}
            style={[styles.row, current && styles.current]}
          >
            <View style={styles.texts}>
              <Text weight="semibold">{m.label}</Text>
              <Text variant="caption" tone="muted">
                {m.vendor} · {m.note}
              </Text>
            </View>
            {current ? <Ionicons name="checkmark-circle" size={20} color={colors.green} /> : null}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.lg, borderWidth: 1, borderColor: 'transparent' },
  current: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  texts: { flex: 1, gap: 2 },
});
