// A lot card's box and the press layer over its drawing, as the card block
// draws them on every platform (LotCardShell.tsx on the phone,
// LotCardShell.web.tsx in the browser).
import type { ReactNode } from 'react';

export interface LotCardShellProps {
  /** The press layer's accessible name: everything the card shows, title and price figures first. */
  name: string;
  onPress: () => void;
  /** The card's drawing, beneath the press layer. */
  children: ReactNode;
}
