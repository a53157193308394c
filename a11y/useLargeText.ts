import { useWindowDimensions } from 'react-native';

import { isLargeText } from './largeText';

/** Whether the phone's text size calls for the large-text layout; follows the setting as it changes. */
export function useLargeText(): boolean {
  return isLargeText(useWindowDimensions().fontScale);
}
