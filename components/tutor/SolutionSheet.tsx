/*
 * Shows one saved solution in a bottom sheet with its photo, text, answer actions and buttons. The
 * parent owns which solution is open and passes null to close the sheet; the body holds only what
 * belongs to the current viewing. Star and delete act on the data layer directly, while closing
 * and moving to the chat are left to the parent's callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/components/kit/BottomSheet';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { deleteSolution, toggleSolutionFavorite, type SavedSolution } from '@/data/solutions';

import { AnswerActions } from './AnswerActions';
import { AnswerText } from './AnswerText';
import { FollowUpCard } from './FollowUpCard';
import type { FollowUp } from './solveFlow';
import { solutionCaption } from './solutionsView';

type Props = { item: SavedSolution | null; onClose: () => void; onDeleted: () => void; onChat: () => void };

function SheetButton({ icon, label, tone, onPress, armed }: { icon: keyof typeof Ionicons.glyphMap; label: string; tone: string; onPress: () => void; armed?: boolean }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.button, armed && styles.armed]}>
      <Ionicons name={icon} size={18} color={tone} />
      <Text variant="bodySm" weight="semibold" style={{ color: tone }}>
        {label}
      </Text>
    </Pressable>
  );
}

// one solution's body: its star override and armed delete live as long as this solution is shown
function SolutionBody({ item, onDeleted, onChat }: Omit<Props, 'item' | 'onClose'> & { item: SavedSolution }) {
  const [armed, setArmed] = useState(false);
  // null means no tap yet, so the saved favorite shows. Once tapped, the override wins, and ??
  // rather than || is needed because false is a real override.
  const [star, setStar] = useState<boolean | null>(null);
  const [followUp, setFollowUp] = useState<FollowUp | null>(null);
  const starred = star ?? item.favorite;

  // Shows the new star at once and restores the former one if the call fails: from unstarred, star
  // becomes true, and a rejection sets it to false. The call gets only the id, not the wanted
  // value.
  const toggleStar = () => {
    const before = starred;
    setStar(!before);
    toggleSolutionFavorite(item.id).catch(() => setStar(before));
  };
  // The first tap only arms the button, and nothing in the body disarms it except unmounting. The
  // second starts the deletion and closes without waiting; a rejection is dropped without a
  // message.
  const remove = () => {
    if (!armed) return setArmed(true);
    deleteSolution(item.id).catch(() => {});
    onDeleted();
  };
  // Given to both the answer's actions and the follow-up card, so a result from either replaces
  // the card that is shown. There is at most one at a time.
  const onResult = (kind: string, text: string) => setFollowUp({ kind, text });

  return (
    <View style={styles.body}>
      {item.imageUrl ? <Image source={{ uri: item.imageUrl }} style={styles.photo} resizeMode="contain" /> : null}
      <Text variant="caption" tone="muted">
        {solutionCaption(item.createdAt, item.model)}
      </Text>
      <AnswerText text={item.solution} />
      <AnswerActions source={item.solution} question={item.question} model={item.model} onResult={onResult} />
      {followUp ? <FollowUpCard followUp={followUp} onClose={() => setFollowUp(null)} onResult={onResult} /> : null}
      <View style={styles.buttons}>
        <SheetButton icon={starred ? 'star' : 'star-outline'} label={starred ? 'Отмечено' : 'Отметить'} tone={starred ? colors.yellow : colors.textPrimary} onPress={toggleStar} />
        <SheetButton icon="chatbubbles-outline" label="В чат" tone={colors.textPrimary} onPress={onChat} />
        <SheetButton icon={armed ? 'trash' : 'trash-outline'} label="Удалить" tone={armed ? colors.red : colors.textPrimary} onPress={remove} armed={armed} />
      </View>
    </View>
  );
}

export function SolutionSheet({ item, onClose, onDeleted, onChat }: Props) {
  // The key ties the body's state to one solution: another id, or closing with null, discards the
  // armed delete, star override and follow-up. Without it an armed delete could carry over to the
  // next solution.
  return (
    <BottomSheet visible={item !== null} onClose={onClose} title="Разбор задачи" scrollable maxHeightRatio={0.92}>
      {item ? <SolutionBody key={item.id} item={item} onDeleted={onDeleted} onChat={onChat} /> : null}
    </BottomSheet>
  );
}

/**
 * The button already has a border, so armed changes its colour without moving the row. The photo
 * area is fixed at 4:3, 400 wide by 300 high, before the image loads.
 */
const styles = StyleSheet.create({
  body: { gap: spacing.md, paddingBottom: spacing.lg },
  photo: { width: '100%', aspectRatio: 4 / 3, borderRadius: radius.lg, backgroundColor: colors.darkElevated },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: {
    flex: 1,
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  armed: { borderColor: colors.red },
});
