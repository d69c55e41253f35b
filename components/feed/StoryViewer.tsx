// Stand-in until its feature lands; takes the final props and draws nothing.
export type StoryGroup = { items: unknown[] } & Record<string, unknown>;

export type StoryViewerProps = { groups: StoryGroup[]; startGroup?: number; onClose: () => void };

export function StoryViewer(_props: StoryViewerProps) {
  return null;
}
