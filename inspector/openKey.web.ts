// The key that opens the inspector in a browser: Alt+Shift+D.

/** A key press as the browser reports it, the fields the rule reads. */
export interface KeyPress {
  altKey: boolean;
  shiftKey: boolean;
  ctrlKey: boolean;
  code: string;
}

export function isInspectorKey(event: KeyPress): boolean {
  return event.altKey && event.shiftKey && !event.ctrlKey && event.code === 'KeyD';
}
