import { Text } from 'react-native';

import type { BlockProps } from '../types';

// Placeholder until the block is built.
export function StepperYearBlock(_props: BlockProps) {
  return <Text>Componente StepperYear não existe neste IPA.</Text>;
}
