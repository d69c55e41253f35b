/*
 * Draws a round badge holding either a vendor's filled path or, where there is none, a letter.
 * vendorLogo supplies a colour and a letter for unknown and missing vendors too, so the badge is
 * not left blank. It is hidden from screen readers.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Text } from '@/components/kit/Text';
import { colors } from '@/components/theme';

import { VENDOR_LOGO_VIEWBOX, vendorLogo } from './aiLooks';

type VendorIconProps = { vendor?: string | null; size?: number };

/** The small round mark of a model's vendor. */
export function VendorIcon({ vendor, size = 28 }: VendorIconProps) {
  const logo = vendorLogo(vendor);
  // Sizes follow `size`: at 28 the path is 16 wide, and the letter gets font size 13 with line
  // height 16.
  const mark = Math.round(size * 0.58);
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      testID="vendor-icon"
    >
      {logo.path ? (
        <Svg width={mark} height={mark} viewBox={VENDOR_LOGO_VIEWBOX}>
          <Path d={logo.path} fill={logo.color} fillRule="evenodd" />
        </Svg>
      ) : (
        <Text weight="bold" style={{ color: logo.color, fontSize: Math.round(size * 0.46), lineHeight: Math.round(size * 0.56) }}>
          {logo.letter}
        </Text>
      )}
    </View>
  );
}

/**
 * The background appends a two-digit hex alpha, so `colors.white` must be a six-digit hex colour.
 */
const styles = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${colors.white}12`,
    borderWidth: 1,
    borderColor: colors.darkBorder,
  },
});
