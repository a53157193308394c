// How the app's entry starts the router (startRouter.ts on the phone,
// startRouter.web.ts in the browser): loads it and runs it.
export type StartRouter = () => void;

/** The longest the browser's router waits for the launch's first request. */
export const START_WAIT_MS = 100;
