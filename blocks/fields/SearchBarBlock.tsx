import { Text } from 'react-native';

import type { BlockProps } from '../types';

// Placeholder until the block is built.
export function SearchBarBlock(_props: BlockProps) {
  return <Text>Componente SearchBar não existe neste IPA.</Text>;
}
