/*
 * Shows the answering model and the mood as two chips, and can fold them into a single summary
 * line. One animated value drives both layers in opposite directions, 1 for the chips and 0 for
 * the summary, while `open` decides which layer takes touches. A foldable panel reads the stored
 * choice after mounting and writes it on each toggle. A fixed panel returns the chips alone and
 * leaves the storage untouched.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/kit/Text';
import { RN_CURVE } from '@/components/motion';
import { colors, radius, spacing } from '@/components/theme';
import { readAiPanelOpen, writeAiPanelOpen } from '@/data/aiPanel';
import { aiModel } from '@/domain/aiModels';

import { moodLook } from './aiLooks';
import { VendorIcon } from './VendorIcon';

/**
 * Without `modelId`, or with one that gives no model, the chips show placeholder words. The pick
 * handlers are optional too: the chips are drawn even when no handler is passed.
 */
type AiPanelProps = {
  modelId?: string;
  onPickModel?: () => void;
  mood?: string;
  onPickMood?: () => void;
  kind?: 'chat' | 'vision';
  collapsible?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Each height is used twice, in the content's style and as the factor of its layer's animated
 * height. The two uses must agree, or an opened layer would cut its content or leave a gap.
 */
const ROW_HEIGHT = 30;
const SUMMARY_HEIGHT = 26;
const FOLD_MS = 220;

/** The model that answers and the persona's mood, as two chips; the chat's panel folds to one line. */
export function AiPanel({ modelId, onPickModel, mood, onPickMood, collapsible = false, style }: AiPanelProps) {
  const model = aiModel(modelId);
  // The look is read below without a null check, unlike the model, so `moodLook` has to return one
  // even for a missing mood.
  const look = moodLook(mood);
  // The panel starts open, and `progress` starts at 1 to match. The two must change together, or
  // the visible layer would not be the one taking touches.
  const [open, setOpen] = useState(true);
  // The state initialiser creates the animated value once, so a re-render does not replace it in
  // the middle of a fold.
  const [progress] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!collapsible) return;
    // Cleared on unmount or when the effect runs again, so a read that finishes late changes
    // nothing.
    let live = true;
    void readAiPanelOpen().then((stored) => {
      // A stored true needs no work, because the panel is already open.
      if (!live || stored) return;
      setOpen(false);
      // Set without animation, so a panel stored as folded jumps to its summary instead of visibly
      // closing after mount.
      progress.setValue(0);
    });
    return () => {
      live = false;
    };
  }, [collapsible, progress]);

  const toggle = () => {
    const next = !open;
    // `open` flips at once while the heights still move for 220 ms, so touches go to the incoming
    // layer from the start of the fold.
    setOpen(next);
    // The native driver cannot animate height, so this has to run on the JavaScript side.
    Animated.timing(progress, { toValue: next ? 1 : 0, duration: FOLD_MS, easing: RN_CURVE, useNativeDriver: false }).start();
    void writeAiPanelOpen(next);
  };

  // Built once for both forms of the panel; only the foldable one gets the fold button. The mood
  // chip appends `55` to the tint as its alpha, so a tint has to be a six-digit hex colour.
  const chips = (
    <View style={styles.row}>
      {collapsible ? (
        <Pressable onPress={toggle} accessibilityRole="button" accessibilityLabel="Свернуть панель настроек ответа" hitSlop={6} style={styles.fold}>
          <Ionicons name="chevron-down" size={16} color={colors.textSecondary} />
        </Pressable>
      ) : null}
      <Pressable
        onPress={onPickModel}
        accessibilityRole="button"
        accessibilityLabel={`Модель ответа: ${model?.label ?? 'не выбрана'}. Изменить`}
        style={[styles.chip, styles.modelChip]}
      >
        <VendorIcon vendor={model?.vendor} size={18} />
        <Text variant="caption" weight="semibold" numberOfLines={1} style={styles.shrink}>
          {model?.label ?? 'Модель'}
        </Text>
        <Ionicons name="chevron-down" size={12} color={colors.textMuted} />
      </Pressable>
      <Pressable
        onPress={onPickMood}
        accessibilityRole="button"
        accessibilityLabel={`Характер Шупы: ${look.label}. Изменить`}
        style={[styles.chip, { borderColor: `${look.tint}55` }]}
      >
        <Ionicons name={look.iconName} size={14} color={look.tint} />
        <Text variant="caption" weight="semibold" style={{ color: look.tint }}>
          {look.short}
        </Text>
      </Pressable>
    </View>
  );

  // This return stays below the hooks, which must run in the same order on every render.
  if (!collapsible) return <View style={style}>{chips}</View>;

  // Both layers stay mounted and trade height: 30 and 0 when open, 15 and 13 halfway, 0 and 26
  // when folded. `pointerEvents` keeps the fading layer from taking presses meant for the other.
  return (
    <View style={style}>
      <Animated.View
        pointerEvents={open ? 'auto' : 'none'}
        style={[styles.layer, { height: Animated.multiply(progress, ROW_HEIGHT), opacity: progress }]}
      >
        {chips}
      </Animated.View>
      <Animated.View
        pointerEvents={open ? 'none' : 'auto'}
        accessibilityElementsHidden={open}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        style={[styles.layer, { height: Animated.multiply(Animated.subtract(1, progress), SUMMARY_HEIGHT), opacity: Animated.subtract(1, progress) }]}
      >
        <Pressable
          onPress={toggle}
          accessibilityRole="button"
          accessibilityLabel={`Настройки ответа: ${model?.label ?? 'модель'}, ${look.short}. Раскрыть`}
          style={styles.summary}
        >
          <Ionicons name="chevron-up" size={14} color={colors.textSecondary} />
          <VendorIcon vendor={model?.vendor} size={16} />
          <Text variant="caption" tone="secondary" numberOfLines={1}>
            {model?.label ?? 'Модель'}
          </Text>
          <Ionicons name={look.iconName} size={14} color={look.tint} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * A layer must clip, since its content keeps a fixed height while the layer shrinks around it. The
 * model chip and its label may shrink, so a long model name is cut to one line instead of pushing
 * the mood chip out.
 */
const styles = StyleSheet.create({
  layer: { overflow: 'hidden' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  fold: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  chip: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.full,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  modelChip: { flexShrink: 1 },
  shrink: { flexShrink: 1 },
  summary: { height: SUMMARY_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
});
