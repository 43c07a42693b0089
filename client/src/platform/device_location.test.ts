/*
 * Runs `createBrowserDeviceLocation` against a fake window, so that no permission prompt or real
 * position is involved. `browser` builds that window from a scripted outcome and records each
 * request, while `failureOf` reduces a rejection to its failure word. The cases check the answer
 * and also whether geolocation was asked at all.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserDeviceLocation, LocationError, type LocationFailure } from './device_location';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

/** A window whose geolocation answers `outcome`; the options it was asked with are kept. */
function browser(outcome: Outcome | undefined, secure = true) {
  const asked: PositionOptions[] = [];
  // An undefined outcome leaves `geolocation` undefined, which is how a browser without it looks
  // to `locate`.
  const geolocation = outcome && {
    getCurrentPosition(
      success: (position: { coords: { latitude: number; longitude: number } }) => void,
      failure: (error: { code: number; PERMISSION_DENIED: number }) => void,
      options: PositionOptions,
    ) {
      asked.push(options);
      if ('coords' in outcome) success(outcome);
      else failure({ code: outcome.code, PERMISSION_DENIED: 1 });
    },
  };
  const win = { isSecureContext: secure, navigator: { geolocation } } as unknown as Parameters<
    typeof createBrowserDeviceLocation
  >[0];
  return { location: createBrowserDeviceLocation(win), asked };
}

/**
 * Answers undefined on success and on any other error too, so a case expecting a failure word
 * fails in both.
 */
async function failureOf(promise: Promise<unknown>): Promise<LocationFailure | undefined> {
  try {
    await promise;
    return undefined;
  } catch (error) {
    return error instanceof LocationError ? error.failure : undefined;
  }
}

describe('the device location of the browser', () => {
  it('answers the position, asking for no satellite fix', async () => {
    const { location, asked } = browser({ coords: { latitude: -6.2, longitude: 106.8 } });
    await expect(location.locate()).resolves.toEqual({ latitude: -6.2, longitude: 106.8 });
    expect(asked).toEqual([{ enableHighAccuracy: false, timeout: 20_000, maximumAge: 600_000 }]);
  });

  it.each<[string, Outcome | undefined, boolean, LocationFailure]>([
    [
      'on a page that is not secure, without asking',
      { coords: { latitude: 0, longitude: 0 } },
      false,
      'insecure',
    ],
    ['without geolocation', undefined, true, 'unavailable'],
    ['when the user refuses', { code: 1 }, true, 'denied'],
    ['when no position is found in time', { code: 3 }, true, 'failed'],
  ])('fails %s', async (_what, outcome, secure, failure) => {
    const { location, asked } = browser(outcome, secure);
    expect(await failureOf(location.locate())).toBe(failure);
    // The insecure and unavailable cases reject before the request, so they expect 0 entries;
    // codes 1 and 3 expect 1.
    expect(asked).toHaveLength(secure && outcome ? 1 : 0);
  });
});
