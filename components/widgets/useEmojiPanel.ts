import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { isKeyboardVisible, lastKeyboardHeight } from '@/components/kit/controls/keyboardState';
import { dismissKeyboard, watchKeyboard } from '@/platform/keyboard';

/** The least height of the emoji panel. */
export const EMOJI_PANEL_HEIGHT = 260;
/** The panel stands in the keyboard's place: as tall as the last real keyboard, never below the least height. */
export function panelHeight(): number {
  return Math.max(lastKeyboardHeight(), EMOJI_PANEL_HEIGHT);
}

const KEYBOARD_WAIT_MS = 450;

type Focusable = { focus: () => void } | null;

type EmojiPanelState = {
  visible: boolean;
  iconOpen: boolean;
  instant: boolean;
  toggle: () => void;
  close: () => void;
  onInputFocus: () => void;
  openPanel: () => void;
  backToKeyboard: () => void;
};

/** Switches one text input between the keyboard and the emoji panel. */
export function useEmojiPanel(inputRef: RefObject<Focusable>): EmojiPanelState {
  const [visible, setVisible] = useState(false);
  const [iconOpen, setIconOpen] = useState(false);
  const [instant, setInstant] = useState(false);
  // the pending keyboard wait: its stop removes the subscription and the timer together
  const wait = useRef<(() => void) | null>(null);

  const cancelWait = useCallback(() => {
    const stop = wait.current;
    wait.current = null;
    stop?.();
  }, []);

  useEffect(() => {
    // start the keyboard record now, so the first keyboard's height is known when the panel opens
    lastKeyboardHeight();
    return cancelWait;
  }, [cancelWait]);

  const handOver = useCallback(() => {
    setIconOpen(false);
    if (isKeyboardVisible()) {
      setInstant(true);
      setVisible(false);
      return;
    }
    cancelWait();
    // the panel keeps its space until the keyboard is up, then goes without animation
    const finish = () => {
      cancelWait();
      setInstant(true);
      setVisible(false);
    };
    const stopWatching = watchKeyboard((shown) => {
      if (shown) finish();
    });
    const timer = setTimeout(finish, KEYBOARD_WAIT_MS);
    wait.current = () => {
      stopWatching();
      clearTimeout(timer);
    };
  }, [cancelWait]);

  const openPanel = useCallback(() => {
    cancelWait();
    setInstant(false);
    setIconOpen(true);
    setVisible(true);
    dismissKeyboard();
  }, [cancelWait]);

  const backToKeyboard = useCallback(() => {
    inputRef.current?.focus();
    handOver();
  }, [inputRef, handOver]);

  const toggle = useCallback(() => {
    if (iconOpen) backToKeyboard();
    else openPanel();
  }, [iconOpen, backToKeyboard, openPanel]);

  const onInputFocus = useCallback(() => {
    if (iconOpen || visible) handOver();
  }, [iconOpen, visible, handOver]);

  const close = useCallback(() => {
    cancelWait();
    setInstant(false);
    setIconOpen(false);
    setVisible(false);
  }, [cancelWait]);

  return { visible, iconOpen, instant, toggle, close, onInputFocus, openPanel, backToKeyboard };
}
