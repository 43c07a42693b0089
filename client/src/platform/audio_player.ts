// Plays the client's own sound assets and local files, one sound at a time.

export interface AudioPlayer {
  /** Starts playing the source (an asset path such as "audio/chime.wav", or a file URL); resolves once
   * playback has started and fails when it cannot start. */
  play(source: string): Promise<void>;
  /** Starts playing a file of the device (one the user picked), as `play` does. `onEnded` is called
   * once when it stops: at its end, on `stop`, or when another sound takes the player. */
  playFile(file: Blob, onEnded: () => void): Promise<void>;
  stop(): Promise<void>;
}

export function createBrowserAudioPlayer(): AudioPlayer {
  const element = new Audio();
  element.preload = 'auto';
  let objectUrl: string | undefined;
  let onEnded: (() => void) | undefined;
  /** Ends the file that is playing: its URL is released and its listener told. */
  const endFile = (): void => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
    const ended = onEnded;
    onEnded = undefined;
    ended?.();
  };
  element.addEventListener('ended', endFile);
  const start = async (url: string): Promise<void> => {
    element.src = url;
    element.currentTime = 0;
    await element.play();
  };
  return {
    async play(source) {
      element.pause();
      endFile();
      await start(new URL(source, document.baseURI).toString());
    },
    async playFile(file, ended) {
      element.pause();
      endFile();
      objectUrl = URL.createObjectURL(file);
      onEnded = ended;
      try {
        await start(objectUrl);
      } catch (error) {
        endFile();
        throw error;
      }
    },
    async stop() {
      element.pause();
      element.currentTime = 0;
      endFile();
    },
  };
}

/** A player for tests: records what it was asked to do; `failing` sources cannot be played. A file is
 * recorded by its name; `finishFile` plays the current file to its end. */
export function createRecordingAudioPlayer(
  failing: (source: string) => boolean = () => false,
): AudioPlayer & {
  calls: string[];
  finishFile(): void;
} {
  const calls: string[] = [];
  let onEnded: (() => void) | undefined;
  const endFile = (): void => {
    const ended = onEnded;
    onEnded = undefined;
    ended?.();
  };
  return {
    calls,
    finishFile: endFile,
    async play(source) {
      endFile();
      calls.push(`play ${source}`);
      if (failing(source)) throw new Error(`cannot play ${source}`);
    },
    async playFile(file, ended) {
      endFile();
      const name = file instanceof File ? file.name : 'blob';
      calls.push(`play file ${name}`);
      if (failing(name)) throw new Error(`cannot play ${name}`);
      onEnded = ended;
    },
    async stop() {
      calls.push('stop');
      endFile();
    },
  };
}
