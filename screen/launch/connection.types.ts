/** Calls `listener` each time the connection comes back; gives the function that stops listening. */
export type OnConnectionBack = (listener: () => void) => () => void;
