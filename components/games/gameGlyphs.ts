import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';

// Only the game glyphs of the community icon font: its full glyph map alone is about 200 KB of script.
const GLYPH_MAP = {
  'timer-sand': 984351,
  'account-group': 985161,
  'sword-cross': 984967,
  'drama-masks': 986370,
  'chess-knight': 985176,
  checkerboard: 983354,
  incognito: 984569,
  'account-multiple': 983054,
} as const;

export const GameGlyph = createIconSet(GLYPH_MAP, 'material-community', font);
