// What goes with the tutor chat's next question: the sheet that adds photos and PDFs, and the tray of
// them (photo tiles a tap edits, PDF chips, a tile to add more while there is room).
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { useFeedback } from '@/components/kit/feedback/FeedbackProvider';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { MAX_CHAT_DOCS, MAX_CHAT_PHOTOS } from '@/domain/aiModels';

import type { AttachedPhoto, ChatFlow } from './chatFlow';
import { pickChatDocs, pickChatPhotos } from './chatPicks';
import type { AttachedDoc } from './chatRules';

/**
 * Each action runs a picker and hands what it returns to the flow, which owns the attachments;
 * nothing picked is kept here. The sheet does not subscribe to the flow: it reads the state only
 * at the moment a picker starts. The press handlers leave visible alone, so closing goes through
 * onClose.
 */
export function AttachSheet({ flow, visible, onClose }: { flow: ChatFlow; visible: boolean; onClose: () => void }) {
  const { toast } = useFeedback();
  const pickImage = async (source: 'camera' | 'gallery') => {
    // The picker gets the number of photos already attached, taken from getState() at the tap.
    // With two photos in the tray it receives 2, even if this component has not rendered since
    // they were added.
    const { photos, error } = await pickChatPhotos(source, flow.getState().photos.length);
    // An error does not end the function: the toast is shown and the photos that came back are
    // still added, so a partly failed pick keeps its good part.
    if (error) toast(error, { type: 'error' });
    flow.addPhotos(photos);
  };
  // Same path as for photos, but the picker returns a list of errors, so two messages give two
  // toasts before the documents are added.
  const pickDoc = async () => {
    const { docs, errors } = await pickChatDocs(flow.getState().docs.length);
    errors.forEach((message) => toast(message, { type: 'error' }));
    flow.addDocs(docs);
  };
  return (
    <ActionSheet
      visible={visible}
      onClose={onClose}
      title="Прикрепить к вопросу"
      actions={[
        { label: 'Сфоткать', icon: 'camera-outline', onPress: () => void pickImage('camera') },
        { label: 'Из галереи', icon: 'images-outline', onPress: () => void pickImage('gallery') },
        { label: 'Документ PDF', icon: 'document-text-outline', onPress: () => void pickDoc() },
      ]}
    />
  );
}

/**
 * The tray is controlled by its parent. Indexes passed to the callbacks are zero-based positions
 * in the photos and docs arrays of the current render, each kind counted on its own.
 */
type Props = {
  photos: AttachedPhoto[];
  docs: AttachedDoc[];
  caption: string;
  /**
   * Gets the uri to open in the editor and the index at which the result has to be put back.
   */
  onEditPhoto: (uri: string, index: number) => void;
  onRemovePhoto: (index: number) => void;
  onRemoveDoc: (index: number) => void;
  onAdd: () => void;
};

/**
 * Keys join index and uri, so the same picture attached twice still has two distinct keys, such as
 * 0:x and 1:x. Removing a tile shifts the keys of those after it. The add tile stays while either
 * kind has room: with photos at their maximum and documents below theirs it is still drawn, and it
 * goes when both are full.
 */
export function ChatAttachments({ photos, docs, caption, onEditPhoto, onRemovePhoto, onRemoveDoc, onAdd }: Props) {
  return (
    <View style={styles.tray}>
      <View style={styles.trayRow}>
        {photos.map((p, i) => (
          <View key={`${i}:${p.uri}`} style={styles.tile}>
            <Pressable onPress={() => onEditPhoto(p.uri, i)} accessibilityRole="button" accessibilityLabel={`Фото ${i + 1}: повернуть или обрезать`}>
              <Image source={{ uri: p.uri }} style={styles.tileImage} />
              <View style={styles.pencil}>
                <Ionicons name="pencil" size={10} color={colors.dark} />
              </View>
            </Pressable>
            <Pressable onPress={() => onRemovePhoto(i)} accessibilityRole="button" accessibilityLabel={`Убрать фото ${i + 1}`} hitSlop={6} style={styles.tileRemove}>
              <Ionicons name="close" size={12} color={colors.white} />
            </Pressable>
          </View>
        ))}
        {docs.map((d, i) => (
          <View key={`${i}:${d.uri}`} style={styles.docChip}>
            <Ionicons name="document-text-outline" size={16} color={colors.white} />
            <Text variant="bodySm" numberOfLines={1} style={styles.docName}>
              {d.name}
            </Text>
            <Pressable onPress={() => onRemoveDoc(i)} accessibilityRole="button" accessibilityLabel={`Убрать документ ${d.name}`} hitSlop={6}>
              <Ionicons name="close" size={14} color={colors.textSecondary} />
            </Pressable>
          </View>
        ))}
        {photos.length < MAX_CHAT_PHOTOS || docs.length < MAX_CHAT_DOCS ? (
          <Pressable onPress={onAdd} accessibilityRole="button" accessibilityLabel="Добавить ещё вложение" style={styles.addTile}>
            <Ionicons name="add" size={22} color={colors.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      <Text variant="caption" tone="muted">
        {caption}
      </Text>
    </View>
  );
}

/**
 * The remove button hangs 6 points outside the tile's corner, as a sibling of the photo's
 * Pressable, so a tap on it does not open the editor. A chip is at most 200 wide; docName shrinks
 * inside it, which cuts a long file name to one line and leaves the cross visible.
 */
const styles = StyleSheet.create({
  tray: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: spacing.xs },
  trayRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  tile: { width: 64, height: 64 },
  tileImage: { width: 64, height: 64, borderRadius: radius.md, backgroundColor: colors.darkElevated },
  pencil: {
    position: 'absolute',
    left: 4,
    bottom: 4,
    width: 18,
    height: 18,
    borderRadius: radius.full,
    backgroundColor: colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileRemove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: radius.full,
    backgroundColor: colors.darkElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  docChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    maxWidth: 200,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.darkCard,
  },
  docName: { flexShrink: 1 },
  addTile: {
    width: 64,
    height: 64,
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.darkBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
