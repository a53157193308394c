// What moving focus offers on every platform (focus.ts on the phone,
// focus.web.ts in the browser).

/** A view as its ref holds it (in the browser, its element). */
export type FocusTarget = object;

/** Moves the screen reader's (or the browser's) focus to the view. */
export type FocusOn = (target: FocusTarget | null | undefined) => void;

/** Runs `then` once a modal that has just been hidden is gone; the result cancels it. */
export type AfterModalClosed = (then: () => void) => () => void;
