// Links on a phone reach the screen host (screen/launch/useAppLinks.ts), not the
// router: a link that starts the app starts it at the home route, and a link
// that arrives while it runs leaves the router where it is, so the host and its
// navigation stack are never replaced.
export function redirectSystemPath({ initial }: { path: string; initial: boolean }): string | null {
  return initial ? '/' : null;
}
