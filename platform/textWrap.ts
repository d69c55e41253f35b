import type { TextStyle } from 'react-native';

/** Native text already breaks between words wherever a word fits on its line. */
export const keepWordsWhole: TextStyle = {};
