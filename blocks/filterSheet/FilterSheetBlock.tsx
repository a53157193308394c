// A filter chip that opens a sheet of filter fields. The sheet edits a form of
// its own; "OK" reloads the catalogue with it, "Cancelar" sends nothing.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EMPTY_MAP, childrenOf, propsOf, textOr } from '../../document/read';
import type { Action, FormState } from '../../document/records';
import { makeStyles } from '../../theme/makeStyles';
import { DEFAULT_FILTER_LABEL, chipSelected, sheetDefaults, sheetReloadAction } from './filterSheet';
import { childEntries } from '../basic/readers';
import { useNodeDepth } from '../nodeDepth';
// eslint-disable-next-line import/no-cycle -- the renderer's recursion through the block registry, the one cycle by design
import { RenderNode } from '../RenderNode';
import { useBlockStyles } from '../styles';
import type { BlockProps } from '../types';
import { lineLimit } from '../../a11y/largeText';
import { useDialogFocus } from '../../a11y/useDialogFocus';
import { useLargeText } from '../../a11y/useLargeText';

const TOUCH_SLOP = 8;
/** Room below the last child, above the safe area. */
const CONTENT_BOTTOM = 40;

const useSheetStyles = makeStyles((c) => ({
  sheet: { flex: 1, backgroundColor: c.bg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.border,
  },
  title: { flexShrink: 1, textAlign: 'center', marginHorizontal: 8 },
  content: { padding: 20, gap: 14 },
}));

/** Reads only `node` and `onAction`; the host's form never reaches the sheet's fields. */
export function FilterSheetBlock({ node, onAction }: BlockProps) {
  const styles = useBlockStyles();
  const layout = useSheetStyles();
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const bottom = insets?.bottom ?? 0;
  // The sheet covers the whole window: it keeps clear of the system bars.
  const clearOfBars = useMemo(
    () => ({ top: { paddingTop: top }, bottom: { paddingBottom: CONTENT_BOTTOM + bottom } }),
    [top, bottom],
  );
  const props = propsOf(node);
  const label = textOr(props.label, DEFAULT_FILTER_LABEL);
  const title = textOr(props.title, DEFAULT_FILTER_LABEL);
  const selected = chipSelected(props.count);
  const params = props.params;
  const depth = useNodeDepth();

  const [visible, setVisible] = useState(false);
  const [sheetForm, setSheetForm] = useState<FormState>(EMPTY_MAP);
  // The sheet is a dialog named by its title, which takes focus when it opens;
  // focus goes back to the chip when it closes.
  const { setOpener, setFirst, onShow, onDismiss } = useDialogFocus(visible);
  const large = useLargeText();

  // Actions leave the sheet only once its closing has been drawn, so that the
  // host never acts under an open sheet.
  const outbox = useRef<Action[]>([]);
  const [sent, setSent] = useState(0);
  const send = useCallback((action: Action) => {
    outbox.current.push(action);
    setVisible(false);
    setSent((n) => n + 1);
  }, []);
  useEffect(() => {
    const queued = outbox.current;
    if (queued.length === 0) return;
    outbox.current = [];
    for (const action of queued) onAction(action);
  }, [sent, onAction]);

  const openSheet = useCallback(() => {
    setSheetForm(sheetDefaults(childrenOf(node), depth + 1));
    setVisible(true);
  }, [node, depth]);

  const close = useCallback(() => setVisible(false), []);

  const apply = useCallback(() => {
    send(sheetReloadAction(params, sheetForm));
  }, [send, params, sheetForm]);

  return (
    <>
      <Pressable
        ref={setOpener}
        onPress={openSheet}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        style={[styles.chip, selected && styles.chipSelected]}
      >
        <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
      </Pressable>
      <Modal
        visible={visible}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={close}
        onShow={onShow}
        onDismiss={onDismiss}
        aria-label={title}
      >
        <View style={[layout.sheet, clearOfBars.top]}>
          <View style={layout.bar}>
            <Pressable onPress={close} hitSlop={TOUCH_SLOP} accessibilityRole="button">
              <Text style={styles.sheetAction}>Cancelar</Text>
            </Pressable>
            <Text
              ref={setFirst}
              style={[styles.sheetTitle, layout.title]}
              numberOfLines={lineLimit(1, large)}
              accessibilityRole="header"
            >
              {title}
            </Text>
            <Pressable onPress={apply} hitSlop={TOUCH_SLOP} accessibilityRole="button">
              <Text style={[styles.sheetAction, styles.sheetDone]}>OK</Text>
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[layout.content, clearOfBars.bottom]}>
            {childEntries(node).map((child) => (
              <View key={child.key}>
                <RenderNode node={child.node} form={sheetForm} setForm={setSheetForm} onAction={send} />
              </View>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}
