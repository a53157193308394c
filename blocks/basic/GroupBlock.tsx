import { Fragment } from 'react';
import { Text, View } from 'react-native';

import { isGiven, propsOf, textForm } from '../../document/read';
// eslint-disable-next-line import/no-cycle -- the renderer's recursion through the block registry, the one cycle by design
import { RenderNode } from '../RenderNode';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { childEntries } from './readers';

/** A settings group: optional header, a card of children parted by hairlines, optional footer. */
export function GroupBlock({ node, form, setForm, onAction }: BlockProps) {
  const styles = useBlockStyles();
  const { header, footer } = propsOf(node);
  return (
    <View style={styles.group}>
      {isGiven(header) ? (
        <View style={styles.groupHeaderSpace}>
          <Text style={styles.groupHeader}>{textForm(header)}</Text>
        </View>
      ) : null}
      <View style={styles.groupCard}>
        {childEntries(node).map((child, i) => (
          <Fragment key={child.key}>
            {i > 0 ? <View style={styles.groupSeparator} testID="group-separator" /> : null}
            <View style={child.node.type === 'Row' ? null : styles.groupInset}>
              <RenderNode node={child.node} form={form} setForm={setForm} onAction={onAction} />
            </View>
          </Fragment>
        ))}
      </View>
      {isGiven(footer) ? (
        <View style={styles.groupFooterSpace}>
          <Text style={styles.groupFooter}>{textForm(footer)}</Text>
        </View>
      ) : null}
    </View>
  );
}
