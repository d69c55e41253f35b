// Stand-in until its feature lands; takes the final props and draws nothing.
export type ModelChipProps = { modelId?: string; onPress?: () => void; compact?: boolean };

export function ModelChip(_props: ModelChipProps) {
  return null;
}
