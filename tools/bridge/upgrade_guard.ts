import type { IncomingMessage } from 'node:http';
import { isLoopback } from './targets.ts';

/** Longest outside value (a header, a query field) a log line quotes; the rest is only counted. */
const QUOTED_CHARS = 200;

/** An outside value as a log line shows it: quoted, cut, with its length when cut. */
export function quoteValue(value: string | undefined): string {
  if (value === undefined) return 'none';
  if (value.length <= QUOTED_CHARS) return JSON.stringify(value);
  return `${JSON.stringify(value.slice(0, QUOTED_CHARS))}… (${value.length} chars)`;
}

function loopbackName(hostname: string): boolean {
  // URL keeps IPv6 literals in brackets.
  return isLoopback(hostname.replace(/^\[(.*)\]$/, '$1'));
}

/**
 * Why the bridge must not take this upgrade, or null when it comes from the app's own page.
 * The page is served at a loopback name and the port the request arrived on; its WebSocket
 * carries that origin in `Origin` and names the same server in `Host`. A page of any other
 * origin, a request without an origin (`null` included) and one that names another host are
 * refused, so no other site open in the browser can reach the printer through the bridge.
 */
export function upgradeRefusal(req: IncomingMessage): string | null {
  const port = req.socket.localPort;
  if (!port) return 'the request arrived on no known port';
  const scheme = 'encrypted' in req.socket && req.socket.encrypted ? 'https:' : 'http:';

  const host = req.headers.host;
  let hostUrl: URL;
  try {
    hostUrl = new URL(`${scheme}//${host ?? ''}`);
  } catch {
    return 'Host is not a host name';
  }
  const extra = hostUrl.username || hostUrl.password || hostUrl.search || hostUrl.hash;
  if (!host || extra || hostUrl.pathname !== '/') return 'Host is not a host name';
  if (!loopbackName(hostUrl.hostname)) return 'Host is not a loopback name';
  if (Number(hostUrl.port || defaultPort(scheme)) !== port) return 'Host names another port';

  const origin = req.headers.origin;
  if (origin === undefined) return 'no Origin';
  let originUrl: URL;
  try {
    originUrl = new URL(origin);
  } catch {
    return 'Origin is not an origin';
  }
  // A browser sends the origin in its one canonical form: scheme, host, port, nothing else.
  if (originUrl.origin !== origin.toLowerCase()) return 'Origin is not an origin';
  if (originUrl.protocol !== scheme) return 'Origin is of another scheme';
  if (!loopbackName(originUrl.hostname)) return 'Origin is not a loopback name';
  if (Number(originUrl.port || defaultPort(scheme)) !== port) return 'Origin names another port';
  return null;
}

function defaultPort(scheme: string): number {
  return scheme === 'https:' ? 443 : 80;
}
