/*
 * Shows reasoning text in a frame that folds when its header is pressed. The caller supplies the
 * text and the streaming flag, while the fold state stays inside, so new text arriving does not
 * close an opened block.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { tail } from '@/domain/markup';

type ThinkingBlockProps = {
  reasoning?: string | null;
  streaming?: boolean;
  style?: StyleProp<ViewStyle>;
};

function ThinkingBlockView({ reasoning, streaming = false, style }: ThinkingBlockProps) {
  // Has to stay above the early return: hooks must run on each render, including those where the
  // reasoning is still blank.
  const [expanded, setExpanded] = useState(false);
  const r = (reasoning ?? '').trim();
  if (!r) return null;
  // Expanded wins over streaming. For "Считаю. Потом проверю" the body is the full text when
  // expanded, "Потом проверю" when collapsed and streaming, and empty when collapsed and done,
  // which drops the body element.
  const body = expanded ? r : streaming ? tail(r) : '';
  return (
    <View style={[styles.frame, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={expanded ? 'Скрыть ход мысли Шупы' : 'Показать, как думал Шупа'}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((e) => !e)}
        style={styles.header}
      >
        <Ionicons name="bulb-outline" size={14} color={colors.purple} />
        <Text variant="caption" weight="semibold" tone="purple" style={styles.title}>
          {streaming ? 'Шупа думает' : 'Как думал Шупа'}
        </Text>
        <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={14} color={colors.textMuted} />
      </Pressable>
      {body ? (
        <Text variant="caption" tone="muted" numberOfLines={expanded ? undefined : 2} style={styles.body}>
          {body}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Skips rerenders while the props are shallowly equal; a style object built anew by the parent
 * defeats that.
 */
export const ThinkingBlock = memo(ThinkingBlockView);

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    // the purple token with a 20 % alpha
    borderColor: `${colors.purple}33`,
    backgroundColor: colors.purpleAlpha10,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flex: 1 },
  body: { marginTop: spacing.xs },
});
