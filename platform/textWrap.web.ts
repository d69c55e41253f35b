import type { TextStyle } from 'react-native';

/** The browser's text breaks inside a word that does not fit its line: here lines break between words only. */
export const keepWordsWhole = { overflowWrap: 'normal', wordBreak: 'normal' } as unknown as TextStyle;
