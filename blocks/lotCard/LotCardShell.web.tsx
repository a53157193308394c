// The card's box and its press layer in the browser: two plain elements with
// class rules of their own, made from the phone's style table. A feed mounts
// cards all the time while it scrolls, and a Pressable costs each card a view,
// its press and hover hooks and the listeners they add; a native button does
// what the card needs from it: it takes focus, Enter and Space press it, and
// its held look is the `:active` rule. A press is the button's click, as a
// Pressable's is in react-native-web (an Alt+click is not a press there either).
import { useCallback, type MouseEvent } from 'react';

import type { LotCardShellProps } from './LotCardShell.types';
import { useCardStyles } from './lotCardStyles';
import { addPageRules, cssDeclarations, elementCss } from './webCss.web';
import { perPalette } from '../../theme/makeStyles';

/** What react-native-web adds to a view that can be pressed. */
const PRESSABLE_CSS = 'cursor:pointer;touch-action:manipulation';

let palettes = 0;

/** The box's and the layer's class names for a palette; their rules go into the page on its first use. */
const useShellClasses = perPalette((c) => {
  const s = useCardStyles.of(c);
  const box = `q-card${palettes}`;
  const press = `q-card${palettes}-press`;
  palettes += 1;
  addPageRules(
    [
      `.${box}{${elementCss('view', s.card)}}`,
      `.${press}{${elementCss('view', s.pressLayer)};${PRESSABLE_CSS}}`,
      `.${press}:active{${cssDeclarations(s.pressLayerDown)}}`,
    ].join('\n'),
  );
  return { box, press };
});

export function LotCardShell({ name, onPress, children }: LotCardShellProps) {
  const k = useShellClasses();
  const click = useCallback(
    (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) onPress();
    },
    [onPress],
  );
  return (
    <div className={k.box} data-testid="lot-card">
      {children}
      <button
        type="button"
        role="button"
        tabIndex={0}
        className={k.press}
        aria-label={name}
        data-testid="lot-card-press"
        onClick={click}
      />
    </div>
  );
}
