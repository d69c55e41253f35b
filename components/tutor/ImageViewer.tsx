// Stand-in until its feature lands; takes the final props and draws nothing.
export type ImageViewerProps = { visible: boolean; images: string[]; index?: number; onClose: () => void };

export function ImageViewer(_props: ImageViewerProps) {
  return null;
}
