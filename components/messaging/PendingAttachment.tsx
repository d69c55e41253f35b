// The one file a composer holds for its next message: how a pick becomes it, and the bar that shows it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { attachmentTypeOf } from '@/domain/messaging';
import type { PickedFile } from '@/platform/chatPicker';

export const MAX_FILE_BYTES = 26_214_400;

export type PendingFile = { uri: string; type: 'image' | 'video' | 'file'; name?: string; mime?: string; size?: number };

/** the pending record of a picked gallery item: its own name and type, else the usual defaults */
export function pendingOfMedia(p: PickedFile): PendingFile {
  const video = p.kind === 'video';
  return { uri: p.uri, type: video ? 'video' : 'image', name: p.name || (video ? 'video.mp4' : 'photo.jpg'), mime: p.mime || (video ? 'video/mp4' : 'image/jpeg'), size: p.size };
}

/** a picked document, or "too big" above 25 MB; a size the picker did not report is no reason to refuse */
export function pendingOfDocument(p: PickedFile): PendingFile | 'too big' {
  if ((p.size ?? 0) > MAX_FILE_BYTES) return 'too big';
  return { uri: p.uri, type: attachmentTypeOf(p.mime ?? ''), name: p.name, mime: p.mime ?? '', size: p.size };
}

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

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginHorizontal: spacing.md, marginBottom: spacing.sm },
  thumb: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: colors.darkElevated },
  thumbPlay: { position: 'absolute', left: 14, top: 14 },
  grow: { flex: 1, minWidth: 0 },
});
