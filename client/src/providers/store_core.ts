// What every feature part of the store is given: the transport, the platform's clock, preferences and
// sound, the bell server in use, and the one way to tell the screens that something changed.
import type { ApiService } from '../core/api_service';
import type { BellServer } from '../core/bell_server';
import type { SoundService } from '../core/sound_service';
import type { Clock } from '../platform/clock';
import type { DeepLinkSource } from '../platform/deep_links';
import type { DeviceDescription } from '../platform/device_description';
import type { Preferences } from '../platform/preferences';

/** What the store takes from the platform. */
export interface AppStateDeps {
  preferences: Preferences;
  clock: Clock;
  deepLinks: DeepLinkSource;
  /** The built-in API base URL, used until another one is set. */
  baseUrl: string;
  /** The shared local sound service, created on first use. */
  sound: () => SoundService;
  /** Where the diagnostic lines of failed requests go. */
  log?: (line: string) => void;
  /** The browser and system this client runs on. */
  device: DeviceDescription;
}

export interface StoreCore {
  /** The transport to the server at the base URL (the session's token and address live on it). */
  readonly api: ApiService;
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly sound: () => SoundService;
  /** Where every server call goes: the server at the base URL, or the demo school while demo mode is on. */
  server(): BellServer;
  /** Tells the screens that the store changed. */
  notify(): void;
}

/** Reads a preference; one that cannot be read counts as absent. */
export async function readPreference(core: StoreCore, key: string): Promise<string | undefined> {
  try {
    return await core.preferences.getString(key);
  } catch {
    return undefined;
  }
}

/** Keeps (or, for `undefined`, removes) a preference; one that cannot be written is in use for this run only. */
export async function savePreference(core: StoreCore, key: string, value: string | undefined): Promise<void> {
  try {
    if (value === undefined) await core.preferences.remove(key);
    else await core.preferences.setString(key, value);
  } catch {
    // The value is in use for this run; it is only not kept for the next start.
  }
}
