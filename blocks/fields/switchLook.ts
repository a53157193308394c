import type { SwitchProps } from 'react-native';

/** The switch's accessibility and track colours: on is `onColor`, off keeps the platform's own. */
export function switchLook(on: boolean, label: string, onColor: string): SwitchProps {
  return {
    accessible: true,
    accessibilityRole: 'switch',
    accessibilityLabel: label,
    accessibilityState: { checked: on },
    trackColor: { true: onColor },
  };
}
