// A video in the chat's viewer: native controls, no loop, starts at once.
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, useWindowDimensions } from 'react-native';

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

const styles = StyleSheet.create({ video: { width: '100%' } });
