// A video in the chat's viewer: native controls, no loop, starts at once.
import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, useWindowDimensions } from 'react-native';

export function FullscreenVideo({ uri }: { uri: string }) {
  const { height } = useWindowDimensions();
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
    p.play();
  });
  return <VideoView player={player} style={[styles.video, { height: height * 0.8 }]} contentFit="contain" nativeControls fullscreenOptions={{ enable: true }} />;
}

const styles = StyleSheet.create({ video: { width: '100%' } });
