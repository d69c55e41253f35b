// The overlays that stand above every screen share one modal, stacked in a fixed order: the tour's coach
// marks, then the update gate, then the legal gate on top. Whichever opened first, the top one takes the
// touches and the back button; separate modals would instead stack in the order they happened to open.
import { createContext, useContext, useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet } from 'react-native';

export const OVERLAY_ORDER = ['coach', 'update', 'legal'] as const;
export type OverlayName = (typeof OVERLAY_ORDER)[number];

type Layer = { node: ReactNode; onBack: () => void; fade: boolean; testID?: string };
type Entry = Layer & { owner: symbol };

class OverlayStore {
  private layers = new Map<OverlayName, Entry>();
  private listeners = new Set<() => void>();

  set(name: OverlayName, entry: Entry) {
    this.layers = new Map(this.layers).set(name, entry);
    this.listeners.forEach((l) => l());
  }

  /** removes the layer only when it is still the owner's */
  clear(name: OverlayName, owner: symbol) {
    if (this.layers.get(name)?.owner !== owner) return;
    const next = new Map(this.layers);
    next.delete(name);
    this.layers = next;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  snapshot = () => this.layers;
}

const OverlayContext = createContext<OverlayStore | null>(null);

/** The host: wraps the screens and the gates, draws their overlays in `OVERLAY_ORDER` in one modal. */
export function ShellOverlays({ children }: { children: ReactNode }) {
  const [store] = useState(() => new OverlayStore());
  const layers = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const shown = OVERLAY_ORDER.filter((name) => layers.has(name));
  const top = shown.length > 0 ? layers.get(shown[shown.length - 1]) : undefined;
  return (
    <OverlayContext.Provider value={store}>
      {children}
      <Modal visible={top !== undefined} transparent animationType="none" statusBarTranslucent onRequestClose={() => top?.onBack()} testID="shell-overlays">
        {shown.map((name) => {
          const layer = layers.get(name)!;
          return (
            <FadeIn key={name} fade={layer.fade} testID={layer.testID}>
              {layer.node}
            </FadeIn>
          );
        })}
      </Modal>
    </OverlayContext.Provider>
  );
}

function FadeIn({ fade, testID, children }: { fade: boolean; testID?: string; children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(fade ? 0 : 1));
  useEffect(() => {
    if (fade) Animated.timing(opacity, { toValue: 1, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: true }).start();
  }, [fade, opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

export type ShellLayerProps = { name: OverlayName; onBack: () => void; fade?: boolean; testID?: string; children: ReactNode };

/** One overlay: drawn in the host's modal at its place in the order, or in a modal of its own without a host. */
export function ShellLayer({ name, onBack, fade = false, testID, children }: ShellLayerProps) {
  const store = useContext(OverlayContext);
  const [owner] = useState(() => Symbol(name));
  // every render hands the host the layer as it is now
  useLayoutEffect(() => {
    store?.set(name, { node: children, onBack, fade, testID, owner });
  });
  useLayoutEffect(() => () => store?.clear(name, owner), [store, name, owner]);
  if (store) return null;
  return (
    <Modal visible transparent animationType={fade ? 'fade' : 'none'} statusBarTranslucent onRequestClose={onBack} testID={testID}>
      {children}
    </Modal>
  );
}
