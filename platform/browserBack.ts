// A device has no browser back: its back button reaches the screen as a removal the screen can hold.
export function holdBrowserBack(_shouldHold: () => boolean, _onHeld: () => void): () => void {
  return () => {};
}
