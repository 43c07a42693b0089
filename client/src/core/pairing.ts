// What the pairing dialog and the LAN check show: the server's address, port and URL from its network
// record, the pairing link of the QR code, and the web address that a phone's stock camera opens.
import { isServerUrl } from './server_url';
import type { ServerNetwork } from './wire_records';

export const loopbackHost = 'localhost';
const pairingPrefix = 'bellkelvana://pair?url=';

/**
 * The link a scanning phone follows: the server URL percent-encoded as a URI component (letters, digits
 * and - _ . ! ~ * ' ( ) kept, every other UTF-8 byte as %XX, a space as %20).
 */
export function pairingLink(serverUrl: string): string {
  return pairingPrefix + encodeURIComponent(serverUrl);
}

/**
 * The same pairing as a web address: the client page served by that server, which follows the pairing
 * link given in its `link` parameter. `undefined` when the server URL is not an http(s) address.
 */
export function webPairingAddress(serverUrl: string): string | undefined {
  if (!isServerUrl(serverUrl)) return undefined;
  return `${new URL(serverUrl).origin}/?link=${encodeURIComponent(pairingLink(serverUrl))}`;
}

export function networkIp(network: ServerNetwork | undefined): string {
  return network?.primaryIp || loopbackHost;
}

export function networkPort(network: ServerNetwork | undefined): string {
  return network?.port || '8088';
}

/** The server's URL from its network record, or the client's own base URL when the record has none. */
export function networkServerUrl(network: ServerNetwork | undefined, baseUrl: string): string {
  return network?.serverUrl || baseUrl;
}

/** `serverUrl` with its host replaced by `host` (an IPv4 address or a host name). */
function withHost(serverUrl: string, host: string): string | undefined {
  try {
    const url = new URL(serverUrl);
    url.hostname = host;
    const changed = url.toString();
    // URL adds a slash to an address without a path; the base URL never ends in one.
    return changed.endsWith('/') && !serverUrl.endsWith('/') ? changed.slice(0, -1) : changed;
  } catch {
    return undefined;
  }
}

export interface PairingAddress {
  /** The host the phone will reach, as listed by the server. */
  host: string;
  serverUrl: string;
}

/**
 * The addresses a phone may pair with: the server URL itself first, then the same URL on each further
 * address in `ips`. Entries that are no host (the demo record's "… (Demo Mode)") are left out.
 */
export function pairingAddresses(network: ServerNetwork | undefined, baseUrl: string): PairingAddress[] {
  const serverUrl = networkServerUrl(network, baseUrl);
  const first: PairingAddress = { host: hostOf(serverUrl) ?? serverUrl, serverUrl };
  const found = [first];
  for (const ip of network?.ips ?? []) {
    const url = /^[0-9a-z.-]+$/i.test(ip) ? withHost(serverUrl, ip) : undefined;
    if (url === undefined || !isServerUrl(url)) continue;
    const host = hostOf(url);
    if (host !== undefined && !found.some((known) => known.host === host))
      found.push({ host, serverUrl: url });
  }
  return found;
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).hostname || undefined;
  } catch {
    return undefined;
  }
}
