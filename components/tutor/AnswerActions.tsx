// Stand-in until its feature lands; takes the final props and draws nothing.
export type AnswerActionsProps = {
  source: string;
  onResult?: (action: string, reply: string) => void;
  chatId?: string;
  compact?: boolean;
  question?: string;
  reasoning?: string;
  model?: string;
};

export function AnswerActions(_props: AnswerActionsProps) {
  return null;
}
