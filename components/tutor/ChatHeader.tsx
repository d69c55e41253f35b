// The tutor chat's header: the white back arrow, the chat's title that opens the chats, and a new chat.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { goBack } from '@/components/kit/goBack';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

import { ShupaAvatar } from './ShupaAvatar';

/**
 * Texts and mood come ready from the parent; onPickChat fires for a tap anywhere on the avatar and
 * title block, onNewChat for the plus.
 */
type Props = { title: string; subtitle: string; mood: string; onPickChat: () => void; onNewChat: () => void };

/**
 * Holds no state. Going back is the one action that is not a prop: it calls the shared goBack
 * directly. The green dot beside the subtitle is fixed decoration, as no prop changes it.
 */
export function ChatHeader({ title, subtitle, mood, onPickChat, onNewChat }: Props) {
  return (
    <View style={styles.header}>
      <Pressable onPress={goBack} accessibilityRole="button" accessibilityLabel="Назад" style={styles.headerIcon}>
        <Ionicons name="chevron-back" size={24} color={colors.white} />
      </Pressable>
      <Pressable onPress={onPickChat} accessibilityRole="button" accessibilityLabel="Выбрать чат с Шупой" style={styles.headerMain}>
        <ShupaAvatar size={40} mood={mood} />
        <View style={styles.headerTexts}>
          <View style={styles.headerTitle}>
            <Text weight="bold" numberOfLines={1} style={styles.flexShrink} testID="chat-title">
              {title}
            </Text>
            <Ionicons name="chevron-down" size={14} color={colors.textSecondary} />
          </View>
          <View style={styles.headerTitle}>
            <View style={styles.dot} />
            <Text variant="caption" tone="muted">
              {subtitle}
            </Text>
          </View>
        </View>
      </Pressable>
      <Pressable onPress={onNewChat} accessibilityRole="button" accessibilityLabel="Новый чат" style={styles.headerIcon}>
        <Ionicons name="add" size={26} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The middle block has flex 1 and takes the width left between the two 40-point buttons. The title
 * needs flexShrink together with its one-line limit: a long title is then cut short, and the
 * chevron after it keeps its place instead of being pushed out of the row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.darkBorder,
  },
  headerIcon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  headerMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  headerTexts: { flex: 1 },
  headerTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  flexShrink: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: radius.full, backgroundColor: colors.green },
});
