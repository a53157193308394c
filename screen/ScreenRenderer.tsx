import { Text } from 'react-native';

// Placeholder until the host is built.
export function ScreenRenderer({ initial = 'catalog' }: { initial?: string }) {
  return <Text>{initial}</Text>;
}
