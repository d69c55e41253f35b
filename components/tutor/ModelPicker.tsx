// Stand-in until its feature lands; takes the final props and draws nothing.
export type ModelPickerProps = {
  visible: boolean;
  onClose: () => void;
  kind?: 'chat' | 'vision';
  modelId?: string;
  onPick?: (modelId: string) => void;
};

export function ModelPicker(_props: ModelPickerProps) {
  return null;
}
