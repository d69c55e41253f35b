// The bar that shows the one file a composer holds for its next message.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';

import type { PendingFile } from './pickedFiles';

/**
 * The bar holds no state: the close button just calls `onRemove`, and the owner has to drop the
 * file. The type picks the look: "file" gets an icon and its own name, or a general word when the
 * name is empty. Pictures and videos get a thumbnail from their `uri` and a fixed word, so their
 * file names are not shown.
 */
export function PendingAttachmentBar({ file, caption, onRemove }: { file: PendingFile; caption: string; onRemove: () => void }) {
  return (
    <View style={styles.bar}>
      {file.type === 'file' ? (
        <Ionicons name="document-outline" size={28} color={colors.green} />
      ) : (
        <View>
          <Image source={{ uri: file.uri }} style={styles.thumb} />
          {file.type === 'video' ? <Ionicons name="play" size={16} color={colors.white} style={styles.thumbPlay} /> : null}
        </View>
      )}
      <View style={styles.grow}>
        <Text variant="bodySm" weight="semibold" numberOfLines={1}>
          {file.type === 'image' ? 'Фото' : file.type === 'video' ? 'Видео' : file.name || 'Файл'}
        </Text>
        <Text variant="caption" tone="muted">
          {caption}
        </Text>
      </View>
      <Pressable onPress={onRemove} hitSlop={8} accessibilityRole="button" accessibilityLabel="Убрать вложение">
        <Ionicons name="close" size={20} color={colors.textMuted} />
      </Pressable>
    </View>
  );
}

/**
 * The play mark is 16 wide on a thumbnail of 44, so an offset of (44 - 16) / 2 = 14 centres it.
 * `minWidth: 0` lets a long name shrink and be cut instead of pushing the close button out.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginHorizontal: spacing.md, marginBottom: spacing.sm },
  thumb: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: colors.darkElevated },
  thumbPlay: { position: 'absolute', left: 14, top: 14 },
  grow: { flex: 1, minWidth: 0 },
});
