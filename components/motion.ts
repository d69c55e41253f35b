/*
 * Defines shared animation timings in two matching sets, one with Reanimated easings and one for
 * React Native's own `Animated`. Both take their durations from `MOTION`.
 */
import { Easing as RNEasing } from 'react-native';
import { Easing } from 'react-native-reanimated';

export const MOTION = { open: 280, close: 190, pop: 200, micro: 160 } as const;

// Starts fast and settles slowly.
export const CURVE = Easing.bezier(0.16, 1, 0.3, 1);
/**
 * Repeats the numbers of `CURVE`, because the two libraries have separate easing objects; change
 * both together.
 */
export const RN_CURVE = RNEasing.bezier(0.16, 1, 0.3, 1);
export const RN_CURVE_OUT = RNEasing.out(RNEasing.cubic);

export const OPEN = { duration: MOTION.open, easing: CURVE } as const;
export const CLOSE = { duration: MOTION.close, easing: Easing.out(Easing.cubic) } as const;
export const POP = { duration: MOTION.pop, easing: CURVE } as const;

/**
 * The native driver handles properties such as opacity and transform, not layout ones such as
 * height.
 */
export const RN_OPEN = { duration: MOTION.open, easing: RN_CURVE, useNativeDriver: true } as const;
export const RN_CLOSE = { duration: MOTION.close, easing: RN_CURVE_OUT, useNativeDriver: true } as const;
export const RN_POP = { duration: MOTION.pop, easing: RN_CURVE, useNativeDriver: true } as const;
