/*
 * Checks which of a device's addresses are offered as LAN addresses, and that a failing platform
 * shortens or empties the list instead of raising an error. The filter is tested directly on plain
 * interface records. `NetworkUtils` is tested through sources passed in as its argument: one that
 * refuses, one held in memory and the browser's own.
 */
import { describe, expect, it } from 'vitest';
import {
  browserNetworkInterfaces,
  createMemoryNetworkInterfaces,
  type InterfaceAddress,
  type NetworkInterfaceInfo,
} from '../platform/network_interfaces';
import { localIPv4Addresses, NetworkUtils } from './network_utils';

const v4 = (address: string): InterfaceAddress => ({ address, family: 'IPv4' });
const v6 = (address: string): InterfaceAddress => ({ address, family: 'IPv6' });
const nic = (name: string, ...addresses: InterfaceAddress[]): NetworkInterfaceInfo => ({ name, addresses });

/**
 * Yields one interface and then throws on the next step, which a plain array cannot do. It works
 * because the filter takes any iterable and reads it one interface at a time.
 */
function* failingAfterFirst(): Generator<NetworkInterfaceInfo> {
  yield nic('wlan0', v4('192.168.1.23'));
  throw new Error('interface vanished');
}

describe('NetworkUtils.getLocalIPv4Addresses', () => {
  it.each<[string, NetworkInterfaceInfo[], string[]]>([
    [
      'keeps only the LAN address of loopback, link-local, LAN and IPv6 addresses',
      [nic('lo', v4('127.0.0.1')), nic('wlan0', v4('169.254.10.2'), v4('192.168.1.23'), v6('fe80::1c2'))],
      ['192.168.1.23'],
    ],
    [
      'lists an address held by two interfaces once',
      [nic('eth0', v4('10.0.0.5')), nic('wlan0', v4('10.0.0.5'))],
      ['10.0.0.5'],
    ],
    [
      'keeps the order of interfaces and of their addresses',
      [nic('wlan0', v4('192.168.43.1'), v4('192.168.1.7')), nic('eth0', v4('10.1.2.3'))],
      ['192.168.43.1', '192.168.1.7', '10.1.2.3'],
    ],
    ['leaves out every loopback address, not only 127.0.0.1', [nic('lo', v4('127.0.1.1'), v6('::1'))], []],
    ['answers an empty list for no interfaces', [], []],
  ])('%s', (_case, interfaces, expected) => {
    expect(localIPv4Addresses(interfaces)).toEqual(expected);
  });

  // The loop runs inside the `try` but the result list is declared outside it, so the address
  // found before the throw survives.
  it('answers the addresses read before the listing failed part way', () => {
    expect(localIPv4Addresses(failingAfterFirst())).toEqual(['192.168.1.23']);
  });

  it('answers an empty list when the platform cannot list its interfaces', async () => {
    // The rejection is caught because `list()` is awaited inside the `try`; returning the promise
    // without awaiting it would let the error escape to the caller.
    const refusing = { list: () => Promise.reject(new Error('not permitted')) };
    await expect(NetworkUtils.getLocalIPv4Addresses(refusing)).resolves.toEqual([]);
  });

  it('reads the addresses from the platform list', async () => {
    const source = createMemoryNetworkInterfaces([nic('wlan0', v4('192.168.1.23'))]);
    await expect(NetworkUtils.getLocalIPv4Addresses(source)).resolves.toEqual(['192.168.1.23']);
  });

  it('finds no addresses in a browser, which cannot list interfaces', async () => {
    await expect(NetworkUtils.getLocalIPv4Addresses(browserNetworkInterfaces)).resolves.toEqual([]);
  });
});
