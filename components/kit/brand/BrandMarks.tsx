/*
 * Draws the Telegram and Google marks as square vector images, scaled from the viewBox in their
 * data to the requested size. The Google parts are keyed by fill, so no two may share a colour.
 */
import Svg, { Path } from 'react-native-svg';

import { GOOGLE_MARK, TELEGRAM_MARK } from './marks';

type MarkProps = { size?: number };

export function TelegramMark({ size = 20 }: MarkProps) {
  return (
    <Svg width={size} height={size} viewBox={TELEGRAM_MARK.viewBox} testID="telegram-mark">
      <Path d={TELEGRAM_MARK.path} fill={TELEGRAM_MARK.color} />
    </Svg>
  );
}

export function GoogleMark({ size = 20 }: MarkProps) {
  return (
    <Svg width={size} height={size} viewBox={GOOGLE_MARK.viewBox} testID="google-mark">
      {GOOGLE_MARK.parts.map((part) => (
        <Path key={part.fill} d={part.d} fill={part.fill} />
      ))}
    </Svg>
  );
}
