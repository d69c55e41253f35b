// Stand-in until its feature lands; takes the final props and draws nothing.
export type EditedPhoto = { uri: string; width: number; height: number };

export type PhotoEditDialogProps = {
  visible: boolean;
  uri?: string;
  onCancel: () => void;
  onDone: (photo: EditedPhoto) => void;
};

export function PhotoEditDialog(_props: PhotoEditDialogProps) {
  return null;
}
