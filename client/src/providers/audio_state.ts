// The audio library: the server's tones, deleting, uploading and editing them, trying one on the speakers,
// and hearing a picked file on this device before it is uploaded.
import type { UploadTransfer } from '../core/bell_server';
import type { AudioFile } from '../core/wire_records';
import type { StoreCore } from './store_core';

export class AudioState {
  files: AudioFile[] = [];

  constructor(private readonly core: StoreCore) {}

  /** Reloads the list; when the server does not answer, the list quietly keeps its last content. */
  async loadAudioList(): Promise<void> {
    try {
      this.files = await this.core.server().getAudioList();
      this.core.notify();
    } catch {
      // The list keeps its last content.
    }
  }

  /** The list a full refresh fetched. */
  receive(files: AudioFile[]): void {
    this.files = files;
  }

  /** Deletes one tone; a refusal (a tone still in use) reaches the caller and the list stays as it was. */
  async deleteAudioFile(id: number): Promise<void> {
    await this.core.server().deleteAudio(id);
    await this.loadAudioList();
  }

  /** Uploads a tone; `transfer` follows the bytes and can cancel the upload. */
  async uploadAudioFile(
    category: string,
    file: File,
    title: string,
    transfer?: UploadTransfer,
  ): Promise<void> {
    await this.core.server().uploadAudio({ category, file, title }, transfer);
    await this.loadAudioList();
  }

  /** Changes a tone's title and category. */
  async updateAudioFile(id: number, category: string, title: string): Promise<void> {
    await this.core.server().updateAudio({ audioId: id, category, title });
    await this.loadAudioList();
  }

  /** Plays a tone on the school's speakers (in demo mode on this device). Never fails. */
  async testAudio(audioId: number): Promise<void> {
    try {
      await this.core.server().testAudio(audioId);
    } catch {
      // A test that does not sound is its own answer.
    }
  }

  /** Plays a picked file on this device; false when it cannot be played here. `onEnded` is called once
   * when it stops, at its end or because another sound took the player. */
  previewAudioFile(file: File, onEnded: () => void): Promise<boolean> {
    return this.core.sound().playFile(file, onEnded);
  }

  stopAudioPreview(): Promise<void> {
    return this.core.sound().stopPlayer();
  }
}
