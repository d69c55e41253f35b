// The app-wide record of the keyboard. Listening starts on the first call of either function and lasts
// for the whole run, so a keyboard shown before that first call is not recorded.
import { watchKeyboard } from '@/platform/keyboard';

/** Heights at or below this are accessory bars, never a real keyboard to size a panel by. */
const MIN_KEPT_HEIGHT = 120;

let listening = false;
let current = 0;
let kept = 0;

function listen(): void {
  if (listening) return;
  listening = true;
  watchKeyboard((shown, height) => {
    current = shown ? height : 0;
    if (current > MIN_KEPT_HEIGHT) kept = current;
  });
}

export function isKeyboardVisible(): boolean {
  listen();
  return current > 0;
}

export function lastKeyboardHeight(): number {
  listen();
  return kept;
}
