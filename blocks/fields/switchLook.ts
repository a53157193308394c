/*
 * Describes a switch to screen readers and colours its track when on.
 */
import type { SwitchLook } from './switchLook.types';

export const switchLook: SwitchLook = (on, label, onColor) => ({
  accessible: true,
  accessibilityRole: 'switch',
  accessibilityLabel: label,
  accessibilityState: { checked: on },
  trackColor: { true: onColor },
});
