import type { SwitchLook } from './switchLook.types';

// The browser's switch is a checkbox input inside a view; the input itself
// carries the role "switch", its checked state and the label. A role on the
// view around it would add a second switch without a name, so none is set here.
// The browser build leaves the track without colour when only the "on" colour
// is given, so the off colour is named: the browser switch's own grey.
const WEB_OFF_TRACK = '#939393';

export const switchLook: SwitchLook = (_on, label, onColor) => ({
  accessibilityLabel: label,
  trackColor: { true: onColor, false: WEB_OFF_TRACK },
});
