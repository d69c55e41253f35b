// Row kinds of the settings screen: a navigation row, a switch row, section titles and separators.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { IconName } from '@/components/kit/Button';
import { Switch } from '@/components/kit/controls/Switch';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

/**
 * Side of the square behind a row's icon. The separator's inset is computed from it too, so both
 * change together.
 */
const ICON_BOX = 36;

/**
 * `right` is pushed to the far edge by the row's space-between layout; without it the title stands
 * alone on the left.
 */
export function SectionTitle({ children, right }: { children: string; right?: ReactNode }) {
  return (
    <View style={styles.sectionTitle}>
      <Text variant="label" tone="muted">
        {children}
      </Text>
      {right}
    </View>
  );
}

export function Separator() {
  return <View style={styles.separator} />;
}

/**
 * What the row kinds share. `danger` has an effect in `NavRow` alone: `InfoRow` and `ToggleRow` do
 * not read it.
 */
type RowBody = { icon: IconName; label: string; caption?: string; tint?: string; danger?: boolean };

/**
 * The green default applies when `tint` is undefined, so rows can hand on their own optional tint
 * without checking it.
 */
function RowIcon({ icon, tint = colors.green }: { icon: IconName; tint?: string }) {
  return (
    <View style={[styles.iconBox, { backgroundColor: colors.darkElevated }]}>
      <Ionicons name={icon} size={18} color={tint} />
    </View>
  );
}

/**
 * A missing or empty caption renders no second line. The block takes the free width (`flex: 1`),
 * which pushes a chevron or switch to the right edge.
 */
function RowTexts({ label, caption, danger }: Pick<RowBody, 'label' | 'caption' | 'danger'>) {
  return (
    <View style={styles.texts}>
      <Text weight="semibold" tone={danger ? 'red' : 'primary'}>
        {label}
      </Text>
      {caption ? (
        <Text variant="caption" tone="muted">
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A plain View with no press handler or button role, for facts that lead nowhere.
 */
export function InfoRow({ icon, label, caption, tint }: RowBody) {
  return (
    <View style={styles.row}>
      <RowIcon icon={icon} tint={tint} />
      <RowTexts label={label} caption={caption} />
    </View>
  );
}

/**
 * `danger` outranks `tint` for the icon and also turns the label red. The chevron keeps its muted
 * colour in both cases.
 */
export function NavRow({ icon, label, caption, tint, danger, onPress }: RowBody & { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <RowIcon icon={icon} tint={danger ? colors.red : tint} />
      <RowTexts label={label} caption={caption} danger={danger} />
      <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Keeps no state of its own: a press reports the opposite of `on`, and the picture changes once
 * the parent passes the new value back. The whole row is the pressable and carries the switch role
 * and checked state; the `Switch` inside receives just the value to draw.
 */
export function ToggleRow({ icon, label, caption, tint, on, onToggle }: RowBody & { on: boolean; onToggle: (on: boolean) => void }) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      onPress={() => onToggle(!on)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <RowIcon icon={icon} tint={tint} />
      <RowTexts label={label} caption={caption} />
      <Switch on={on} />
    </Pressable>
  );
}

/**
 * Groups rows under one border; its hidden overflow cuts the content to the rounded corners.
 */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The separator's left margin adds up the row's padding, the icon box and the gap after it, so the
 * line starts exactly under the row's text. Changing the padding or gap of `row` means changing
 * that sum as well.
 */
const styles = StyleSheet.create({
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    paddingHorizontal: spacing.xs,
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.darkBorder, marginLeft: spacing.md + ICON_BOX + spacing.md },
  card: { borderRadius: radius.xl, borderWidth: 1, borderColor: colors.darkBorder, backgroundColor: colors.darkCard, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  pressed: { opacity: 0.7 },
  iconBox: { width: ICON_BOX, height: ICON_BOX, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
