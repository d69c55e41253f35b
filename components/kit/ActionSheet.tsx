/*
 * Draws a list of actions and a cancel row inside a BottomSheet, and makes sure that one opening
 * runs at most one action. A tap on a row goes through `choose`, which locks the sheet, asks the
 * owner to close it and starts the action shortly after. The owner holds `visible`; its turning
 * true again is what unlocks the rows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from '@/components/theme';

import { BottomSheet } from './BottomSheet';
import type { IconName } from './Button';
import { Text } from './Text';

/** The action starts this long after the tap, while the sheet slides away. */
const ACTION_DELAY = 50;

export type ActionSheetAction = {
  label: string;
  icon: IconName;
  /**
   * Colours both the icon and the label red; without it they are white and primary.
   */
  tone?: 'danger';
  caption?: string;
  onPress: () => void;
};

type ActionSheetProps = {
  visible: boolean;
  /** Called at once on a tap and again when the slide ends: it must tolerate a second call. */
  onClose: () => void;
  title?: string;
  /**
   * May be empty: the sheet then shows just the cancel row.
   */
  actions: ActionSheetAction[];
};

export function ActionSheet({ visible, onClose, title, actions }: ActionSheetProps) {
  // one action per opening, even when a second tap lands during the slide
  const chosen = useRef(false);
  // Unlocks on opening and not on closing, so a tap during the slide away still finds the lock
  // set.
  useEffect(() => {
    if (visible) chosen.current = false;
  }, [visible]);

  const choose = (action: ActionSheetAction) => {
    if (chosen.current) return;
    // A ref changes at once, so a second tap is refused even before the next render; state would
    // still show the old value to it.
    chosen.current = true;
    onClose();
    // not cleared on unmount: the owner may drop the sheet before the action starts
    setTimeout(action.onPress, ACTION_DELAY);
  };

  // The cancel row calls `onClose` directly, past the lock, and does not stop an action already on
  // its timer. Dividers go under every row but the last: with three actions, under indexes 0 and
  // 1.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title}>
      {actions.map((action, i) => {
        const danger = action.tone === 'danger';
        return (
          <Pressable
            key={`${i}:${action.label}`}
            onPress={() => choose(action)}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={({ pressed }) => [
              styles.row,
              i < actions.length - 1 && styles.separated,
              pressed && styles.pressed,
            ]}
            testID="action-sheet-row"
          >
            <Ionicons name={action.icon} size={22} color={danger ? colors.red : colors.white} />
            <View style={styles.texts}>
              <Text weight="medium" tone={danger ? 'red' : 'primary'}>
                {action.label}
              </Text>
              {action.caption ? (
                <Text variant="caption" tone="muted" style={styles.caption}>
                  {action.caption}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        testID="action-sheet-cancel"
      >
        <Text weight="bold" tone="secondary" align="center">
          Отмена
        </Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * `separated` comes after `row` in the style list, so its zero radius wins and the divider runs
 * straight to the edges instead of curving at the corners.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: 14,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
  },
  separated: { borderBottomWidth: 1, borderBottomColor: colors.darkBorder, borderRadius: 0 },
  pressed: { backgroundColor: colors.darkElevated },
  texts: { flex: 1 },
  caption: { marginTop: 2 },
  cancel: {
    marginTop: spacing.sm,
    paddingVertical: 14,
    borderRadius: radius.xl,
    backgroundColor: colors.dark,
  },
});
