// The inspector's key on every platform (useOpenKey.ts on the phone,
// useOpenKey.web.ts in the browser).

/** Calls `toggle` whenever the inspector's key is pressed, while mounted. */
export type UseOpenKey = (toggle: () => void) => void;
