// The navigation bar of one document: the root form (brand mark and large
// title) or the compact form (back button, centred title).
import { memo, type ReactElement } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { ScreenDocument } from '../../document/records';
import { lineLimit } from '../../a11y/largeText';
import { useLargeText } from '../../a11y/useLargeText';
import { devTools } from '../../inspector/index';
import { useFrameStyles } from './frameStyles';
import { backLabel, titleOf } from './backLabel';
import type { Frame } from '../types';

const BRAND_MARK = require('../../assets/icon.png');

const BACK_HIT_SLOP = 10;

/** In a development build a long press on the title opens the document inspector; otherwise the title as it is. */
function withInspector(title: ReactElement): ReactElement {
  return devTools ? <devTools.TitleLongPress>{title}</devTools.TitleLongPress> : title;
}

export interface NavBarProps {
  document: ScreenDocument;
  compact: boolean;
  /** Name of the frame a pop leads to (compact form only). */
  previousName?: string;
  /** Called by the back button; it does not wait for the pop. */
  onBack?: () => void;
}

export const NavBar = memo(function NavBar({ document, compact, previousName, onBack }: NavBarProps) {
  const styles = useFrameStyles();
  const title = titleOf(document);
  const large = useLargeText();

  if (!compact) {
    return (
      <View style={styles.navBar} role="banner">
        <Image source={BRAND_MARK} style={styles.brandMark} accessibilityIgnoresInvertColors testID="brandMark" />
        {withInspector(
          <Text
            style={styles.title}
            numberOfLines={lineLimit(1, large)}
            ellipsizeMode="tail"
            accessibilityRole="header"
          >
            {title}
          </Text>,
        )}
        <View style={styles.markSpacer} />
      </View>
    );
  }

  const label = backLabel(previousName);
  return (
    <View style={styles.navBarCompact} role="banner">
      <Pressable
        style={styles.backButton}
        hitSlop={BACK_HIT_SLOP}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <Text style={styles.backLabel} numberOfLines={lineLimit(1, large)}>
          {`‹ ${label}`}
        </Text>
      </Pressable>
      {withInspector(
        <Text
          style={styles.titleCompact}
          numberOfLines={lineLimit(1, large)}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </Text>,
      )}
      <View style={styles.backSpacer} />
    </View>
  );
});

/**
 * The navigation bar of a document. The current document's bar is compact
 * exactly when the stack holds more than one frame; the underlay's is always
 * in root form, without a previous frame.
 */
export function renderNavBar(
  document: ScreenDocument,
  compact: boolean,
  previous: Frame | undefined,
  onBack?: () => void,
): ReactElement {
  return <NavBar document={document} compact={compact} previousName={previous?.name} onBack={onBack} />;
}
