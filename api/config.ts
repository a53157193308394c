// Build settings of the app: where the BFF lives, and the version and platform
// that every request announces. The bearer token travels only over HTTPS; plain
// http is accepted for a BFF on the developer's own machine (or, in development
// builds, on the local network).
import { APP_PLATFORM as CONTRACT_PLATFORM } from '@quorvane/contract/protocol';

import { appManifest } from './appManifest';
import { appVersionOf } from './appVersion';

/** The app's version from its app config, sent as X-App-Version. */
export const APP_VERSION: string = appVersionOf(appManifest());

/** The platform the build announces, sent as X-App-Platform (the web preview says "android" too). */
export const APP_PLATFORM: string = CONTRACT_PLATFORM;

/** The reference BFF on the developer's machine, used when the build names none. */
export const DEFAULT_BFF_BASE_URL = 'http://localhost:8787';

/** The base URL from the build setting: the default when unset or empty, one trailing "/" removed. */
export function readBaseUrl(raw: string | undefined): string {
  if (raw === undefined || raw === '') return DEFAULT_BFF_BASE_URL;
  return raw.endsWith('/') ? raw.slice(0, -1) : raw;
}

export type BaseUrlVerdict = { ok: true } | { ok: false; message: string };

interface Address {
  scheme: string;
  host: string;
}

/** Scheme and host of an absolute http(s) address with no query or fragment; undefined otherwise. */
function parseAddress(url: string): Address | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)$/.exec(url);
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  const at = authority.lastIndexOf('@');
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  let host: string;
  let port: string;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return undefined;
    host = hostPort.slice(0, close + 1);
    port = hostPort.slice(close + 1);
    if (port !== '' && !port.startsWith(':')) return undefined;
    port = port.slice(1);
  } else {
    const parts = hostPort.split(':');
    if (parts.length > 2) return undefined;
    host = parts[0];
    port = parts[1] ?? '';
  }
  if (host === '' || !/^\d*$/.test(port)) return undefined;
  return { scheme, host: host.toLowerCase() };
}

/** The four octets of a dotted-quad IPv4 address written in plain decimal; undefined otherwise. */
function ipv4(host: string): number[] | undefined {
  if (!/^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return undefined;
  const octets = host.split('.').map(Number);
  return octets.every((o) => o <= 255) ? octets : undefined;
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const ip = ipv4(host);
  return ip !== undefined && ip[0] === 127;
}

/** The Android emulator's alias for the developer's machine. */
const EMULATOR_HOST = '10.0.2.2';

function isPrivateNetwork(host: string): boolean {
  const ip = ipv4(host);
  if (!ip) return false;
  return ip[0] === 10 || (ip[0] === 172 && ip[1] >= 16 && ip[1] <= 31) || (ip[0] === 192 && ip[1] === 168);
}

/**
 * Whether the app may talk to the BFF at `url`: https anywhere; plain http only
 * to a loopback host or the emulator's alias, and in development builds also to
 * a private-network address. Anything else is refused with a message for the user.
 */
export function checkBaseUrl(url: string, options: { dev: boolean }): BaseUrlVerdict {
  const address = parseAddress(url);
  if (!address || (address.scheme !== 'https' && address.scheme !== 'http')) {
    return {
      ok: false,
      message: `Endereço do BFF inválido (${url}): use um endereço completo com https://, sem consulta nem fragmento.`,
    };
  }
  if (address.scheme === 'https') return { ok: true };
  const { host } = address;
  if (isLoopback(host) || host === EMULATOR_HOST) return { ok: true };
  if (options.dev && isPrivateNetwork(host)) return { ok: true };
  return {
    ok: false,
    message: options.dev
      ? `Conexão insegura recusada: o BFF (${url}) precisa usar https://. Sem HTTPS, só localhost, 127.0.0.1, [::1], 10.0.2.2 ou um endereço da rede local.`
      : `Conexão insegura recusada: o BFF (${url}) precisa usar https://. Sem HTTPS, só localhost, 127.0.0.1, [::1] ou 10.0.2.2.`,
  };
}

/** The BFF root, from the build setting EXPO_PUBLIC_BFF_BASE_URL (inlined when the app is built). */
export const BFF_BASE_URL: string = readBaseUrl(process.env.EXPO_PUBLIC_BFF_BASE_URL);

/** Whether the app may send requests to `BFF_BASE_URL` in this build. */
export const BFF_BASE_URL_VERDICT: BaseUrlVerdict = checkBaseUrl(BFF_BASE_URL, {
  dev: typeof __DEV__ !== 'undefined' && __DEV__,
});
