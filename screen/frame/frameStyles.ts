// The style table of the screen frame, built once per palette.
import { Platform, type ViewStyle } from 'react-native';

import { makeStyles, perPalette } from '../../theme/makeStyles';
import { EDGE_CAPTURE_WIDTH } from './swipe';

export const BRAND_MARK_SIZE = 36;
export const BACK_MIN_WIDTH = 88;
export const COMPACT_BAR_HEIGHT = 44;
export const BODY_INSET = 20;
export const TAB_ICON_SIZE = 22;

const FILL = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

// A browser takes a touch that moves sideways for a pan of its own and
// cancels it for the page, so the swipe-back strip keeps its touches there
// (react-native-web's touchAction). A phone hands every touch of the strip
// to its responder.
const EDGE_TOUCHES = Platform.select<ViewStyle>({ web: { touchAction: 'none' } as ViewStyle, default: {} });

export const useFrameStyles = makeStyles((c) => ({
  // Host views before the first document
  hostFill: { flex: 1, backgroundColor: c.bg },
  centred: { flex: 1, backgroundColor: c.bg, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  errorText: { color: c.danger, fontSize: 16, textAlign: 'center' },
  retryButton: { backgroundColor: c.accent, borderRadius: 12, paddingHorizontal: 24, paddingVertical: 12 },
  retryLabel: { color: c.onAccent, fontSize: 16, fontWeight: '700' },

  // Frame
  frame: { flex: 1, backgroundColor: c.bg },
  stackHost: { flex: 1, backgroundColor: c.bg, overflow: 'hidden' },
  underlay: { ...FILL, backgroundColor: c.bg },
  swipeDim: { ...FILL, backgroundColor: '#000000' },
  stackLayer: { ...FILL, backgroundColor: c.bg },
  edgeCapture: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_CAPTURE_WIDTH, ...EDGE_TOUCHES },

  // Navigation bar
  navBar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: BODY_INSET, paddingVertical: 8 },
  // The compact bar's content starts right of the swipe-back strip, which
  // lies over the bar's left edge and would take taps meant for "‹".
  navBarCompact: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: COMPACT_BAR_HEIGHT,
    paddingHorizontal: EDGE_CAPTURE_WIDTH,
  },
  brandMark: { width: BRAND_MARK_SIZE, height: BRAND_MARK_SIZE, borderRadius: 8 },
  markSpacer: { width: BRAND_MARK_SIZE, height: BRAND_MARK_SIZE },
  title: { flex: 1, color: c.text, fontSize: 28, fontWeight: '700' },
  titleCompact: { flex: 1, color: c.text, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  backButton: { minWidth: BACK_MIN_WIDTH, justifyContent: 'center', paddingVertical: 8, paddingRight: 8 },
  backLabel: { color: c.accent, fontSize: 17 },
  backSpacer: { minWidth: BACK_MIN_WIDTH },

  // Body
  body: { flex: 1 },
  listHeader: { paddingHorizontal: BODY_INSET, paddingTop: 12, gap: 12 },
  listContent: { paddingHorizontal: BODY_INSET, paddingVertical: 12 },
  // Items are 12 apart: each but the first starts with that space.
  listGap: { paddingTop: 12 },
  listFooter: { paddingTop: 12, gap: 12 },
  scrollContent: { paddingHorizontal: BODY_INSET, paddingVertical: 16, gap: 16 },

  // Tab bar
  tabBar: {
    flexDirection: 'row',
    backgroundColor: c.card,
    borderTopWidth: 1,
    borderTopColor: c.border,
    paddingTop: 6,
    paddingHorizontal: 8,
    gap: 4,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 6, borderRadius: 12 },
  tabActive: { backgroundColor: c.accentSoft },
  /** Where a tab's icon goes while it is not there (its part failed to load). */
  tabIconPlace: { width: TAB_ICON_SIZE, height: TAB_ICON_SIZE },
  tabLabel: { color: c.dim, fontSize: 12, fontWeight: '700' },
  tabLabelActive: { color: c.accent },
}));

/** The colours of the pull-to-refresh mark: Android's spinner colours and the tint elsewhere, on the card's colour. */
export const useRefreshLook = perPalette((c) => ({
  colors: [c.accent],
  tintColor: c.accent,
  progressBackgroundColor: c.card,
}));
