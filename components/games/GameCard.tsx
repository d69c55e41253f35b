/*
 * Draws one row of a game list and decides from the entry's status whether it can be opened. Live
 * and beta entries get a press handler and a chevron, while other statuses give a disabled row
 * with a lock. A press hands the whole entry back to the parent, so one handler can serve every
 * row.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Badge } from '@/components/kit/Badge';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

import { GameIcon } from './GameIcon';
import type { GameListEntry } from './gameList';

/**
 * memo compares props shallowly, so a row skips redrawing only while its entry and onPress keep
 * their identity. An arrow made inline by the parent would defeat it.
 */
export const GameCard = memo(function GameCard({ game, onPress }: { game: GameListEntry; onPress: (game: GameListEntry) => void }) {
  // Openable statuses are listed by name, so a newly added status stays locked until it is put
  // here.
  const enabled = game.status === 'live' || game.status === 'beta';
  // The icon tile appends a two-digit alpha to this colour, so it must be a six-digit hex:
  // '#FF4D4D' becomes '#FF4D4D20', about 13% opaque.
  const tint = colors[game.color];
  return (
    <Pressable
      onPress={enabled ? () => onPress(game) : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={`game-card-${game.id}`}
      style={({ pressed }) => [styles.card, enabled && pressed ? styles.pressed : null]}
    >
      <View style={[styles.icon, { backgroundColor: `${tint}20` }]}>
        <GameIcon game={game.id} size={26} color={tint} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text variant="h3" numberOfLines={1} style={styles.title}>
            {game.title}
          </Text>
          {game.status === 'beta' ? <Badge tone="yellow">BETA</Badge> : null}
          {game.status === 'soon' ? <Badge tone="gray">скоро</Badge> : null}
        </View>
        <Text variant="bodySm" tone="secondary">
          {game.description}
        </Text>
      </View>
      {enabled ? (
        <Ionicons name="chevron-forward" size={20} color={colors.textSecondary} testID="game-card-chevron" />
      ) : (
        <Ionicons name="lock-closed" size={18} color={colors.textMuted} testID="game-card-lock" />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.xl,
    backgroundColor: colors.darkCard,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  icon: { width: 52, height: 52, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1 },
});
