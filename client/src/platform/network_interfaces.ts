// The device's network interfaces and their addresses. A browser cannot list them, so on the web the
// list is empty; an app package with access to the interfaces gives its own source.

export interface InterfaceAddress {
  address: string;
  family: 'IPv4' | 'IPv6';
}

export interface NetworkInterfaceInfo {
  name: string;
  addresses: readonly InterfaceAddress[];
}

export interface NetworkInterfaceSource {
  /** Interfaces in the platform's order; loopback and link-local interfaces are not asked for. */
  list(): Promise<Iterable<NetworkInterfaceInfo>>;
}

export const browserNetworkInterfaces: NetworkInterfaceSource = {
  list: async () => [],
};

/** A fixed list of interfaces, for tests. */
export function createMemoryNetworkInterfaces(
  interfaces: Iterable<NetworkInterfaceInfo>,
): NetworkInterfaceSource {
  return { list: async () => interfaces };
}
