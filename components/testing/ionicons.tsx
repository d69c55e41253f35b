// Test stand-in for the icon font: the real one draws nothing until its font has loaded.
// The Jest setup puts it in place of `@expo/vector-icons/Ionicons` for every app test.
import { Text } from 'react-native';

type Props = { name: string; size?: number; color?: string; testID?: string };

function Ionicons({ name, size, color, testID }: Props) {
  return <Text testID={testID} accessibilityLabel={`icon:${name}`} style={{ fontSize: size, color }}>{name}</Text>;
}

export default Ionicons;
