// The picture band above the login card, fading into the background at its foot, with the wordmark.
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Logo } from '@/components/kit/Logo';
import { colors, spacing } from '@/components/theme';

/** 47 % of the window, kept within 300..540 */
function heroHeight(windowHeight: number): number {
  // A window 800 high gives 376. One of 600 gives 282, raised to 300, and one of 1200 gives 564,
  // cut to 540.
  return Math.round(Math.min(540, Math.max(300, windowHeight * 0.47)));
}

/**
 * Ends in the page background colour, so the glow has no visible lower edge.
 */
const GLOW = [colors.greenAlpha20, colors.dark] as const;
const FADE = ['transparent', colors.dark] as const;

/**
 * Sibling order is paint order: glow, picture, fade, wordmark. The fade has to follow the picture
 * to cover its foot, and the wordmark has to follow the fade to stay bright. The picture scales
 * with the band, about 233 square in a band of 376.
 */
export function LoginHero() {
  const { height } = useWindowDimensions();
  const bandHeight = heroHeight(height);
  return (
    <View style={[styles.band, { height: bandHeight }]} testID="login-hero">
      <LinearGradient colors={GLOW} style={StyleSheet.absoluteFill} />
      <Image
        source={require('@/assets/shupa/shupa-avatar.webp')}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        style={{ width: bandHeight * 0.62, height: bandHeight * 0.62 }}
      />
      <LinearGradient colors={FADE} style={styles.fade} />
      <View style={styles.logo}>
        <Logo size="3xl" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%' },
  logo: { position: 'absolute', bottom: spacing.lg, alignSelf: 'center' },
});
