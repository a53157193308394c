// Draws one component node of a document by its type.
import { createElement, memo } from 'react';

import { isObject } from '../api/read';
import type { ComponentNode } from '../api/records';
import { drawsNothing } from './basic/readers';
import { sameDrawing } from './formReads';
import { NodeErrorBoundary } from './NodeErrorBoundary';
import { blockFor } from './registry';
import type { BlockProps } from './types';

const NO_NODE: ComponentNode = Object.freeze({});

function RenderNodeView({ node, form, setForm, onAction }: BlockProps) {
  const drawn = isObject(node) ? node : NO_NODE;
  if (drawsNothing(drawn)) return null;
  // The table holds module-level components; looking one up creates nothing.
  const block = createElement(blockFor(drawn.type), { node: drawn, form, setForm, onAction });
  return <NodeErrorBoundary node={drawn}>{block}</NodeErrorBoundary>;
}

/**
 * A node is drawn again when it, the form setter or the action handler change,
 * or when the form changes and something in its subtree shows a form value.
 */
export const RenderNode = memo(RenderNodeView, sameDrawing);
RenderNode.displayName = 'RenderNode';
