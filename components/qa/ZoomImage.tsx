/*
 * Draws the photo twice from one uri: in the caller's frame, and in a modal that a single open
 * flag shows and hides.
 */
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, useWindowDimensions, type ImageStyle, type StyleProp } from 'react-native';

import { colors } from '@/components/theme';

type ZoomImageProps = { uri: string; style?: StyleProp<ImageStyle> };

/** A photo in its frame; a tap shows it over the whole screen until the next tap or the back button. */
export function ZoomImage({ uri, style }: ZoomImageProps) {
  const [open, setOpen] = useState(false);
  // Read through the hook so the enlarged photo is resized when the window changes, for example on
  // rotation. A window 800 high gives it 640.
  const { width, height } = useWindowDimensions();
  return (
    <>
      <Pressable onPress={() => setOpen(true)} accessibilityRole="imagebutton" accessibilityLabel="Открыть фото">
        <Image source={{ uri }} resizeMode="contain" style={style} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel="Закрыть фото" testID="zoom-overlay">
          <Image source={{ uri }} resizeMode="contain" style={{ width, height: height * 0.8 }} />
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The two hex digits added to the colour are its alpha: EB is 235 of 255, about 92% opaque, so the
 * screen behind shows faintly.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: `${colors.dark}EB`, alignItems: 'center', justifyContent: 'center' },
});
