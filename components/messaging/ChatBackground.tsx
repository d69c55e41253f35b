// Stand-in until its feature lands; takes the final props and draws nothing.
export type ChatBackgroundProps = { tone?: 'green' | 'purple' };

export function ChatBackground(_props: ChatBackgroundProps) {
  return null;
}
