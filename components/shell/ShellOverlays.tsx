// The overlays that stand above every screen share one modal, stacked in a fixed order: the tour's coach
// marks, then the update gate, then the legal gate on top. Whichever opened first, the top one takes the
// touches and the back button; separate modals would instead stack in the order they happened to open.
import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet } from 'react-native';

import { FlowStore, useFlowState } from '@/components/kit/flowStore';

export const OVERLAY_ORDER = ['coach', 'update', 'legal'] as const;
export type OverlayName = (typeof OVERLAY_ORDER)[number];

type Layer = { node: ReactNode; onBack: () => void; fade: boolean; testID?: string };
type Entry = Layer & { owner: symbol };

type OverlayEvent = { type: 'set'; name: OverlayName; entry: Entry } | { type: 'clear'; name: OverlayName; owner: symbol };
type Layers = ReadonlyMap<OverlayName, Entry>;

/** a layer is removed only by its owner */
function overlayReducer(layers: Layers, e: OverlayEvent): Layers {
  if (e.type === 'set') return new Map(layers).set(e.name, e.entry);
  if (layers.get(e.name)?.owner !== e.owner) return layers;
  const next = new Map(layers);
  next.delete(e.name);
  return next;
}

class OverlayStore extends FlowStore<Layers, OverlayEvent> {
  constructor() {
    super(new Map(), overlayReducer);
  }

  set(name: OverlayName, entry: Entry) {
    this.dispatch({ type: 'set', name, entry });
  }

  clear(name: OverlayName, owner: symbol) {
    this.dispatch({ type: 'clear', name, owner });
  }
}

const OverlayContext = createContext<OverlayStore | null>(null);

/** The host: wraps the screens and the gates, draws their overlays in `OVERLAY_ORDER` in one modal. */
export function ShellOverlays({ children }: { children: ReactNode }) {
  const [store] = useState(() => new OverlayStore());
  const layers = useFlowState(store);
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

type ShellLayerProps = { name: OverlayName; onBack: () => void; fade?: boolean; testID?: string; children: ReactNode };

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
