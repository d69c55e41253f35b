// Test stand-in for the icon font: the real one draws nothing until its font has loaded.
// Use with jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('@/components/testing/ionicons')).
import { Text } from 'react-native';

type Props = { name: string; size?: number; color?: string; testID?: string };

function Ionicons({ name, size, color, testID }: Props) {
  return <Text testID={testID} accessibilityLabel={`icon:${name}`} style={{ fontSize: size, color }}>{name}</Text>;
}

export default Ionicons;
