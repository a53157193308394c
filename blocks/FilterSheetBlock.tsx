import { Text } from 'react-native';

import type { BlockProps } from './types';

// Placeholder until the block is built.
export function FilterSheetBlock(_props: BlockProps) {
  return <Text>Componente FilterSheet não existe neste IPA.</Text>;
}
