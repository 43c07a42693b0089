// NetworkUtils: the device's own IPv4 addresses, offered as server address chips.
import {
  browserNetworkInterfaces,
  type InterfaceAddress,
  type NetworkInterfaceInfo,
  type NetworkInterfaceSource,
} from '../platform/network_interfaces';

function isLoopback({ address }: InterfaceAddress): boolean {
  return address.startsWith('127.') || address === '::1';
}

/**
 * The LAN IPv4 addresses among `interfaces`, in the order listed, each once: loopback, link-local
 * (169.254.x.x) and IPv6 addresses are left out. When reading the list fails part way, the addresses
 * read before the failure are the answer.
 */
export function localIPv4Addresses(interfaces: Iterable<NetworkInterfaceInfo>): string[] {
  const found: string[] = [];
  try {
    for (const networkInterface of interfaces) {
      for (const entry of networkInterface.addresses) {
        if (isLoopback(entry) || entry.address.startsWith('169.254.') || entry.family !== 'IPv4') continue;
        if (!found.includes(entry.address)) found.push(entry.address);
      }
    }
  } catch {
    // Keep what was read; the dialog still has the loopback chip.
  }
  return found;
}

export const NetworkUtils = {
  /** Never fails: a platform that cannot list its interfaces gives an empty list. */
  async getLocalIPv4Addresses(source: NetworkInterfaceSource = browserNetworkInterfaces): Promise<string[]> {
    try {
      return localIPv4Addresses(await source.list());
    } catch {
      return [];
    }
  },
};
