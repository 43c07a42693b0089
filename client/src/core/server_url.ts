// Rules for the API base URL: which addresses are acceptable, and which server (origin) one names.

export const apiPath = '/api/v1';
export const fallbackBaseUrl = `http://localhost:8088${apiPath}`;

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

// Scheme, then a host name, IPv4 or bracketed IPv6 address (no user name or password), then an optional port.
const serverUrlShape = /^https?:\/\/(\[[0-9a-f:.]+\]|[^\s/?#:@[\]]+)(:\d{1,5})?([/?#]|$)/i;

/** Only http:// and https:// addresses with a host may become the base URL. */
export function isServerUrl(url: string): boolean {
  const parsed = parse(url);
  return serverUrlShape.test(url) && (parsed?.protocol === 'http:' || parsed?.protocol === 'https:');
}

/** Scheme, host and port of an address; `undefined` when it is not an address. */
export function originOf(url: string): string | undefined {
  const parsed = parse(url);
  return parsed && isServerUrl(url) ? parsed.origin : undefined;
}

/**
 * The built-in base URL: the page's own bell server when the page was served over http(s) (a phone that
 * opened http://192.168.1.10:8088/ talks to that server), otherwise the bell server on this machine.
 */
export function defaultBaseUrl(pageUrl: string | undefined): string {
  const origin = pageUrl === undefined ? undefined : originOf(pageUrl);
  return origin === undefined ? fallbackBaseUrl : origin + apiPath;
}
