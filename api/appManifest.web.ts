// The app config in the browser: the build writes it into the bundle as a JSON
// text, which is where expo-constants reads it from on the web too. Read here
// without expo-constants, which brings react-native-web with it: the launch's
// first request is made by a small part of the bundle that loads before the
// rest (see screen/launch/startRouter.web.ts), and it announces the version.
import type { AppManifest } from './appManifest.types';

export const appManifest: AppManifest = () => {
  const text: unknown = process.env.APP_MANIFEST;
  if (typeof text !== 'string') return text ?? null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
};
