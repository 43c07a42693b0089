// A store on in-memory platform parts and a driven clock, as the tests use it.
import { SoundService } from '../core/sound_service';
import { createRecordingAudioPlayer } from '../platform/audio_player';
import { ManualClock } from '../platform/clock';
import { createMemoryDeepLinks } from '../platform/deep_links';
import { describeDevice } from '../platform/device_description';
import { createMemoryPreferences } from '../platform/preferences';
import { createRecordingSpeechSynthesizer } from '../platform/speech_synthesizer';
import { AppState } from '../providers/app_state';

/**
 * Only the server's address is required; each option left out falls to the default of the part it
 * is handed to.
 */
export interface TestStoreOptions {
  baseUrl: string;
  preferences?: Record<string, string>;
  /** Local time at the start; a Monday morning by default. */
  now?: Date;
  launchLink?: string;
  failingSounds?: (source: string) => boolean;
}

/** The phone the tests run on. */
export const testDevice = describeDevice({
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; SM-A155F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
});

/**
 * Returns the parts along with the store built on them, so a test can drive the clock or inspect
 * what was recorded. The caller has to wait for `state.started` and dispose of the state, which
 * storeFixtures does.
 */
export function createTestStore(options: TestStoreOptions) {
  const clock = new ManualClock(options.now ?? new Date(2026, 11, 21, 9, 0, 0));
  const preferences = createMemoryPreferences(options.preferences);
  const deepLinks = createMemoryDeepLinks(options.launchLink);
  const player = createRecordingAudioPlayer(options.failingSounds);
  const tts = createRecordingSpeechSynthesizer();
  // Shares the store's clock, so moving it moves both.
  const sound = new SoundService(player, tts, clock);
  const log: string[] = [];
  const state = new AppState({
    preferences,
    clock,
    deepLinks,
    baseUrl: options.baseUrl,
    sound: () => sound,
    // Appends to the same array that is returned, so later lines show up there too.
    log: (line) => log.push(line),
    device: testDevice,
  });
  return { state, clock, preferences, deepLinks, player, tts, sound, log };
}

/**
 * Derived from the function, so a part added to its result appears here by itself.
 */
export type TestStore = ReturnType<typeof createTestStore>;
