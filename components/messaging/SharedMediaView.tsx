// Stand-in until its feature lands; takes the final props and draws nothing.
export type SharedMediaViewProps = { kind: 'dm' | 'club'; id: string };

export function SharedMediaView(_props: SharedMediaViewProps) {
  return null;
}
