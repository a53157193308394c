// Development builds only: a JSON value as the rows of a collapsible tree,
// for the inspector. Every container is a row that opens and closes, and an
// object with a text `type` (a node, an action) names it in its row, so that
// a closed row reads "0: LotCard {3}"; the value of any key named "token" is
// never shown.
export interface TreeRow {
  /** The JSON path of the row, its identity: $.components[0].props */
  path: string;
  depth: number;
  /** The key or position in its parent; none for the root. */
  label?: string;
  /** A scalar in JSON, or a container's summary ("{3}", "[12]", "LotCard {3}"). */
  text: string;
  container: boolean;
  open: boolean;
}

export const HIDDEN = '•••• (oculto)';
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

const childPath = (path: string, key: string | number) =>
  typeof key === 'number'
    ? `${path}[${key}]`
    : IDENTIFIER.test(key)
      ? `${path}.${key}`
      : `${path}[${JSON.stringify(key)}]`;

/** The longest type name a row shows in full. */
export const TYPE_LABEL_LIMIT = 40;

/** Whether a key's value is hidden: a "token" (any letter case) that holds something. */
export function isHiddenKey(key: string, value: unknown): boolean {
  return /^token$/i.test(key) && value !== null && value !== undefined && value !== '';
}

function typeLabel(value: object): string {
  const type = (value as { type?: unknown }).type;
  if (typeof type !== 'string' || type.trim() === '') return '';
  const oneLine = type.replace(/\s+/g, ' ').trim();
  return `${oneLine.length > TYPE_LABEL_LIMIT ? `${oneLine.slice(0, TYPE_LABEL_LIMIT)}…` : oneLine} `;
}

/** A container's summary: its size, and an object's `type` before it. */
export function summary(value: object): string {
  if (Array.isArray(value)) return `[${value.length}]`;
  return `${typeLabel(value)}{${Object.keys(value).length}}`;
}

const isContainer = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** The rows shown: a container's children only while its path is open. */
export function treeRows(value: unknown, open: ReadonlySet<string>, maxRows = 2000): TreeRow[] {
  const rows: TreeRow[] = [];
  const visit = (v: unknown, path: string, depth: number, label?: string) => {
    if (rows.length >= maxRows) return;
    if (label !== undefined && isHiddenKey(label, v)) {
      rows.push({ path, depth, label, text: HIDDEN, container: false, open: false });
      return;
    }
    if (!isContainer(v)) {
      rows.push({
        path,
        depth,
        label,
        text: v === undefined ? 'undefined' : JSON.stringify(v),
        container: false,
        open: false,
      });
      return;
    }
    const isOpen = open.has(path);
    rows.push({ path, depth, label, text: summary(v), container: true, open: isOpen });
    if (!isOpen) return;
    if (Array.isArray(v)) v.forEach((child, i) => visit(child, childPath(path, i), depth + 1, String(i)));
    else for (const [k, child] of Object.entries(v)) visit(child, childPath(path, k), depth + 1, k);
  };
  visit(value, '$', 0);
  return rows;
}

/** Opens a closed row, closes an open one. */
export function toggled(open: ReadonlySet<string>, path: string): Set<string> {
  const next = new Set(open);
  if (next.has(path)) next.delete(path);
  else next.add(path);
  return next;
}

/** What a document opens to: the document and its list of components. */
export const FIRST_OPEN: ReadonlySet<string> = new Set(['$', '$.components']);
