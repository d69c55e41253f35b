// A video in the chat's viewer: native controls, no loop, starts at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useVideoPlayer, VideoView } from 'expo-video';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, spacing } from '@/components/theme';

/** `height` in units; 80 % of the window when not given */
export function FullscreenVideo({ uri, height: fixed }: { uri: string; height?: number }) {
  const { height: window } = useWindowDimensions();
  const height = fixed ?? window * 0.8;
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.play();
  });
  return <VideoView player={player} style={[styles.video, { height }]} contentFit="contain" nativeControls fullscreenOptions={{ enable: true }} />;
}

/** The player over a dark backdrop while `uri` is set; only its close button and the back action close it. */
export function VideoViewer({ uri, onClose, height }: { uri: string | null; onClose: () => void; height?: number }) {
  return (
    <Modal visible={uri !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.viewer}>
        <Pressable onPress={onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="Закрыть">
          <Ionicons name="close" size={28} color={colors.white} />
        </Pressable>
        {uri ? <FullscreenVideo uri={uri} height={height} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  video: { width: '100%' },
  viewer: { flex: 1, backgroundColor: `${colors.black}F2`, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: spacing.xl, right: spacing.lg, zIndex: 2 },
});
