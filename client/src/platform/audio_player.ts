// Plays the client's own sound assets and local files, one sound at a time.

export interface AudioPlayer {
  /** Starts playing the source (an asset path such as "audio/chime.wav", or a file URL); resolves once
   * playback has started and fails when it cannot start. */
  play(source: string): Promise<void>;
  /** Starts playing a file of the device (one the user picked), as `play` does. `onEnded` is called
   * once when it stops: at its end, on `stop`, or when another sound takes the player. */
  playFile(file: Blob, onEnded: () => void): Promise<void>;
  stop(): Promise<void>;
  /** Calls `listener` whenever a sound has played to its end (not when stopped); returns the unsubscribe. */
  onEnded(listener: () => void): () => void;
}

/** The listener of the file that plays: told once, when it ends, is stopped or is replaced. */
function fileEnding(release: () => void = () => undefined) {
  let onEnded: (() => void) | undefined;
  return {
    start(ended: () => void): void {
      onEnded = ended;
    },
    end(): void {
      release();
      const ended = onEnded;
      onEnded = undefined;
      ended?.();
    },
  };
}

export function createBrowserAudioPlayer(): AudioPlayer {
  const element = new Audio();
  element.preload = 'auto';
  let objectUrl: string | undefined;
  const file = fileEnding(() => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
  });
  element.addEventListener('ended', file.end);
  const start = async (url: string): Promise<void> => {
    element.src = url;
    element.currentTime = 0;
    await element.play();
  };
  return {
    async play(source) {
      element.pause();
      file.end();
      await start(new URL(source, document.baseURI).toString());
    },
    async playFile(blob, ended) {
      element.pause();
      file.end();
      objectUrl = URL.createObjectURL(blob);
      file.start(ended);
      try {
        await start(objectUrl);
      } catch (error) {
        file.end();
        throw error;
      }
    },
    async stop() {
      element.pause();
      element.currentTime = 0;
      file.end();
    },
    onEnded(listener) {
      element.addEventListener('ended', listener);
      return () => element.removeEventListener('ended', listener);
    },
  };
}

/**
 * A player for tests: records what it was asked to do; `failing` sources cannot be played. A file is
 * recorded by its name. `end` plays the current sound to its end.
 */
export function createRecordingAudioPlayer(
  failing: (source: string) => boolean = () => false,
): AudioPlayer & {
  calls: string[];
  end(): void;
} {
  const calls: string[] = [];
  const file = fileEnding();
  const endListeners = new Set<() => void>();
  return {
    calls,
    async play(source) {
      file.end();
      calls.push(`play ${source}`);
      if (failing(source)) throw new Error(`cannot play ${source}`);
    },
    async playFile(blob, ended) {
      file.end();
      const name = blob instanceof File ? blob.name : 'blob';
      calls.push(`play file ${name}`);
      if (failing(name)) throw new Error(`cannot play ${name}`);
      file.start(ended);
    },
    async stop() {
      calls.push('stop');
      file.end();
    },
    onEnded(listener) {
      endListeners.add(listener);
      return () => void endListeners.delete(listener);
    },
    end() {
      file.end();
      endListeners.forEach((listener) => listener());
    },
  };
}
