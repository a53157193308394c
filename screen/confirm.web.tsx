// The confirmation asked before an action runs, drawn by the app itself in the
// browser, where the system alert does nothing. `confirm` queues its request;
// `ConfirmHost`, mounted once inside the theme provider, shows the oldest one.
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '../theme/makeStyles';
import { CANCEL_LABEL, CONFIRM_TITLE, acceptLabel } from './confirmLabels';
import type { Confirm } from './confirm.types';

interface ConfirmRequest {
  message: string;
  destructive: boolean;
  resolve: (accepted: boolean) => void;
}

const queue: ConfirmRequest[] = [];
const listeners = new Set<() => void>();
let mountedHosts = 0;

function notify(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentRequest(): ConfirmRequest | undefined {
  return queue[0];
}

function answer(request: ConfirmRequest, accepted: boolean): void {
  const at = queue.indexOf(request);
  if (at < 0) return;
  queue.splice(at, 1);
  request.resolve(accepted);
  notify();
}

/**
 * Shows the dialog and resolves true when the user accepts, false when they
 * press "Cancelar", press outside it, or close it with Escape or back.
 */
export const confirm: Confirm = (message, destructive) =>
  new Promise((resolve) => {
    queue.push({ message, destructive, resolve });
    notify();
  });

/** Draws the oldest pending confirmation, one at a time. */
export function ConfirmHost() {
  const request = useSyncExternalStore(subscribe, currentRequest, currentRequest);
  const styles = useStyles();

  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
      // With nobody left to draw them, pending questions count as declined.
      if (mountedHosts === 0) for (const pending of [...queue]) answer(pending, false);
    };
  }, []);

  // Escape declines from the moment the dialog is in the page: the listener is
  // added before the browser paints it (the modal's own listener waits until
  // the modal counts as the active one).
  useLayoutEffect(() => {
    if (!request || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') answer(request, false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [request]);

  if (!request) return null;
  const decline = () => answer(request, false);
  const accept = () => answer(request, true);
  const accepting = acceptLabel(request.destructive);

  // No fade: the browser's modal takes the focus and listens for Escape only
  // once its opening animation ends, so a fading dialog would leave the
  // keyboard on the control beneath it for that long.
  return (
    <Modal visible transparent animationType="none" onRequestClose={decline}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={decline} accessible={false} focusable={false} />
        <View role="alertdialog" aria-modal aria-label={CONFIRM_TITLE} style={styles.dialog}>
          <Text role="heading" style={styles.title}>
            {CONFIRM_TITLE}
          </Text>
          <Text style={styles.message}>{request.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CANCEL_LABEL}
              onPress={decline}
              style={styles.button}
            >
              <Text style={styles.cancelLabel}>{CANCEL_LABEL}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={accepting} onPress={accept} style={styles.button}>
              <Text style={request.destructive ? styles.destructiveLabel : styles.defaultLabel}>{accepting}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((c) => ({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.overlay, padding: 24 },
  dialog: { width: '100%', maxWidth: 340, backgroundColor: c.card, borderRadius: 16, padding: 20, gap: 10 },
  title: { color: c.text, fontSize: 18, fontWeight: '700' },
  message: { color: c.muted, fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
  cancelLabel: { color: c.muted, fontSize: 16, fontWeight: '600' },
  defaultLabel: { color: c.accent, fontSize: 16, fontWeight: '700' },
  destructiveLabel: { color: c.danger, fontSize: 16, fontWeight: '700' },
}));
