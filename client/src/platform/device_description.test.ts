/*
 * Checks how `describeDevice` turns a user agent string and a touch point count into a display
 * name and a platform word. The table feeds the agent strings below through both lookups, browser
 * and system, and compares the whole answer. Real agents name several browsers and systems at
 * once, so the rows also pin the order in which the patterns are tried.
 */
import { describe, expect, it } from 'vitest';
import { describeDevice } from './device_description';

const chromeAndroid =
  'Mozilla/5.0 (Linux; Android 14; SM-A155F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
/**
 * Matches the Samsung Internet, Chrome and Safari patterns alike; with Chrome tried first the name
 * would become "Chrome di Android".
 */
const samsungAndroid =
  'Mozilla/5.0 (Linux; Android 13; SM-A135F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36';
const safariIphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Contains "like Mac OS X", so the iPhone test must come before the Mac one, which with 5 touch
 * points would answer iPad.
 */
const chromeIphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1';
/**
 * Serves two rows: 5 touch points make it an iPad, 0 leave it macOS.
 */
const safariMac =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';
const edgeWindows =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0';
const chromeWindows =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';
const firefoxLinux = 'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';
/**
 * Contains X11 as well, so CrOS has to be tested before Linux for the name to be ChromeOS.
 */
const chromeOs =
  'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36';

describe('describeDevice', () => {
  it.each([
    ['Chrome on an Android phone', chromeAndroid, 0, 'Chrome di Android', 'android'],
    ['Samsung Internet on Android', samsungAndroid, 0, 'Samsung Internet di Android', 'android'],
    ['Safari on an iPhone', safariIphone, 5, 'Safari di iPhone', 'ios'],
    ['Chrome on an iPhone', chromeIphone, 5, 'Chrome di iPhone', 'ios'],
    ['Safari on an iPad, which names itself a Mac', safariMac, 5, 'Safari di iPad', 'ios'],
    ['Safari on a Mac', safariMac, 0, 'Safari di macOS', 'macos'],
    ['Edge on Windows', edgeWindows, 0, 'Edge di Windows', 'windows'],
    ['Chrome on Windows', chromeWindows, 0, 'Chrome di Windows', 'windows'],
    ['Firefox on Linux', firefoxLinux, 0, 'Firefox di Linux', 'linux'],
    ['Chrome on a Chromebook', chromeOs, 0, 'Chrome di ChromeOS', 'linux'],
    ['an unknown browser', 'SomeKiosk/1.0', 0, 'Browser Web', 'web'],
  ])('names %s', (_what, userAgent, maxTouchPoints, name, platform) => {
    expect(describeDevice({ userAgent, maxTouchPoints })).toEqual({ name, platform });
  });

  // Missing facts count as an empty agent with 0 touch points, which matches no pattern.
  it('names a device without a navigator as a web browser', () => {
    expect(describeDevice(undefined)).toEqual({ name: 'Browser Web', platform: 'web' });
  });
});
