// Development builds only: the document inspector. A long press on the
// navigation bar's title (or Alt+Shift+D in a browser) opens it over the app:
// the document on display as a collapsible tree, its contract problems, the
// navigation stack's frames, and the last requests to the BFF with their
// answers' bodies. It never shows the sign-in token: a document's "token" is
// hidden, in the tree and in the bodies, and the request log keeps no header.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { textForm } from '../document/read';
import type { ScreenParams } from '../document/records';
import { makeStyles } from '../theme/makeStyles';
import type { HostView } from '../screen/types';
import { contractProblems } from './contractProblems';
import { FIRST_OPEN, toggled, treeRows } from './jsonTree';
import type { RequestLog } from './requestLog';
import { useOpenKey } from './useOpenKey';

export const INSPECTOR_TITLE = 'Inspetor do documento';

type Section = 'documento' | 'problemas' | 'pilha' | 'requisicoes';

let openListener: (() => void) | undefined;

/** Opens the inspector (the title's long press and the key). */
export function openInspector(): void {
  openListener?.();
}

function paramsText(params: ScreenParams): string {
  const parts = [...params].map(([k, v]) => `${k}=${textForm(v)}`);
  return parts.length === 0 ? 'sem parâmetros' : parts.join('  ');
}

function clock(ms: number): string {
  const d = new Date(ms);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

export function Inspector({ host, log }: { host: HostView; log: RequestLog }) {
  const styles = useInspectorStyles();
  const [visible, setVisible] = useState(false);
  const [section, setSection] = useState<Section>('documento');
  const [open, setOpen] = useState<ReadonlySet<string>>(FIRST_OPEN);
  const [openBodies, setOpenBodies] = useState<ReadonlySet<number>>(() => new Set());
  const state = useSyncExternalStore(host.store.subscribe, host.store.getState, host.store.getState);
  const requests = useSyncExternalStore(log.subscribe, log.entries, log.entries);

  useEffect(() => {
    openListener = () => setVisible(true);
    return () => {
      openListener = undefined;
    };
  }, []);

  useOpenKey(() => setVisible((v) => !v));

  const document = state.document;
  const problems = useMemo(
    () => (visible && document !== undefined ? contractProblems(document) : []),
    [visible, document],
  );
  const rows = useMemo(() => (visible ? treeRows(document ?? null, open) : []), [visible, document, open]);
  if (!visible) return null;

  const frames = [...state.stack].reverse();
  // Short labels on one line: the four fit a phone's width (390 points) side by side.
  const tabs: [Section, string][] = [
    ['documento', 'Documento'],
    ['problemas', `Problemas ${problems.length}`],
    ['pilha', `Pilha ${state.stack.length}`],
    ['requisicoes', `Requisições ${requests.length}`],
  ];
  const toggleBody = (seq: number) =>
    setOpenBodies((o) => {
      const next = new Set(o);
      if (next.has(seq)) next.delete(seq);
      else next.add(seq);
      return next;
    });

  return (
    <Modal visible animationType="slide" onRequestClose={() => setVisible(false)} testID="inspector">
      <View style={styles.fill} accessibilityViewIsModal aria-label={INSPECTOR_TITLE}>
        <View style={styles.bar}>
          <Text style={styles.title} accessibilityRole="header">
            {INSPECTOR_TITLE}
          </Text>
          <Pressable onPress={() => setVisible(false)} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.close}>Fechar</Text>
          </Pressable>
        </View>
        <Text style={styles.subtitle} numberOfLines={1}>
          {`Tela ${state.screenName}${document === undefined ? ' (sem documento)' : ''}`}
        </Text>
        <View style={styles.tabs} accessibilityRole="tablist">
          {tabs.map(([id, label]) => (
            <Pressable
              key={id}
              onPress={() => setSection(id)}
              accessibilityRole="tab"
              accessibilityState={{ selected: section === id }}
              style={[styles.tab, section === id && styles.tabOn]}
            >
              <Text style={[styles.tabLabel, section === id && styles.tabLabelOn]} numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          {section === 'documento' &&
            rows.map((row) => (
              <Pressable
                key={row.path}
                disabled={!row.container}
                onPress={() => setOpen((o) => toggled(o, row.path))}
                accessibilityRole={row.container ? 'button' : undefined}
                accessibilityState={row.container ? { expanded: row.open } : undefined}
                style={[styles.row, { paddingLeft: 8 + row.depth * 14 }]}
              >
                <Text style={styles.code} selectable>
                  <Text style={styles.toggle}>{row.container ? (row.open ? '▾ ' : '▸ ') : '  '}</Text>
                  {row.label !== undefined && <Text style={styles.key}>{`${row.label}: `}</Text>}
                  {row.text}
                </Text>
              </Pressable>
            ))}
          {section === 'problemas' &&
            (problems.length === 0 ? (
              <Text style={styles.note}>Nenhum problema: o documento segue o contrato.</Text>
            ) : (
              problems.map((p, i) => (
                <View key={`${p.path}-${i}`} style={styles.item}>
                  <Text style={styles.path} selectable>
                    {p.path}
                  </Text>
                  <Text style={styles.text}>{p.message}</Text>
                </View>
              ))
            ))}
          {section === 'pilha' &&
            frames.map((frame, i) => (
              <View key={frame.key} style={styles.item}>
                <Text style={styles.text}>
                  {`${frames.length - i}. ${frame.name}${i === 0 ? ' (no topo)' : ''}`}
                  <Text style={styles.dim}>{frame.document ? '  em cache' : '  sem documento'}</Text>
                </Text>
                <Text style={styles.code} selectable>
                  {paramsText(frame.params)}
                </Text>
              </View>
            ))}
          {section === 'requisicoes' &&
            (requests.length === 0 ? (
              <Text style={styles.note}>Nenhuma requisição ainda.</Text>
            ) : (
              requests.map((r) => (
                <View key={r.seq} style={styles.item}>
                  <Text style={styles.text}>
                    <Text style={styles.method}>{`${r.method} `}</Text>
                    <Text style={r.status !== undefined && r.status < 300 ? styles.ok : styles.bad}>
                      {r.status !== undefined ? String(r.status) : r.failure !== undefined ? 'falhou' : 'aguardando'}
                    </Text>
                    <Text
                      style={styles.dim}
                    >{`  ${clock(r.startedAt)}${r.ms === undefined ? '' : ` · ${r.ms} ms`}`}</Text>
                  </Text>
                  <Text style={styles.code} selectable>
                    {r.url}
                  </Text>
                  {r.failure !== undefined && <Text style={styles.bad}>{r.failure}</Text>}
                  {r.body !== undefined && (
                    <Pressable
                      onPress={() => toggleBody(r.seq)}
                      accessibilityRole="button"
                      accessibilityState={{ expanded: openBodies.has(r.seq) }}
                    >
                      <Text style={styles.toggle}>
                        {`${openBodies.has(r.seq) ? '▾' : '▸'} Resposta (${r.body.length} caracteres)`}
                      </Text>
                    </Pressable>
                  )}
                  {r.body !== undefined && openBodies.has(r.seq) && (
                    <Text style={styles.body} selectable>
                      {r.body}
                    </Text>
                  )}
                </View>
              ))
            ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const MONO = Platform.select({ android: 'monospace', default: 'Menlo, Consolas, monospace' });

const useInspectorStyles = makeStyles((c) => ({
  fill: { flex: 1, backgroundColor: c.bg },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 4,
  },
  title: { color: c.text, fontSize: 20, fontWeight: '700' },
  close: { color: c.accent, fontSize: 17, fontWeight: '600' },
  subtitle: { color: c.muted, fontSize: 13, paddingHorizontal: 16, paddingBottom: 8 },
  tabs: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    gap: 4,
    paddingHorizontal: 8,
    paddingBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  tab: {
    flexShrink: 1,
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.border,
  },
  tabOn: { backgroundColor: c.accent, borderColor: c.accent },
  tabLabel: { color: c.text, fontSize: 12, fontWeight: '600' },
  tabLabelOn: { color: c.onAccent },
  content: { paddingVertical: 8, paddingBottom: 40 },
  row: { paddingVertical: 2, paddingRight: 8 },
  code: { color: c.text, fontSize: 12, fontFamily: MONO },
  toggle: { color: c.accent },
  key: { color: c.accentDark },
  item: { paddingHorizontal: 16, paddingVertical: 8, gap: 2, borderBottomWidth: 1, borderBottomColor: c.border },
  path: { color: c.accentDark, fontSize: 12, fontFamily: MONO },
  body: {
    color: c.text,
    fontSize: 11,
    fontFamily: MONO,
    marginTop: 4,
    padding: 8,
    borderRadius: 6,
    backgroundColor: c.card,
  },
  text: { color: c.text, fontSize: 14 },
  note: { color: c.muted, fontSize: 14, padding: 16 },
  dim: { color: c.dim, fontSize: 12 },
  method: { color: c.text, fontWeight: '700' },
  ok: { color: c.accent, fontWeight: '700' },
  bad: { color: c.danger, fontWeight: '700' },
}));
