// The block of every node type: the catalogue names each type's block, this
// table holds the components by those names.
import type { ComponentType } from 'react';

import { AiLoadingBlock } from './aiLoading/AiLoadingBlock';
import { BannerBlock } from './basic/BannerBlock';
import { ButtonBlock } from './basic/ButtonBlock';
import { ChipBlock } from './basic/ChipBlock';
import { EmptyStateBlock, ForceUpdateBlock } from './basic/EmptyStateBlock';
import { FallbackBlock } from './basic/FallbackLine';
import { GalleryHandOff } from './gallery/GalleryHandOff';
// eslint-disable-next-line import/no-cycle -- the renderer's recursion through the block registry, the one cycle by design
import { GroupBlock } from './basic/GroupBlock';
import { HeroBlock } from './basic/HeroBlock';
import { ImageBlock } from './basic/ImageBlock';
import { RowBlock } from './basic/RowBlock';
import { ChipRowBlock, ListBlock, StackBlock } from './basic/StackBlock';
import { TextBlock } from './basic/TextBlock';
import { CheckboxBlock } from './fields/CheckboxBlock';
import { SearchBarBlock } from './fields/SearchBarBlock';
import { StepperYearBlock } from './fields/StepperYearBlock';
import { TextFieldBlock } from './fields/TextFieldBlock';
import { FilterSheetBlock } from './filterSheet/FilterSheetBlock';
import { LotCardBlock } from './lotCard/LotCardBlock';
import { NODE_TYPES, type BlockName, type NodeType } from '@quorvane/contract/catalogue';
import type { BlockProps } from './types';

export type Block = ComponentType<BlockProps>;

/** Every component that draws a catalogued type, by the name the catalogue gives it. */
function blockComponents(): Record<BlockName, Block> {
  return {
    HeroBlock,
    BannerBlock,
    TextBlock,
    ImageBlock,
    GalleryHandOff,
    GroupBlock,
    RowBlock,
    ButtonBlock,
    TextFieldBlock,
    SearchBarBlock,
    StepperYearBlock,
    CheckboxBlock,
    ChipBlock,
    ChipRowBlock,
    FilterSheetBlock,
    ListBlock,
    LotCardBlock,
    EmptyStateBlock,
    AiLoadingBlock,
    ForceUpdateBlock,
    StackBlock,
  };
}

// Built on first use: the container blocks import the node renderer, which
// imports this table, so the blocks are read only once every module is loaded.
let table: ReadonlyMap<string, Block> | undefined;

function buildTable(): ReadonlyMap<string, Block> {
  const components = blockComponents();
  return new Map((Object.keys(NODE_TYPES) as NodeType[]).map((type) => [type, components[NODE_TYPES[type].block]]));
}

/** The block that draws a node of this type; the fallback line for any type not in the catalogue. */
export function blockFor(type: unknown): Block {
  table ??= buildTable();
  return (typeof type === 'string' ? table.get(type) : undefined) ?? FallbackBlock;
}
