import { ScrollView, View } from 'react-native';

// eslint-disable-next-line import/no-cycle -- the renderer's recursion through the block registry, the one cycle by design
import { RenderNode } from '../RenderNode';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { childEntries } from './readers';

/** The children of a node, each in its keyed wrapper, drawn with the parent's form and handlers. */
export function NodeChildren({ node, form, setForm, onAction }: BlockProps) {
  return (
    <>
      {childEntries(node).map((child) => (
        <View key={child.key}>
          <RenderNode node={child.node} form={form} setForm={setForm} onAction={onAction} />
        </View>
      ))}
    </>
  );
}

/** "Stack" and "Screen": the children in a plain column. */
export function StackBlock(props: BlockProps) {
  const styles = useBlockStyles();
  return (
    <View style={styles.stack}>
      <NodeChildren {...props} />
    </View>
  );
}

/** A "List" drawn inside the document: the children in a column, 10 apart. */
export function ListBlock(props: BlockProps) {
  const styles = useBlockStyles();
  return (
    <View style={styles.list}>
      <NodeChildren {...props} />
    </View>
  );
}

/** Chips side by side in a horizontal scroll area. */
export function ChipRowBlock(props: BlockProps) {
  const styles = useBlockStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chipRow}>
      <NodeChildren {...props} />
    </ScrollView>
  );
}
