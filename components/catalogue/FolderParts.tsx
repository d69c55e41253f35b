/*
 * Draws the pieces of a folder's page: a titled block of bullet lines, a row for one material, and
 * the card that stands in when there are no materials. They hold no state and load nothing; the
 * page passes in the data, the flag for a material being opened and the handler for a press.
 * Wording, icons and captions derived from stored values come from the folder view helpers, which
 * keeps these components to layout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Card } from '@/components/kit/Card';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { Material } from '@/data/folders';

import { infoLines, materialCaption, materialKind, positionLabel } from './folderView';

/**
 * Takes the stored text as unknown and leaves it to infoLines to turn it into lines, so the page
 * can pass the field straight in. With no lines the whole card disappears, title included, and the
 * caller needs no check of its own.
 */
export function InfoBlock({ title, icon, text, accent }: { title: string; icon: IconName; text: unknown; accent: 'green' | 'purple' }) {
  const lines = infoLines(text);
  if (lines.length === 0) return null;
  // One tint serves both the heading's icon and the bullets.
  const tint = accent === 'green' ? colors.green : colors.purple;
  return (
    <Card style={styles.block} testID={`info-${title}`}>
      <View style={styles.blockHead}>
        <Ionicons name={icon} size={20} color={tint} />
        <Text variant="h3">{title}</Text>
      </View>
      {lines.map((line, i) => (
        <View key={i} style={styles.line}>
          <View style={[styles.dot, { backgroundColor: tint }]} />
          <Text tone="secondary" style={styles.lineText}>
            {line}
          </Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * opening is a flag for this row alone and not the id of the material being opened. When that id
 * changes, only the rows whose flag flips get new props.
 */
type MaterialItemProps = { index: number; material: Material; opening: boolean; onOpen: (material: Material) => void };

/**
 * Memoised for long folders: a press should redraw the row that gains or loses its spinner and
 * leave the others alone. That needs a stable onOpen, which is why the handler takes the material
 * as an argument and no closure is made per row by the parent. The index is the place among the
 * materials counted from 0, and ads between rows don't shift it.
 */
export const MaterialItem = memo(function MaterialItem({ index, material, opening, onOpen }: MaterialItemProps) {
  // The kind supplies the icon, while the caption is worked out separately from the same type plus
  // the duration. A title that isn't a string falls back to "Материал".
  const kind = materialKind(material.type);
  return (
    <Pressable onPress={() => onOpen(material)} accessibilityRole="button" style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]} testID={`material-${material.id}`}>
      <Text variant="bodySm" weight="bold" tone="muted" style={styles.number}>
        {positionLabel(index)}
      </Text>
      <View style={styles.tile}>
        <Ionicons name={kind.icon} size={20} color={colors.green} />
      </View>
      <View style={styles.rowText}>
        <Text weight="semibold">{typeof material.title === 'string' ? material.title : 'Материал'}</Text>
        <Text variant="caption" tone="muted">
          {materialCaption(material.type, material.durationSec)}
        </Text>
      </View>
      {opening ? <ActivityIndicator color={colors.green} /> : <Ionicons name="open-outline" size={18} color={colors.textMuted} />}
    </Pressable>
  );
});

/**
 * The same empty folder means different things to its two readers. An admin is told that adding
 * materials will notify the pupils, and everyone else is told to expect them and a notification.
 */
export function NoMaterials({ admin }: { admin: boolean }) {
  if (admin) {
    return (
      <Card style={styles.center}>
        <Ionicons name="hourglass-outline" size={28} color={colors.textMuted} />
        <Text tone="muted" align="center">
          В папке пока нет материалов. Когда ты их добавишь, ученики получат уведомление.
        </Text>
      </Card>
    );
  }
  // This is also what a signed-out visitor gets, as the page passes admin as false when there is
  // no profile.
  return (
    <Card style={styles.soon}>
      <View style={styles.blockHead}>
        <Ionicons name="time-outline" size={22} color={colors.yellow} />
        <Text weight="bold">Материалы готовятся</Text>
      </View>
      <Text tone="secondary">Обычно появляются в течение пары минут. Для будущих экзаменов и олимпиад — ближе к дате проведения.</Text>
      <View style={styles.blockHead}>
        <Ionicons name="notifications-outline" size={18} color={colors.green} />
        <Text variant="bodySm" tone="secondary">
          Пришлём уведомление, как только добавим.
        </Text>
      </View>
    </Card>
  );
}

/**
 * The flexible text columns take the width left by the fixed number, tile and bullet, so long
 * titles and lines wrap inside the row.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  dot: { width: 6, height: 6, borderRadius: radius.full, marginTop: 8 },
  lineText: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.darkCard,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    padding: spacing.md,
  },
  pressed: { opacity: 0.85 },
  number: { width: 24 },
  tile: { width: 40, height: 40, borderRadius: radius.md, backgroundColor: colors.greenAlpha10, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  center: { alignItems: 'center', gap: spacing.sm },
  soon: { gap: spacing.sm },
});
