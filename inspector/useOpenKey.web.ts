// In the browser the inspector also opens (and closes) with Alt+Shift+D,
// pressed anywhere on the page.
import { useEffect, useRef } from 'react';

import { isInspectorKey } from './openKey.web';
import type { UseOpenKey } from './useOpenKey.types';

export const useOpenKey: UseOpenKey = (toggle) => {
  const latest = useRef(toggle);
  useEffect(() => {
    latest.current = toggle;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (!isInspectorKey(event)) return;
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
};
