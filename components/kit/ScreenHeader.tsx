// The header of a pushed screen (`Screen.Header`): the round back button (or close, for a form or a
// run that is left rather than stepped back from), a title with an optional line under it, and a right
// slot. Centred (the default), the title is a section's h3 and the slot is as wide as the button, so
// the title stays centred (a form's text button widens it); a list screen's `start` form sets a larger
// title beside the button and gives the right slot the room its buttons need.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { goBack } from '@/components/kit/goBack';
import { HeaderButton } from '@/components/kit/HeaderButton';
import { lineHeightFor, Text } from '@/components/kit/Text';
import { fontSize, spacing } from '@/components/theme';

// Below this width a start title at h2 size breaks mid-word beside two buttons («Уведомле-ния»).
const NARROW_WIDTH = 400;

type ScreenHeaderProps = {
  title?: string;
  subtitle?: string | null;
  right?: ReactNode;
  /** where back leads; the previous screen, or the start when there is none */
  onBack?: () => void;
  backTestID?: string;
  /** what back is called where it does more than go back (leaving a room) */
  backLabel?: string;
  /** `close`: a cross named «Закрыть», for a form or a run that is left, not stepped back from */
  leading?: 'back' | 'close';
  /** drawn inside a screen's padded content: no padding of its own, a gap below */
  flush?: boolean;
  /** the middle's own content (a title with a mark beside it) in place of the title */
  children?: ReactNode;
  /** `start`: an h2 title from the left, beside the back button */
  align?: 'center' | 'start';
  titleTestID?: string;
};

export function ScreenHeader({
  title,
  subtitle,
  right,
  onBack = goBack,
  leading = 'back',
  backTestID = leading,
  backLabel = leading === 'close' ? 'Закрыть' : 'Назад',
  flush = false,
  children,
  align = 'center',
  titleTestID,
}: ScreenHeaderProps) {
  const centred = align === 'center';
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <View style={[styles.header, flush ? styles.flush : null]}>
      <HeaderButton icon={leading === 'close' ? 'close' : 'chevron-back'} label={backLabel} onPress={onBack} testID={backTestID} />
      {children ? (
        <View style={[styles.middle, styles.row, centred ? null : styles.rowStart]}>{children}</View>
      ) : (
        <View style={styles.middle}>
          {title ? (
            <Text variant={centred ? 'h3' : 'h2'} accessibilityRole="header" align={centred ? 'center' : 'left'} numberOfLines={2} style={!centred && narrow ? styles.titleNarrow : null} testID={titleTestID}>
              {title}
            </Text>
          ) : null}
          {subtitle ? (
            <Text variant="caption" tone="muted" align={centred ? 'center' : 'left'} testID="header-subtitle">
              {subtitle}
            </Text>
          ) : null}
        </View>
      )}
      {centred ? <View style={[styles.slot, right ? styles.slotFilled : null]}>{right}</View> : right ? <View style={styles.slotStart}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  flush: { paddingHorizontal: 0, paddingVertical: 0, marginBottom: spacing.lg },
  middle: { flex: 1, minWidth: 0 },
  titleNarrow: { fontSize: fontSize.lg, lineHeight: lineHeightFor(fontSize.lg, 1.4) },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  rowStart: { justifyContent: 'flex-start' },
  slot: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  // a form's text button (post, save) is wider than back
  slotFilled: { width: 'auto', minWidth: 40 },
  slotStart: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
