// The card's box and its press layer on a phone: a view, and a Pressable over
// the whole drawing that lets a tenth of bg through while it is held.
import { Pressable, View } from 'react-native';

import type { LotCardShellProps } from './LotCardShell.types';
import { useCardStyles, usePressState } from './lotCardStyles';

export function LotCardShell({ name, onPress, children }: LotCardShellProps) {
  const s = useCardStyles();
  const pressState = usePressState();
  return (
    <View style={s.card} testID="lot-card">
      {children}
      <Pressable
        style={pressState}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID="lot-card-press"
      />
    </View>
  );
}
