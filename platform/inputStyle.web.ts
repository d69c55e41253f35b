import type { TextStyle } from 'react-native';

/** The browser draws its own square focus outline around inputs; the kit shows focus itself. */
export const noFocusOutline = { outlineStyle: 'none' } as unknown as TextStyle;
