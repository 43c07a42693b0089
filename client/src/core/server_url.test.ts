import { describe, expect, it } from 'vitest';
import { defaultBaseUrl, isServerUrl, originOf } from './server_url';

describe('server addresses', () => {
  it.each([
    ['http://192.168.1.10:8088/api/v1', true],
    ['https://bel.sekolah.sch.id/api/v1', true],
    ['http://localhost:8088/api/v1', true],
    ['http://[fe80::1]:8088/api/v1', true],
    ['HTTP://10.0.0.2:8088/api/v1', true],
    ['ftp://192.168.1.10/api/v1', false],
    ['javascript:alert(1)', false],
    ['http://', false],
    ['http://ftp://x', false],
    ['http://guru:rahasia@192.168.1.10:8088/api/v1', false],
    ['192.168.1.10:8088/api/v1', false],
    ['http://192.168.1.10:80880/api/v1', false],
    ['', false],
  ])('%s is acceptable as a base URL: %s', (url, expected) => {
    expect(isServerUrl(url)).toBe(expected);
  });

  it('names the server by scheme, host and port', () => {
    expect(originOf('http://192.168.1.10:8088/api/v1')).toBe('http://192.168.1.10:8088');
    expect(originOf('https://bel.sekolah.sch.id/api/v1')).toBe('https://bel.sekolah.sch.id');
    expect(originOf('bellkelvana://pair')).toBeUndefined();
  });

  it.each([
    ['http://192.168.1.10:8088/', 'http://192.168.1.10:8088/api/v1'],
    ['https://bel.sekolah.sch.id/index.html?x=1', 'https://bel.sekolah.sch.id/api/v1'],
    ['file:///sdcard/bell/index.html', 'http://localhost:8088/api/v1'],
    [undefined, 'http://localhost:8088/api/v1'],
  ])('a page served from %s talks to %s by default', (page, expected) => {
    expect(defaultBaseUrl(page)).toBe(expected);
  });
});
