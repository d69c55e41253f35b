/*
 * Turns a multi-line text of a club into a list with an icon on each row, showing the first few
 * and folding the rest behind a toggle. infoLines does the splitting, and a text that yields no
 * lines draws nothing, title included.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

/**
 * Rows visible while the list is folded.
 */
const SHOWN = 5;

/** One row per line: a leading bullet and a trailing ";" go, blank lines are dropped. */
export function infoLines(text: unknown): string[] {
  // Takes unknown so that a missing or wrongly typed stored field gives an empty list instead of
  // throwing on split.
  if (typeof text !== 'string') return [];
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(/^\s*[•\-*]\s*/, '').replace(/;\s*$/, '').trim())
    .filter((line) => line !== '');
}

type ClubInfoListProps = { title: string; text?: string; icon: keyof typeof Ionicons.glyphMap };

export function ClubInfoList({ title, text, icon }: ClubInfoListProps) {
  const [expanded, setExpanded] = useState(false);
  const lines = infoLines(text);
  if (lines.length === 0) return null;
  // With 7 lines this is 2 and the toggle offers two more; with 5 or fewer it is zero or negative
  // and no toggle is drawn.
  const hidden = lines.length - SHOWN;
  const toggle = () => {
    // Must come before the state change: configureNext animates just the next layout pass.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setExpanded((v) => !v);
  };
  return (
    <View style={styles.box}>
      <Text variant="label" tone="muted">
        {title}
      </Text>
      {(expanded ? lines : lines.slice(0, SHOWN)).map((line, i) => (
        <View key={i} style={styles.row}>
          <Ionicons name={icon} size={16} color={colors.green} style={styles.icon} />
          <Text variant="bodySm" style={styles.line}>
            {line}
          </Text>
        </View>
      ))}
      {hidden > 0 ? (
        <Pressable onPress={toggle} accessibilityRole="button" style={styles.toggle}>
          <Text variant="bodySm" tone="accent" weight="semibold">
            {expanded ? 'Свернуть' : `Развернуть ещё ${hidden}`}
          </Text>
          <Ionicons name={expanded ? 'chevron-up' : 'chevron-down'} size={14} color={colors.green} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderWidth: 1, borderColor: colors.darkBorder, borderRadius: radius.lg, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  icon: { marginTop: 2 },
  line: { flex: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
});
