// Stand-in until its feature lands; takes the final props and draws nothing.
export type PhotoAttachmentsProps = {
  uris: string[];
  onChange: (uris: string[]) => void;
  max?: number;
  disabled?: boolean;
};

export function PhotoAttachments(_props: PhotoAttachmentsProps) {
  return null;
}
