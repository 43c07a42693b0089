// Sounds played on the device itself: in demo mode the phone stands in for the school's loudspeakers.
import { createBrowserAudioPlayer, type AudioPlayer } from '../platform/audio_player';
import { browserClock, type Clock } from '../platform/clock';
import { createBrowserSpeechSynthesizer, type SpeechSynthesizer } from '../platform/speech_synthesizer';

export const chimeAsset = 'audio/chime.wav';
export const sirenAsset = 'audio/sirine.wav';
const chimeLeadMs = 1400;
/** The siren's length: its instruction is spoken once it has sounded. */
const sirenLeadMs = 9500;
/** The sample library's siren. */
const sirenAudioId = 12;

/** The bell asset played for an audio id of the sample library. */
export function bellAssetFor(audioId: number): string {
  if (audioId === 1) return 'audio/masuk_jam1.wav';
  if (audioId === 5 || audioId === 6) return 'audio/istirahat.wav';
  if (audioId === 9 || audioId === 10) return 'audio/westminster.wav';
  if (audioId === sirenAudioId) return sirenAsset;
  return chimeAsset;
}

/** The synthesiser rate for a speech tempo: half the tempo, kept within 0.2 and 1.0 (0.5 is normal). */
export function speechRateFor(speed: number): number {
  return Math.min(1, Math.max(0.2, speed * 0.5));
}

export class SoundService {
  ttsReady = false;
  /** Counts the stops, so that speech waiting for its siren is not spoken once everything was stopped. */
  private stops = 0;

  constructor(
    readonly player: AudioPlayer,
    readonly tts: SpeechSynthesizer,
    private readonly clock: Clock,
  ) {}

  /** Plays the local file when given, else the asset of the id, else the chime; never fails. */
  async playDemoBell(audioId: number, filePath?: string): Promise<void> {
    try {
      await this.player.stop();
      if (filePath && (await this.tryPlay(filePath))) return;
      await this.player.play(bellAssetFor(audioId));
    } catch {
      await this.tryPlay(chimeAsset);
    }
  }

  /** The chime, a short pause, then the text in Indonesian at the given tempo; never fails. */
  async speakDemoTTS(text: string, speed: number): Promise<void> {
    await this.configure();
    if (await this.tryPlay(chimeAsset)) await this.pause(chimeLeadMs);
    await this.speak(text, speed);
  }

  /** An emergency round: the siren, then the text in Indonesian at the given tempo; never fails. */
  async soundAlarm(text: string, speed: number): Promise<void> {
    const stops = this.stops;
    await this.configure();
    try {
      await this.player.stop();
      await this.player.play(sirenAsset);
      await this.pause(sirenLeadMs);
    } catch {
      // Without the siren the instruction is spoken at once.
    }
    if (stops !== this.stops) return;
    await this.speak(text, speed);
  }

  /** Plays a file of the device, such as a tone before it is uploaded; false when it cannot be played
   * here. `onEnded` as for `AudioPlayer.playFile`. */
  async playFile(file: Blob, onEnded: () => void): Promise<boolean> {
    try {
      await this.player.playFile(file, onEnded);
      return true;
    } catch {
      return false;
    }
  }

  /** Stops what the player plays; speech goes on. */
  async stopPlayer(): Promise<void> {
    try {
      await this.player.stop();
    } catch {
      // Nothing to stop.
    }
  }

  async stop(): Promise<void> {
    this.stops += 1;
    await this.stopPlayer();
    try {
      await this.tts.stop();
    } catch {
      // Nothing to stop.
    }
  }

  /** Configures the synthesiser once; a failed configuration is tried again before the next speech. */
  private async configure(): Promise<void> {
    if (this.ttsReady) return;
    try {
      await this.tts.setLanguage('id-ID');
      await this.tts.setPitch(1.0);
      await this.tts.setRate(0.5);
      this.ttsReady = true;
    } catch {
      this.ttsReady = false;
    }
  }

  private async speak(text: string, speed: number): Promise<void> {
    try {
      await this.tts.setRate(speechRateFor(speed));
    } catch {
      // The rate of the last configuration stays.
    }
    try {
      await this.tts.speak(text);
    } catch {
      // Speech is best effort on the device.
    }
  }

  private async tryPlay(source: string): Promise<boolean> {
    try {
      await this.player.play(source);
      return true;
    } catch {
      return false;
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.clock.setTimeout(resolve, ms));
  }
}

let shared: SoundService | undefined;

/** The one sound service of the process, created on first use. */
export function sharedSoundService(): SoundService {
  shared ??= new SoundService(createBrowserAudioPlayer(), createBrowserSpeechSynthesizer(), browserClock);
  return shared;
}
