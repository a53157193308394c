// Links into the app. quorvane://lot?id=36 on a phone, /lot?id=36 on the web
// build and exp://host/--/lot?id=36 in Expo Go name a screen and its
// parameters; the host opens that screen above the launch screen, as a
// navigate action would. A link without a screen is the normal launch, and so
// is one whose screen is not a plain name (letters, digits, "_" and "-").

export interface LinkTarget {
  screen: string;
  /** The link's query parameters as text, in the order they first appear; a repeated name keeps its last value. */
  params: Map<string, string>;
}

const PLAIN_NAME = /^[A-Za-z0-9_-]+$/;
const WEB_SCHEMES = ['http', 'https'];
const EXPO_GO_SCHEMES = ['exp', 'exps'];

/** A part of a query in form encoding: "+" is a space; broken percent escapes are kept as written. */
function decodeFormPart(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

function parseQuery(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = decodeFormPart(eq < 0 ? pair : pair.slice(0, eq));
    if (name === '') continue;
    params.set(name, decodeFormPart(eq < 0 ? '' : pair.slice(eq + 1)));
  }
  return params;
}

/** The path a link names (what stands for the screen), or null for a link that is not the app's. */
function linkPath(address: string, appSchemes: readonly string[]): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):([\s\S]*)$/.exec(address);
  if (!match) return address; // a path without scheme and host
  const scheme = match[1].toLowerCase();
  const rest = match[2];
  const isApp = appSchemes.some((s) => s.toLowerCase() === scheme);
  if (!isApp && !WEB_SCHEMES.includes(scheme) && !EXPO_GO_SCHEMES.includes(scheme)) return null;
  if (!rest.startsWith('//')) return isApp ? rest : null; // quorvane:lot
  const slash = rest.indexOf('/', 2);
  const host = slash < 0 ? rest.slice(2) : rest.slice(2, slash);
  const path = slash < 0 ? '' : rest.slice(slash);
  if (isApp) return host + path; // quorvane://lot, whose host part is the screen, or quorvane:///lot
  if (WEB_SCHEMES.includes(scheme)) return path;
  const separator = path.indexOf('/--/');
  return separator < 0 ? '' : path.slice(separator + 3);
}

/**
 * The screen and parameters a link names, or null when it names none (the
 * normal launch): an empty path, a path that is not one plain name (one "/"
 * before and after it is allowed), or a scheme other than the app's own, the
 * web's and Expo Go's.
 */
export function parseAppLink(url: string, appSchemes: readonly string[]): LinkTarget | null {
  const hash = url.indexOf('#');
  const address = hash < 0 ? url : url.slice(0, hash);
  const question = address.indexOf('?');
  const path = linkPath(question < 0 ? address : address.slice(0, question), appSchemes);
  if (path === null) return null;
  const screen = path.replace(/^\//, '').replace(/\/$/, '');
  if (!PLAIN_NAME.test(screen)) return null;
  return { screen, params: parseQuery(question < 0 ? '' : address.slice(question + 1)) };
}

/** The app's own URL schemes, from its app config's `scheme` (a text or a list of texts). */
export function schemesOf(config: unknown): string[] {
  const scheme = typeof config === 'object' && config !== null ? (config as { scheme?: unknown }).scheme : undefined;
  const listed = Array.isArray(scheme) ? scheme : [scheme];
  return listed.filter((s): s is string => typeof s === 'string' && s !== '');
}
