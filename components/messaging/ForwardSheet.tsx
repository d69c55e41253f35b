// Stand-in until its feature lands; takes the final props and draws nothing.
export type ForwardSheetProps = { source?: Record<string, unknown> | null; visible: boolean; onClose: () => void };

export function ForwardSheet(_props: ForwardSheetProps) {
  return null;
}
