// Stand-in until its feature lands: draws nothing.
export function UpdateGate() {
  return null;
}
