// Where this device is, from the browser, to fill in the school's location. Browsers tell it only on a
// secure page (https://, or localhost on the PC itself) and only once the user allows it.

export interface Position {
  latitude: number;
  longitude: number;
}

/** Why the position could not be read: a page that is not secure, no way to read it, a refusal, or none found. */
export type LocationFailure = 'insecure' | 'unavailable' | 'denied' | 'failed';

export class LocationError extends Error {
  constructor(readonly failure: LocationFailure) {
    super(`The device's location could not be read (${failure})`);
    this.name = 'LocationError';
  }
}

export interface DeviceLocation {
  /** The position, or a `LocationError`. */
  locate(): Promise<Position>;
}

/** The parts of the browser's window it uses. */
interface LocatingWindow {
  isSecureContext?: boolean;
  navigator: { geolocation?: Geolocation };
}

/** A school building needs no satellite fix; a position up to ten minutes old will do. */
const positionOptions: PositionOptions = { enableHighAccuracy: false, timeout: 20_000, maximumAge: 600_000 };

export function createBrowserDeviceLocation(win: LocatingWindow = window): DeviceLocation {
  return {
    locate() {
      if (win.isSecureContext === false) return Promise.reject(new LocationError('insecure'));
      const geolocation = win.navigator.geolocation;
      if (!geolocation) return Promise.reject(new LocationError('unavailable'));
      return new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new LocationError(error.code === error.PERMISSION_DENIED ? 'denied' : 'failed')),
          positionOptions,
        );
      });
    },
  };
}

let shared: DeviceLocation | undefined;

/** The one device location of the process, created on first use. */
export function sharedDeviceLocation(): DeviceLocation {
  shared ??= createBrowserDeviceLocation();
  return shared;
}

/** A device location for tests: each ask answers `answer` (a position or a failure) and is counted. */
export function createMemoryDeviceLocation(answer: Position | LocationFailure) {
  const fake = {
    answer,
    asked: 0,
    async locate(): Promise<Position> {
      fake.asked += 1;
      if (typeof fake.answer === 'string') throw new LocationError(fake.answer);
      return fake.answer;
    },
  };
  return fake satisfies DeviceLocation;
}
