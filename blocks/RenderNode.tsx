// Draws one component node of a document by its type.
import { createElement, memo } from 'react';

import { isObject, tooDeep } from '../document/read';
import type { ComponentNode } from '../document/records';
import { TooDeepLine } from './basic/FallbackLine';
import { drawsNothing } from './basic/readers';
import { sameDrawing } from './formReads';
import { NodeErrorBoundary } from './NodeErrorBoundary';
import { NodeDepth, useNodeDepth } from './nodeDepth';
// eslint-disable-next-line import/no-cycle -- the renderer's recursion through the block registry, the one cycle by design
import { blockFor } from './registry';
import type { BlockProps } from './types';

const NO_NODE: ComponentNode = Object.freeze({});

function RenderNodeView({ node, form, setForm, onAction }: BlockProps) {
  const depth = useNodeDepth() + 1;
  const drawn = isObject(node) ? node : NO_NODE;
  if (drawsNothing(drawn)) return null;
  // Below the nesting limit nothing of the subtree is drawn: its stack of views
  // would grow with the document, with no end a hostile one could not pass.
  if (tooDeep(depth)) return <TooDeepLine />;
  // The table holds module-level components; looking one up creates nothing.
  const block = createElement(blockFor(drawn.type), { node: drawn, form, setForm, onAction });
  return (
    <NodeDepth.Provider value={depth}>
      <NodeErrorBoundary node={drawn}>{block}</NodeErrorBoundary>
    </NodeDepth.Provider>
  );
}

/**
 * A node is drawn again when it, the form setter or the action handler change,
 * or when the form changes and something in its subtree shows a form value.
 */
export const RenderNode = memo(RenderNodeView, sameDrawing);
RenderNode.displayName = 'RenderNode';
