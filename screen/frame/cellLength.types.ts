// A cell's length from its layout event, as the body's list records it
// (cellLength.ts on the phone, cellLength.web.ts in the browser).
import type { LayoutChangeEvent } from 'react-native';

export type CellLength = (event: LayoutChangeEvent) => number;
