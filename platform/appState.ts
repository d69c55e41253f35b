// Returns of the app to the foreground, and whether it is there now.
import { AppState, type AppStateStatus } from 'react-native';

export function watchForeground(onActive: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && last !== 'active';
    last = next;
    if (returned) onActive();
  });
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    subscription.remove();
  };
}

export function isForeground(): boolean {
  return AppState.currentState === 'active';
}
