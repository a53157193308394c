import { Text } from 'react-native';

import type { BlockProps } from '../types';

// Placeholder until the block is built.
export function TextFieldBlock(_props: BlockProps) {
  return <Text>Componente TextField não existe neste IPA.</Text>;
}
