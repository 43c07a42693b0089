// Plays the client's own sound assets and local files, one sound at a time.

export interface AudioPlayer {
  /** Starts playing the source (an asset path such as "audio/chime.wav", or a file URL); resolves once
   * playback has started and fails when it cannot start. */
  play(source: string): Promise<void>;
  stop(): Promise<void>;
  /** Calls `listener` whenever a sound has played to its end (not when stopped); returns the unsubscribe. */
  onEnded(listener: () => void): () => void;
}

export function createBrowserAudioPlayer(): AudioPlayer {
  const element = new Audio();
  element.preload = 'auto';
  return {
    async play(source) {
      element.pause();
      element.src = new URL(source, document.baseURI).toString();
      element.currentTime = 0;
      await element.play();
    },
    async stop() {
      element.pause();
      element.currentTime = 0;
    },
    onEnded(listener) {
      element.addEventListener('ended', listener);
      return () => element.removeEventListener('ended', listener);
    },
  };
}

/**
 * A player for tests: records what it was asked to do; `failing` sources cannot be played; `end` plays
 * the current sound to its end.
 */
export function createRecordingAudioPlayer(
  failing: (source: string) => boolean = () => false,
): AudioPlayer & {
  calls: string[];
  end(): void;
} {
  const calls: string[] = [];
  const endListeners = new Set<() => void>();
  return {
    calls,
    async play(source) {
      calls.push(`play ${source}`);
      if (failing(source)) throw new Error(`cannot play ${source}`);
    },
    async stop() {
      calls.push('stop');
    },
    onEnded(listener) {
      endListeners.add(listener);
      return () => void endListeners.delete(listener);
    },
    end() {
      endListeners.forEach((listener) => listener());
    },
  };
}
