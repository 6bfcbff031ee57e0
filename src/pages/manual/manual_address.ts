/** The path of the inkjet manual on the manual host. */
export const MANUAL_PATH = '/ZEZ-instructions.pdf';

/** Why there is no address to download from, for the page to word in the language in use. */
export type AddressProblemKind = 'unset' | 'invalid' | 'insecure';

/**
 * A download address the app may fetch, or the reason there is none: its kind, and a line for
 * the console that names the build setting and the value.
 */
export type DownloadAddress =
  { readonly url: string } | { readonly problem: string; readonly kind: AddressProblemKind };

const problemOf = (kind: AddressProblemKind, problem: string): DownloadAddress => ({
  problem,
  kind,
});

const LOOPBACK_V4 = /^127(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || LOOPBACK_V4.test(hostname);
}

/** Why `url` may not be fetched (null when it may): https only, or http on loopback. */
function schemeProblem(url: URL): string | null {
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return null;
  return `only https addresses are allowed (http only on loopback): ${url.href}`;
}

/** A full download address, checked: absolute, https (or http on loopback), no credentials. */
export function downloadAddress(text: string): DownloadAddress {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return problemOf('invalid', `not a valid address: ${text}`);
  }
  if (url.username || url.password) {
    return problemOf('invalid', 'an address must not carry credentials');
  }
  const problem = schemeProblem(url);
  return problem ? problemOf('insecure', problem) : { url: url.href };
}

/**
 * The inkjet manual's address on `host`, the build setting VITE_MANUAL_HOST. The host must be
 * an origin (scheme, host name and port only), so nothing in the setting can change the path.
 */
export function manualAddress(host: string = __MANUAL_HOST__): DownloadAddress {
  const text = host.trim();
  if (!text) return problemOf('unset', 'no manual host is set (VITE_MANUAL_HOST)');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return problemOf(
      'invalid',
      `the manual host (VITE_MANUAL_HOST) is not a valid address: ${text}`,
    );
  }
  if (url.origin === 'null' || url.href !== `${url.origin}/`) {
    return problemOf(
      'invalid',
      `the manual host (VITE_MANUAL_HOST) must be an origin such as https://host:port: ${text}`,
    );
  }
  const problem = schemeProblem(url);
  return problem ? problemOf('insecure', problem) : { url: url.origin + MANUAL_PATH };
}
