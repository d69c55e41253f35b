// Stand-in until its feature lands: draws nothing.
export function LegalGate() {
  return null;
}
