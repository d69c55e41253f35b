// The kit's text input: theme colours, shrinks with its row, shows focus through the theme instead of
// the browser's outline, and focuses itself once it has appeared when asked to.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { MOTION } from '@/components/motion';
import { colors, fontFamily, fontSize } from '@/components/theme';
import { noFocusOutline } from '@/platform/inputStyle';

type InputProps = TextInputProps & {
  /** added to `style` while the input has the focus */
  focusedStyle?: StyleProp<TextStyle>;
  onFocusChange?: (focused: boolean) => void;
};

/** How far apart and how often a card's input tries to take the focus while the card fades in. */
const AUTOFOCUS_EVERY_MS = 16;
const AUTOFOCUS_TRIES = Math.ceil((MOTION.open + 120) / AUTOFOCUS_EVERY_MS);

export const Input = forwardRef<TextInput, InputProps>(function Input(
  { style, focusedStyle, onFocus, onBlur, onFocusChange, autoFocus, ...props },
  ref,
) {
  const inner = useRef<TextInput>(null);
  useImperativeHandle(ref, () => inner.current as TextInput);
  const [focused, setFocused] = useState(false);

  // A card that fades in is not focusable on its first frame, so the input's own autoFocus is lost:
  // try again until the input holds the focus.
  useEffect(() => {
    if (!autoFocus) return;
    let tries = 0;
    const attempt = () => {
      const input = inner.current;
      if (!input || input.isFocused()) return;
      input.focus();
      if (++tries < AUTOFOCUS_TRIES) timer = setTimeout(attempt, AUTOFOCUS_EVERY_MS);
    };
    let timer = setTimeout(attempt, 0);
    return () => clearTimeout(timer);
    // only when the input first shows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (next: boolean) => {
    setFocused(next);
    onFocusChange?.(next);
  };

  return (
    <TextInput
      ref={inner}
      placeholderTextColor={colors.textMuted}
      selectionColor={colors.green}
      {...props}
      autoFocus={autoFocus}
      onFocus={(e) => {
        change(true);
        onFocus?.(e);
      }}
      onBlur={(e) => {
        change(false);
        onBlur?.(e);
      }}
      style={[styles.input, noFocusOutline, style, focused ? focusedStyle : null]}
    />
  );
});

const styles = StyleSheet.create({
  // minWidth 0: without it a row's input keeps the browser's intrinsic input width and overflows;
  // the text is the theme's, not the browser's black, where a caller sets no colour of its own
  input: { minWidth: 0, color: colors.textPrimary, fontFamily: fontFamily.sans, fontSize: fontSize.base },
});
