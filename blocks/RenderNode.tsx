// Placeholder: draws one component node by its type.
import { Text } from 'react-native';

import type { BlockProps } from './types';

export function RenderNode({ node }: BlockProps) {
  return <Text>{String(node.type)}</Text>;
}
