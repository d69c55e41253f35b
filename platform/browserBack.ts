// A device has no browser back: its back button reaches the screen as a removal the screen can hold.
export type BackHold = {
  /** ends the hold; resolves once the page is back where it was before it (the screen may then navigate) */
  release(): Promise<void>;
};

export function holdBrowserBack(_onBack: () => void): BackHold {
  return { release: async () => {} };
}
