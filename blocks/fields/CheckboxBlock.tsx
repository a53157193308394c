import { Text } from 'react-native';

import type { BlockProps } from '../types';

// Placeholder until the block is built.
export function CheckboxBlock(_props: BlockProps) {
  return <Text>Componente Checkbox não existe neste IPA.</Text>;
}
