// A pager's rest on a phone: the end of the paging scroll's momentum. The
// phone hands a view no keys.
import { useMemo } from 'react';

import { offsetOf } from './gallery';
import type { UsePagerScroll } from './pagerScroll.types';

export const usePagerScroll: UsePagerScroll = ({ onRest }) =>
  useMemo(() => ({ onMomentumScrollEnd: (event) => onRest(offsetOf(event)) }), [onRest]);
