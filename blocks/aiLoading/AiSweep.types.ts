// The analysis mark's sweep, as both drawings take it (AiSweep.tsx on the
// phone, AiSweep.web.tsx in the browser).
import type { StyleProp, ViewStyle } from 'react-native';

export interface AiSweepProps {
  style: StyleProp<ViewStyle>;
  /** The sweep starts again from the top whenever this changes. */
  restart: unknown;
}
