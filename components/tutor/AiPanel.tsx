// Stand-in until its feature lands; takes the final props and draws nothing.
import type { StyleProp, ViewStyle } from 'react-native';

export type AiPanelProps = {
  modelId?: string;
  onPickModel?: (modelId: string) => void;
  mood?: string;
  onPickMood?: (mood: string) => void;
  kind?: 'chat' | 'vision';
  collapsible?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function AiPanel(_props: AiPanelProps) {
  return null;
}
