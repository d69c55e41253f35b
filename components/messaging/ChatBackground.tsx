// The chat backdrop: a dark gradient, a faint diagonal glow and the tiled doodles; decorative only.
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { colors } from '@/components/theme';

import { chatPatternTiledSvg } from './chatPattern';

type ChatBackgroundProps = { tone?: 'green' | 'purple' };

/**
 * Each tone pairs its own hue with the other's: green starts with a green glow at the top left and
 * ends in a purple one at the bottom right, and purple mirrors that.
 */
const CHAT_TONES = {
  green: { stroke: 'rgba(0,214,126,0.10)', glow: 'rgba(0,214,126,0.13)', glow2: 'rgba(139,92,246,0.10)' },
  purple: { stroke: 'rgba(139,92,246,0.12)', glow: 'rgba(139,92,246,0.15)', glow2: 'rgba(0,214,126,0.09)' },
} as const;

/**
 * With zero alpha, the band between 0.42 and 0.62 of the glow shows only the dark gradient beneath
 * it.
 */
const CLEAR = 'rgba(14,15,18,0)';

export function ChatBackground({ tone = 'green' }: ChatBackgroundProps) {
  // The hook renders again when the window is resized or rotated, so the pattern keeps covering
  // it.
  const { width, height } = useWindowDimensions();
  // The default parameter covers only undefined; this fallback also catches null or an unknown
  // tone arriving at run time.
  const t = CHAT_TONES[tone] ?? CHAT_TONES.green;
  // built once per colour; a new window size only redraws it
  const xml = useMemo(() => chatPatternTiledSvg(t.stroke), [t.stroke]);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden testID="chat-background">
      <LinearGradient colors={['#12141A', colors.dark]} style={StyleSheet.absoluteFill} />
      <LinearGradient colors={[t.glow, CLEAR, CLEAR, t.glow2]} locations={[0, 0.42, 0.62, 1]} start={{ x: 0.1, y: 0 }} end={{ x: 0.9, y: 1 }} style={StyleSheet.absoluteFill} />
      <View style={styles.pattern}>
        <SvgXml xml={xml} width={width} height={height} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ pattern: { position: 'absolute', left: 0, top: 0 } });
