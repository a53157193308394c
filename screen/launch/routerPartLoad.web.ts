// Loads the router part (routerPart.web.ts, a chunk of its own: see
// routerPartChunk.web.ts), and with it starts the router, once: when the
// router is started (startRouter.web.ts) or the launch's first answer needs
// the block registry, whichever comes first.
//
// The modules that the router part shares with the app's other parts (React,
// react-native-web and the like) are a chunk of their own too, which the page
// loads after this small part (scripts/webBuild.mjs puts it after the entry),
// so that this part runs, and the launch's first request goes out, without
// waiting for it. The page has run all of its scripts, that one included, by
// the time it says DOMContentLoaded: only then can a part that needs those
// modules be evaluated.
import { pageScriptsRun } from './pageScripts.web';
import { importRouterPart } from './routerPartChunk.web';

type RouterPart = typeof import('./routerPart.web');

let part: Promise<RouterPart> | undefined;

export function loadRouterPart(): Promise<RouterPart> {
  part ??= pageScriptsRun().then(importRouterPart);
  return part;
}
