import { Text } from 'react-native';

import type { BlockProps } from './types';

// Placeholder until the block is built.
export function LotCardBlock(_props: BlockProps) {
  return <Text>Componente LotCard não existe neste IPA.</Text>;
}
