import { Text } from 'react-native';

import type { BlockProps } from './types';

// Placeholder until the block is built.
export function AiLoadingBlock(_props: BlockProps) {
  return <Text>Componente AiLoading não existe neste IPA.</Text>;
}
