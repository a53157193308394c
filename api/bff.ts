// The app's only link to its BFF: the screen, action and profile requests, the
// headers they carry, the capture of the tokens that screen and action answers
// hand out, and the choice of the first screen at launch.
import { APP_PLATFORM, APP_VERSION, BFF_BASE_URL, BFF_BASE_URL_VERDICT } from './config';
import { EMPTY_MAP, isGiven, isObject, orderedJson, textForm, toMap } from './read';
import type { CurrentUser, Json, JsonObject, OrderedMap, ScreenDocument, ScreenParams } from './records';
import { getToken, setToken } from './token';
import { actionUrl, meUrl, screenUrl } from './urls';

/** The header set of one request, in the order it is sent. */
export async function headers(): Promise<Record<string, string>> {
  const token = await getToken();
  const set: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-App-Version': APP_VERSION,
    'X-App-Platform': APP_PLATFORM,
  };
  if (typeof token === 'string' && token !== '') set.Authorization = `Bearer ${token}`;
  return set;
}

async function send(url: string, method: 'GET' | 'POST', body?: string): Promise<Response> {
  // A BFF that the build may not talk to gets no request, and so never the token.
  if (!BFF_BASE_URL_VERDICT.ok) throw new Error(BFF_BASE_URL_VERDICT.message);
  const requestHeaders = await headers();
  return fetch(
    url,
    body === undefined ? { method, headers: requestHeaders } : { method, headers: requestHeaders, body },
  );
}

function succeeded(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

/** The body as JSON, whatever content type the answer names; an empty body fails. */
async function readJson(response: Response): Promise<Json> {
  const text = await response.text();
  return JSON.parse(text) as Json;
}

/**
 * The answer of a screen or action request as a document. A body that is JSON but
 * not an object is read as an empty document; a text token is stored (and the
 * write awaited) before the document is handed over.
 */
async function takeDocument(response: Response): Promise<ScreenDocument> {
  const body = await readJson(response);
  const document: ScreenDocument = isObject(body) ? body : {};
  if (typeof document.token === 'string' && document.token !== '') {
    await setToken(document.token);
  }
  return document;
}

/** Fetches the document of a screen, with its parameters as the query. */
export async function fetchScreen(
  name: string,
  params: ScreenParams | JsonObject = EMPTY_MAP,
): Promise<ScreenDocument> {
  const response = await send(screenUrl(BFF_BASE_URL, name, params), 'GET');
  if (!succeeded(response)) throw new Error(`BFF screen ${name} failed (${response.status})`);
  return takeDocument(response);
}

/** Posts a named action with a JSON body (keys in order) and gives the document it answers with. */
export async function postAction(name: string, body: OrderedMap | JsonObject = {}): Promise<ScreenDocument> {
  const json = orderedJson(body instanceof Map ? body : toMap(body));
  const response = await send(actionUrl(BFF_BASE_URL, name), 'POST', json);
  if (!succeeded(response)) throw new Error(`BFF action ${name} failed (${response.status})`);
  return takeDocument(response);
}

/** The signed-in user, or null when the service says nobody is (401, 403, or no user id). */
export async function fetchMe(): Promise<CurrentUser | null> {
  const response = await send(meUrl(BFF_BASE_URL), 'GET');
  if (response.status === 401 || response.status === 403) return null;
  if (!succeeded(response)) throw new Error(`Perfil indisponível (${response.status})`);
  const body = await readJson(response);
  const user = isObject(body) ? body.user : undefined;
  if (isObject(user) && isGiven(user.id)) return { id: textForm(user.id) };
  return null;
}

/**
 * The first screen to open: the fallback without a stored token, or when the
 * service refuses it (which deletes it); "catalog" otherwise, also when the
 * service cannot be asked.
 */
export async function resolveLaunchScreen(fallback = 'login'): Promise<string> {
  const token = await getToken();
  if (token === null || token === '') return fallback;
  let user: CurrentUser | null;
  try {
    user = await fetchMe();
  } catch {
    return 'catalog';
  }
  if (user) return 'catalog';
  try {
    await setToken(null);
  } catch {
    return 'catalog';
  }
  return fallback;
}
