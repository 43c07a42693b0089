/*
 * Checks what the pairing dialog shows: the app link that carries a server URL, the web address
 * that wraps this link, and the server addresses on offer. The link functions build on each other,
 * since the web address encodes a finished pairing link once more. The network record cases go
 * through `readServerNetwork` and pin the fallbacks for a record that is absent or incomplete.
 */
import { describe, expect, it } from 'vitest';
import {
  networkIp,
  networkPort,
  networkServerUrl,
  pairingAddresses,
  pairingLink,
  webPairingAddress,
} from './pairing';
import { readServerNetwork } from './wire_records';

describe('pairingLink', () => {
  // The last case shows that letters outside ASCII are encoded by their UTF-8 bytes, so é becomes
  // %C3%A9.
  it.each([
    ['http://192.168.1.10:8088/api/v1', 'bellkelvana://pair?url=http%3A%2F%2F192.168.1.10%3A8088%2Fapi%2Fv1'],
    ["a-b_c.d!e~f*g'h(i)j", "bellkelvana://pair?url=a-b_c.d!e~f*g'h(i)j"],
    ['http://sekolah kita/api', 'bellkelvana://pair?url=http%3A%2F%2Fsekolah%20kita%2Fapi'],
    ['http://h/?a=1&b=2+3#x', 'bellkelvana://pair?url=http%3A%2F%2Fh%2F%3Fa%3D1%26b%3D2%2B3%23x'],
    ['http://sekolah.é/', 'bellkelvana://pair?url=http%3A%2F%2Fsekolah.%C3%A9%2F'],
  ])('encodes %s as a URI component', (serverUrl, link) => {
    expect(pairingLink(serverUrl)).toBe(link);
  });

  it('writes a space as %20 and keeps the marks that a query parameter encoding would escape', () => {
    const link = pairingLink("http://h/a b!'()*~");
    expect(link).toBe("bellkelvana://pair?url=http%3A%2F%2Fh%2Fa%20b!'()*~");
    // `URLSearchParams` would write the space as + and escape marks such as ! and ', giving a
    // different link for the same URL.
    expect(link).not.toBe(`bellkelvana://pair?${new URLSearchParams({ url: "http://h/a b!'()*~" })}`);
  });
});

describe('webPairingAddress', () => {
  it('is the client page of that server, carrying the pairing link in its link parameter', () => {
    const serverUrl = 'http://192.168.1.10:8088/api/v1';
    const address = webPairingAddress(serverUrl);
    // The server URL is encoded twice: its colon becomes %3A in the pairing link, and the percent
    // sign of that becomes %25 in the `link` parameter, giving %253A. Reading the parameter undoes
    // one layer and returns the pairing link unchanged.
    expect(address).toBe(
      'http://192.168.1.10:8088/?link=bellkelvana%3A%2F%2Fpair%3Furl%3Dhttp%253A%252F%252F192.168.1.10%253A8088%252Fapi%252Fv1',
    );
    expect(new URL(address ?? '').searchParams.get('link')).toBe(pairingLink(serverUrl));
  });

  it('is absent for a server URL that a browser cannot open', () => {
    expect(webPairingAddress('192.168.1.10:8088')).toBeUndefined();
  });
});

describe('the server network record', () => {
  const baseUrl = 'http://127.0.0.1:4000/api/v1';

  it('falls back to the loopback name, port 8088 and the client’s own base URL', () => {
    expect([networkIp(undefined), networkPort(undefined), networkServerUrl(undefined, baseUrl)]).toEqual([
      'localhost',
      '8088',
      baseUrl,
    ]);
    // The port arrives as a number and comes out as text.
    const network = readServerNetwork({
      server_url: 'http://10.0.0.2:9000/api/v1',
      primary_ip: '10.0.0.2',
      port: 9000,
    });
    expect([networkIp(network), networkPort(network), networkServerUrl(network, baseUrl)]).toEqual([
      '10.0.0.2',
      '9000',
      'http://10.0.0.2:9000/api/v1',
    ]);
  });

  it('offers the server URL first and the same URL on each further address, each once', () => {
    const network = readServerNetwork({
      server_url: 'http://10.0.0.2:8088/api/v1',
      ips: ['10.0.0.2', '192.168.1.10', '192.168.1.10', 'fe80::1', '192.168.5.5 (Demo Mode)'],
    });
    expect(pairingAddresses(network, baseUrl)).toEqual([
      { host: '10.0.0.2', serverUrl: 'http://10.0.0.2:8088/api/v1' },
      { host: '192.168.1.10', serverUrl: 'http://192.168.1.10:8088/api/v1' },
    ]);
  });

  // Without a `server_url` the base URL takes the first place, and its own host is shown.
  it('offers only the client’s own base URL for the demo record', () => {
    const demo = readServerNetwork({ ips: ['192.168.1.100 (Demo Mode)'], port: '8088' });
    expect(pairingAddresses(demo, baseUrl)).toEqual([{ host: '127.0.0.1', serverUrl: baseUrl }]);
  });
});
