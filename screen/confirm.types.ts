/**
 * Asks before an action runs: resolves true when the user accepts, false when
 * they decline or close the question any other way.
 */
export type Confirm = (message: string, destructive: boolean) => Promise<boolean>;
