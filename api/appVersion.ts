// The version the app announces in X-App-Version: the one its app config
// carries (package.json's version, through app.config.ts), which expo-constants
// reads from the build.
import { isObject } from '../document/read';

/** What a build without a readable app config announces; the BFF then asks for an update. */
export const UNKNOWN_VERSION = '0.0.0';

/** The `version` of an app config when it is a text that is not blank; UNKNOWN_VERSION otherwise. */
export function appVersionOf(config: unknown): string {
  const version = isObject(config) ? config.version : undefined;
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : UNKNOWN_VERSION;
}
