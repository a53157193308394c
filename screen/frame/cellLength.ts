// A cell's length on the phone: the height its layout event reports.
import type { CellLength } from './cellLength.types';

export const cellLength: CellLength = (event) => event.nativeEvent.layout.height;
