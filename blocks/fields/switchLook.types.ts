import type { SwitchProps } from 'react-native';

/** The switch's accessibility and track colours: on is `onColor`, off keeps the platform's own. */
export type SwitchLook = (on: boolean, label: string, onColor: string) => SwitchProps;
