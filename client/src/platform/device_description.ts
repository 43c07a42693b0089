// What this device is, as the bell server's list of active devices names it: the browser and the system it
// runs on ("Chrome di Android"), so that staff can tell their sessions apart.

/** The platform word sent at login and in the X-Device-Platform header. */
export type DevicePlatform = 'android' | 'ios' | 'windows' | 'macos' | 'linux' | 'web';

export interface DeviceDescription {
  name: string;
  platform: DevicePlatform;
}

/** The part of `navigator` that is read here. */
export interface NavigatorFacts {
  userAgent?: string;
  /** An iPad asks for the desktop page and names itself a Mac; its touch screen tells it apart. */
  maxTouchPoints?: number;
}

interface System {
  name: string;
  platform: DevicePlatform;
}

function systemOf(agent: string, touchPoints: number): System | undefined {
  if (/Android/i.test(agent)) return { name: 'Android', platform: 'android' };
  if (/iPad/.test(agent)) return { name: 'iPad', platform: 'ios' };
  if (/iPhone|iPod/.test(agent)) return { name: 'iPhone', platform: 'ios' };
  if (/Macintosh|Mac OS X/.test(agent))
    return touchPoints > 1 ? { name: 'iPad', platform: 'ios' } : { name: 'macOS', platform: 'macos' };
  if (/Windows/.test(agent)) return { name: 'Windows', platform: 'windows' };
  if (/CrOS/.test(agent)) return { name: 'ChromeOS', platform: 'linux' };
  if (/Linux|X11/i.test(agent)) return { name: 'Linux', platform: 'linux' };
  return undefined;
}

/** Browsers built on another one name that one too, so the more specific names come first. */
const browsers: readonly [name: string, pattern: RegExp][] = [
  ['Edge', /Edg(e|A|iOS)?\//],
  ['Opera', /OPR\/|OPiOS\//],
  ['Samsung Internet', /SamsungBrowser\//],
  ['Firefox', /Firefox\/|FxiOS\//],
  ['Chrome', /Chrome\/|CriOS\//],
  ['Safari', /Safari\//],
];

export function describeDevice(facts: NavigatorFacts | undefined): DeviceDescription {
  const agent = facts?.userAgent ?? '';
  const browser = browsers.find(([, pattern]) => pattern.test(agent))?.[0] ?? 'Browser';
  const system = systemOf(agent, facts?.maxTouchPoints ?? 0);
  if (!system) return { name: browser === 'Browser' ? 'Browser Web' : browser, platform: 'web' };
  return { name: `${browser} di ${system.name}`, platform: system.platform };
}

/** This browser, as its `navigator` describes it. */
export function browserDevice(): DeviceDescription {
  return describeDevice(globalThis.navigator);
}
