/*
 * Draws a wrapping row of emoji chips and hands the tapped emoji to the caller. The row keeps no
 * counts or selection: both come in as props, and a tap changes nothing until the caller passes
 * new ones. Each chip owns a scale value that springs in from 0 on mount and bumps when its count
 * changes.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, Text as RNText, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontFamily, radius } from '@/components/theme';

import { Emoji } from './Emoji';

export type Reaction = { emoji: string; count: number };

export type ReactionChipsProps = {
  reactions: readonly Reaction[];
  myReaction?: string | null;
  onToggle: (emoji: string) => void;
  align?: 'left' | 'right';
  showCountAlways?: boolean;
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const POP_IN = { toValue: 1, friction: 5, tension: 160, useNativeDriver: true } as const;
const BUMP_UP = { toValue: 1.22, friction: 4, tension: 200, useNativeDriver: true } as const;

type ChipProps = { emoji: string; count: number; mine: boolean; showCount: boolean; onToggle: (emoji: string) => void };

/**
 * memo skips a chip whose props are unchanged, which works only while the caller passes the same
 * onToggle function. A new function renders the chips again but replays no animation, since the
 * effects depend on count and scale alone.
 */
export const AnimatedChip = memo(function AnimatedChip({ emoji, count, mine, showCount, onToggle }: ChipProps) {
  // The initialiser function creates one animated value per mounted chip; it has to survive
  // renders, or the chip would fall back to scale 0.
  const [scale] = useState(() => new Animated.Value(0));
  const seen = useRef(count);

  useEffect(() => {
    Animated.spring(scale, POP_IN).start();
  }, [scale]);

  useEffect(() => {
    // the first count never bumps; only a change from the last one seen
    if (seen.current === count) return;
    // Stored before animating, so the next change is compared with this count. A falling count
    // bumps just like a rising one.
    seen.current = count;
    // The second spring brings the scale back to 1, so a chip bumped while still popping in also
    // settles at full size.
    Animated.sequence([Animated.spring(scale, BUMP_UP), Animated.spring(scale, POP_IN)]).start();
  }, [count, scale]);

  // Without showCount a number appears from 2 up: 2 shows 2, while 1 and 0 give null. The label
  // below uses the same value, so it reads out what is drawn.
  const shown = showCount ? count : count > 1 ? count : null;
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        onPress={() => onToggle(emoji)}
        accessibilityRole="button"
        accessibilityLabel={shown === null ? emoji : `${emoji} ${shown}`}
        accessibilityState={{ selected: mine }}
        style={[styles.chip, mine && styles.mine]}
        testID={`reaction-${emoji}`}
      >
        <Emoji size={13}>{emoji}</Emoji>
        {shown === null ? null : <RNText style={[styles.count, mine && styles.countMine]}>{shown}</RNText>}
      </Pressable>
    </Animated.View>
  );
});

export function ReactionChips({
  reactions,
  myReaction = null,
  onToggle,
  align = 'left',
  showCountAlways = false,
  trailing,
  style,
}: ReactionChipsProps) {
  // The emoji is the key, so it must be unique within the list; it lets a chip keep its scale and
  // last count when the order changes. Trailing content wraps along with the chips.
  return (
    <View style={[styles.row, align === 'right' && styles.right, style]} testID="reaction-chips">
      {reactions.map((r) => (
        <AnimatedChip
          key={r.emoji}
          emoji={r.emoji}
          count={r.count}
          mine={myReaction !== null && r.emoji === myReaction}
          showCount={showCountAlways}
          onToggle={onToggle}
        />
      ))}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  right: { justifyContent: 'flex-end' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  mine: { borderColor: colors.green, backgroundColor: colors.greenAlpha10 },
  count: { fontSize: 12, fontFamily: fontFamily.sansBold, color: colors.textSecondary },
  countMine: { color: colors.green },
});
