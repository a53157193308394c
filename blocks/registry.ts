// The block of every node type: the catalogue names each type's block, this
// table holds the components by those names. The blocks that the first
// screens do not draw load on first use (lazyBlocks.ts): a document is handed
// to the screen once the blocks it holds are in (`blocksReady`), and they are
// all asked for once the first screen is up (`prefetchBlocks`).
import { BannerBlock } from './basic/BannerBlock';
import { ButtonBlock } from './basic/ButtonBlock';
import { ChipBlock } from './basic/ChipBlock';
import { EmptyStateBlock, ForceUpdateBlock } from './basic/EmptyStateBlock';
import { FallbackBlock } from './basic/FallbackLine';
// eslint-disable-next-line import/no-cycle -- the renderer's recursion through the block registry, the one cycle by design
import { GroupBlock } from './basic/GroupBlock';
import { HeroBlock } from './basic/HeroBlock';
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
import { lazyBlock } from './LazyBlock';
import { LAZY_BLOCKS } from './lazyBlocks';
import { loadAll, type Lazy } from './lazyLoad';
import { LAZY_BLOCK_NAMES, nodeTypesIn, type Block, type LazyBlockName } from './lazyNames';

export type { Block } from './lazyNames';

const LAZY: ReadonlySet<string> = new Set(LAZY_BLOCK_NAMES);

/** The blocks that load on first use, each drawn by a stand-in until it is in; made when one is first drawn. */
let lazyTable: Record<LazyBlockName, Block> | undefined;
const lazyViews = (): Record<LazyBlockName, Block> =>
  (lazyTable ??= Object.fromEntries(
    LAZY_BLOCK_NAMES.map((name) => [name, lazyBlock(name, LAZY_BLOCKS[name])]),
  ) as Record<LazyBlockName, Block>);

/**
 * Every component that draws a catalogued type, by the name the catalogue
 * gives it; each is read when its type is first drawn, so that a screen
 * evaluates the modules of the blocks it draws and no others.
 */
const BLOCK_COMPONENTS: Record<BlockName, () => Block> = {
  HeroBlock: () => HeroBlock,
  BannerBlock: () => BannerBlock,
  TextBlock: () => TextBlock,
  ImageBlock: () => lazyViews().ImageBlock,
  GalleryHandOff: () => lazyViews().GalleryHandOff,
  GroupBlock: () => GroupBlock,
  RowBlock: () => RowBlock,
  ButtonBlock: () => ButtonBlock,
  TextFieldBlock: () => TextFieldBlock,
  SearchBarBlock: () => SearchBarBlock,
  StepperYearBlock: () => StepperYearBlock,
  CheckboxBlock: () => CheckboxBlock,
  ChipBlock: () => ChipBlock,
  ChipRowBlock: () => ChipRowBlock,
  FilterSheetBlock: () => FilterSheetBlock,
  ListBlock: () => ListBlock,
  LotCardBlock: () => LotCardBlock,
  EmptyStateBlock: () => EmptyStateBlock,
  AiLoadingBlock: () => lazyViews().AiLoadingBlock,
  ForceUpdateBlock: () => ForceUpdateBlock,
  StackBlock: () => StackBlock,
};

/** The block of each node type, as it is first asked for. */
const table = new Map<string, Block>();

/** The block that draws a node of this type; the fallback line for any type not in the catalogue. */
export function blockFor(type: unknown): Block {
  if (typeof type !== 'string') return FallbackBlock;
  let block = table.get(type);
  if (block === undefined) {
    const entry: { block: BlockName } | undefined = Object.hasOwn(NODE_TYPES, type)
      ? NODE_TYPES[type as NodeType]
      : undefined;
    if (entry === undefined) return FallbackBlock;
    block = BLOCK_COMPONENTS[entry.block]();
    table.set(type, block);
  }
  return block;
}

/** The parts still to load for the lazily loaded blocks that `components` holds. */
function partsFor(components: unknown): Lazy<Block>[] {
  const parts: Lazy<Block>[] = [];
  for (const type of nodeTypesIn(components)) {
    const name: string | undefined = (NODE_TYPES as Record<string, { block: string } | undefined>)[type]?.block;
    if (name !== undefined && LAZY.has(name)) parts.push(LAZY_BLOCKS[name as LazyBlockName]);
  }
  return parts;
}

/**
 * Settles once every lazily loaded block that `components` holds is in (or
 * failed to load: its stand-in then keeps its place), so that a screen never
 * shows a block arriving late.
 */
export function blocksReady(components: unknown): Promise<void> {
  const parts = partsFor(components).filter((p) => p.get() === undefined);
  return parts.length === 0 ? Promise.resolve() : loadAll(parts);
}

/** Asks for every lazily loaded block, ahead of its first use. */
export function prefetchBlocks(): Promise<void> {
  return loadAll(LAZY_BLOCK_NAMES.map((name) => LAZY_BLOCKS[name]));
}
