// On the phone the inspector opens by a long press on the navigation bar's
// title only: there is no key to listen to.
import type { UseOpenKey } from './useOpenKey.types';

export const useOpenKey: UseOpenKey = () => undefined;
