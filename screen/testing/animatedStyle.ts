// The animated style a view has now, as Reanimated's test helper reads it.
// Reanimated's package types describe its browser half, whose helper takes
// nothing; the unit tests run as the phone and get the phone's half, which
// reads the view it is given.
import { getAnimatedStyle as readAnimatedStyle } from 'react-native-reanimated';

export const getAnimatedStyle = readAnimatedStyle as unknown as (view: {
  props: Record<string, unknown>;
}) => Record<string, unknown>;
