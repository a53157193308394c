// The block of every node type. Adding a type is one entry here.
import type { ComponentType } from 'react';

import { AiLoadingBlock } from './AiLoadingBlock';
import { BannerBlock } from './basic/BannerBlock';
import { ButtonBlock } from './basic/ButtonBlock';
import { ChipBlock } from './basic/ChipBlock';
import { EmptyStateBlock, ForceUpdateBlock } from './basic/EmptyStateBlock';
import { FallbackBlock } from './basic/FallbackLine';
import { GalleryHandOff } from './basic/GalleryHandOff';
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
import { FilterSheetBlock } from './FilterSheetBlock';
import { LotCardBlock } from './LotCardBlock';
import type { BlockProps } from './types';

export type Block = ComponentType<BlockProps>;

function blockEntries(): [string, Block][] {
  return [
    ['Hero', HeroBlock],
    ['Banner', BannerBlock],
    ['Text', TextBlock],
    ['Image', ImageBlock],
    ['Gallery', GalleryHandOff],
    ['Group', GroupBlock],
    ['Row', RowBlock],
    ['Button', ButtonBlock],
    ['TextField', TextFieldBlock],
    ['SearchBar', SearchBarBlock],
    ['StepperYear', StepperYearBlock],
    ['Checkbox', CheckboxBlock],
    ['Chip', ChipBlock],
    ['ChipRow', ChipRowBlock],
    ['FilterSheet', FilterSheetBlock],
    ['List', ListBlock],
    ['LotCard', LotCardBlock],
    ['EmptyState', EmptyStateBlock],
    ['AiLoading', AiLoadingBlock],
    ['ForceUpdate', ForceUpdateBlock],
    ['Stack', StackBlock],
    ['Screen', StackBlock],
  ];
}

// Built on first use: the container blocks import the node renderer, which
// imports this table, so the blocks are read only once every module is loaded.
let table: ReadonlyMap<string, Block> | undefined;

/** The block that draws a node of this type; the fallback line for any type not in the table. */
export function blockFor(type: unknown): Block {
  table ??= new Map(blockEntries());
  return (typeof type === 'string' ? table.get(type) : undefined) ?? FallbackBlock;
}
