// A cell's length in the browser, with its fractions: react-native-web's
// layout events give the rounded offset height, and a list whose items stand
// where the sums of rounded lengths put them drifts by a pixel every few cells
// from where the browser draws them.
import type { CellLength } from './cellLength.types';

export const cellLength: CellLength = (event) => {
  const target = (event.nativeEvent as { target?: unknown }).target;
  return target instanceof Element ? target.getBoundingClientRect().height : event.nativeEvent.layout.height;
};
