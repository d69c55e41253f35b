/*
 * Mounts the overlay host with a changing set of open layers and checks which one ends on top,
 * whether the shared modal is visible, and who hears a back request. Each layer pushes its own
 * name into a module-level array when asked to go back, so that array tells which layer was
 * reached. The last case leaves the host out and looks at the layer's own modal.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { warmUpModal } from '@/testing/warmUpModal';

import { OVERLAY_ORDER, ShellLayer, ShellOverlays, type OverlayName } from './ShellOverlays';

// The second argument raises this hook's time limit to 60 seconds.
beforeAll(warmUpModal, 60000);

const backs: OverlayName[] = [];

function Shell({ open }: { open: readonly OverlayName[] }) {
  return (
    <ShellOverlays>
      <Text>screen</Text>
      {open.map((name) => (
        <ShellLayer key={name} name={name} onBack={() => backs.push(name)} testID={`layer-${name}`}>
          <Text>{name}</Text>
        </ShellLayer>
      ))}
    </ShellOverlays>
  );
}

/**
 * A layer inside a host draws no modal of its own, so the host's modal is picked by its testID.
 */
const host = () => screen.UNSAFE_getAllByType(Modal).find((m) => m.props.testID === 'shell-overlays')!;
// the layers as drawn, bottom first: the last one lies on top
const stacked = () => screen.queryAllByTestId(/^layer-/).map((v) => String(v.props.testID).slice('layer-'.length));
const topOf = () => stacked().at(-1) ?? null;

// The array outlives a case; emptying it in place keeps the reference that the layers push into.
beforeEach(() => {
  backs.length = 0;
});

describe('the overlays above the screens', () => {
  // each case opens its overlays in the order given: the stack does not depend on it
  it.each([
    ['nothing due', [], null],
    ['tour only', ['coach'], 'coach'],
    ['update only', ['update'], 'update'],
    ['legal only', ['legal'], 'legal'],
    ['tour, then the update gate', ['coach', 'update'], 'update'],
    ['update gate, then the tour', ['update', 'coach'], 'update'],
    ['tour, then a legal edition', ['coach', 'legal'], 'legal'],
    ['a legal edition, then the tour', ['legal', 'coach'], 'legal'],
    ['legal, then the update at 2.5 s', ['legal', 'update'], 'legal'],
    ['all three, the tour last', ['legal', 'update', 'coach'], 'legal'],
  ] as const)('%s: the top layer takes touches and the back button', async (_name, sequence, top) => {
    const { rerender } = render(<Shell open={[]} />);
    // Opens one more layer per pass: for legal, update the shell renders with legal alone, then
    // with both. An empty sequence skips the loop and leaves the first render.
    for (let i = 1; i <= sequence.length; i++) {
      await act(async () => rerender(<Shell open={sequence.slice(0, i)} />));
    }
    expect(host().props.visible).toBe(top !== null);
    // The expectation is filtered from the fixed order, so legal, update, coach must still come
    // out as coach, update, legal.
    expect(stacked()).toEqual(OVERLAY_ORDER.filter((n) => (sequence as readonly string[]).includes(n)));
    expect(topOf()).toBe(top);
    // With no layer open the host's handler has no top entry to call, so the array stays empty.
    act(() => host().props.onRequestClose());
    expect(backs).toEqual(top ? [top] : []);
  });

  it('a closed layer leaves the others; the last one closed hides the modal', async () => {
    const { rerender } = render(<Shell open={['coach', 'legal']} />);
    await act(async () => rerender(<Shell open={['coach']} />));
    expect(stacked()).toEqual(['coach']);
    await act(async () => rerender(<Shell open={[]} />));
    expect(host().props.visible).toBe(false);
  });

  it('without a host a layer is a modal of its own', () => {
    render(
      <ShellLayer name="legal" onBack={() => {}} testID="alone">
        <Text>legal</Text>
      </ShellLayer>,
    );
    expect(screen.UNSAFE_getByType(Modal).props.testID).toBe('alone');
  });
});
