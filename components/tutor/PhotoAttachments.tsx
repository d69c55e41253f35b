/*
 * Shows attached photos as thumbnails with a remove button each, plus an add button that opens a
 * choice of camera or gallery. The list belongs to the parent: adding and removing build a new
 * array and pass it to `onChange`. Only the open sheet and the last error are kept here. Both
 * sources end in `pick`, which turns them into one list of uris and cuts the total to `max`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ActionSheet } from '@/components/kit/ActionSheet';
import { Text } from '@/components/kit/Text';
import { colors, radius, spacing } from '@/components/theme';
import { GALLERY_QUALITY, pickGalleryImages, requestCameraPermission, takePhoto } from '@/platform/photoPicker';

type PhotoAttachmentsProps = {
  uris: string[];
  onChange: (uris: string[]) => void;
  /**
   * Limits what can be added. A longer list coming in is still shown in full.
   */
  max?: number;
  disabled?: boolean;
};

const CAMERA_DENIED = 'Нужен доступ к камере. Разреши в настройках телефона.';
const PICK_FAILED = 'Не удалось открыть фото';
const THUMB = 90;

export function PhotoAttachments({ uris, onChange, max = 4, disabled = false }: PhotoAttachmentsProps) {
  const [sheet, setSheet] = useState(false);
  // An empty string means no error line.
  const [error, setError] = useState('');
  // Never negative: 5 photos with a `max` of 3 give 0, which hides the add button. It is also the
  // limit passed to the gallery.
  const room = Math.max(0, max - uris.length);

  // Handles its own failures, so the sheet's actions can start it without awaiting it.
  const pick = async (source: 'camera' | 'gallery') => {
    // Cleared before the attempt, so an old message does not remain beside a new result or a
    // cancel.
    setError('');
    try {
      let picked: string[] | null;
      if (source === 'camera') {
        // A refusal is an ordinary answer, not an exception, so it sets its own message and leaves
        // before the camera opens.
        if (!(await requestCameraPermission())) {
          setError(CAMERA_DENIED);
          return;
        }
        const shot = await takePhoto(GALLERY_QUALITY);
        // Wraps the single shot as a list, to match the gallery. A cancelled shot becomes null.
        picked = shot ? [shot] : null;
      } else {
        picked = await pickGalleryImages(room, GALLERY_QUALITY);
      }
      // Null or an empty list means nothing was chosen, and the parent is not called. The cut
      // keeps the photos already attached: two plus three with a `max` of 4 drops the last picked
      // one.
      if (picked && picked.length > 0) onChange([...uris, ...picked].slice(0, max));
    } catch {
      // Covers a failing permission request, camera or gallery alike. An exception thrown by
      // `onChange` would end up here too.
      setError(PICK_FAILED);
    }
  };

  // Thumbnail keys include the position, because the same uri may occur twice. Removal goes by
  // position for the same reason. `disabled` blocks adding and removing but keeps the photos
  // visible.
  return (
    <View style={styles.root}>
      {uris.length > 0 ? (
        <View style={styles.thumbs}>
          {uris.map((uri, i) => (
            <View key={`${i}:${uri}`} style={styles.thumb}>
              <Image source={{ uri }} style={styles.thumbImage} />
              <Pressable
                onPress={() => onChange(uris.filter((_, j) => j !== i))}
                disabled={disabled}
                accessibilityRole="button"
                accessibilityLabel={`Убрать фото ${i + 1}`}
                accessibilityState={{ disabled }}
                hitSlop={6}
                style={styles.remove}
              >
                <Ionicons name="close" size={14} color={colors.white} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      {room > 0 ? (
        <Pressable
          onPress={() => setSheet(true)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel="Добавить фото"
          accessibilityState={{ disabled }}
          style={[styles.add, disabled && styles.dimmed]}
        >
          <Ionicons name="image-outline" size={20} color={colors.green} />
          <Text weight="medium" tone="accent">
            {uris.length === 0 ? 'Добавить фото' : `Ещё фото (${uris.length}/${max})`}
          </Text>
        </Pressable>
      ) : null}
      {error ? (
        <Text variant="bodySm" tone="red">
          {error}
        </Text>
      ) : null}
      <ActionSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        title="Добавить фото"
        actions={[
          { label: 'Сделать снимок', icon: 'camera-outline', onPress: () => void pick('camera') },
          { label: 'Выбрать из галереи', icon: 'images-outline', onPress: () => void pick('gallery') },
        ]}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the image to the rounded thumbnail, and the remove button lies over
 * its top right corner.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.darkElevated },
  thumbImage: { width: '100%', height: '100%' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.dark}CC`,
  },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.darkBorder,
    backgroundColor: colors.darkCard,
  },
  dimmed: { opacity: 0.45 },
});
