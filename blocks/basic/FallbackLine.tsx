import { Text } from 'react-native';

import type { Json } from '../../document/records';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { BLOCK_FAILED_TEXT, fallbackText, TOO_DEEP_TEXT } from './readers';

/** One muted line standing for a node that is not drawn. */
function MutedLine({ text }: { text: string }) {
  const styles = useBlockStyles();
  return <Text style={styles.muted}>{text}</Text>;
}

/** The one muted line that stands for a node of a type the app does not know. */
export function FallbackLine({ type }: { type: Json | undefined }) {
  return <MutedLine text={fallbackText(type)} />;
}

/** The line in place of a node below the nesting limit: its type may be known, so it is not named. */
export function TooDeepLine() {
  return <MutedLine text={TOO_DEEP_TEXT} />;
}

/** The line in place of a block that failed while drawing. */
export function FailedLine() {
  return <MutedLine text={BLOCK_FAILED_TEXT} />;
}

/** A node of a type that the app does not know. */
export function FallbackBlock({ node }: BlockProps) {
  return <FallbackLine type={node.type} />;
}
