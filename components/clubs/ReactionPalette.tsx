/*
 * Draws the button that opens the club reactions and the row of reactions itself. Neither part
 * keeps state: the parent decides when the palette is shown, passes in the current reaction and
 * handles the pick.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius } from '@/components/theme';
import { CLUB_REACTIONS } from '@/data/clubPosts';

/** the round smiley after the chips that opens the palette */
export function PaletteButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Добавить реакцию" style={styles.smiley}>
      <Ionicons name="happy-outline" size={18} color={colors.textSecondary} />
    </Pressable>
  );
}

/** the six club reactions, my own marked */
export function ReactionPalette({ mine, onPick }: { mine: string | null | undefined; onPick: (emoji: string) => void }) {
  // The emoji serves as the key, so CLUB_REACTIONS must hold no repeats. A null or undefined mine
  // matches nothing and leaves the row unmarked. Pressing the marked emoji calls onPick like the
  // others, so what a repeated pick means is up to the parent.
  return (
    <View style={styles.palette} testID="reaction-palette">
      {CLUB_REACTIONS.map((emoji) => (
        <Pressable
          key={emoji}
          onPress={() => onPick(emoji)}
          accessibilityRole="button"
          accessibilityLabel={`Реакция ${emoji}`}
          style={[styles.item, mine === emoji ? styles.mine : null]}
        >
          <Text variant="h3">{emoji}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * mine sets just a background and is applied after item, so marking a reaction does not shift the
 * row.
 */
const styles = StyleSheet.create({
  smiley: { width: 30, height: 30, borderRadius: radius.full, borderWidth: 1, borderColor: colors.darkBorder, alignItems: 'center', justifyContent: 'center' },
  palette: { flexDirection: 'row', justifyContent: 'space-between' },
  item: { width: 40, height: 40, borderRadius: radius.full, alignItems: 'center', justifyContent: 'center' },
  mine: { backgroundColor: colors.greenAlpha20 },
});
