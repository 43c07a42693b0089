// The audio library: deleting, uploading and editing tones on the server or in the demo store, and
// hearing a picked file on this device before it is uploaded.
import { isAudioFileName, type UploadTransfer } from '../core/api_service';
import { AppStateAnnouncements } from './app_state_announcements';

/** The bell server's own refusal of a file that is not one of its audio formats. */
export const unsupportedAudioText = 'Format file tidak didukung. Gunakan MP3, WAV, OGG, atau M4A.';
/** The bell server's own refusal of a title that is empty or only blanks. */
export const emptyAudioTitleText = 'Judul audio tidak boleh kosong.';
const demoUploadSeconds = 15;

/** The bell server's own refusal of a delete of a tone that bells or announcement templates still use. */
export function audioInUseText(schedules: number, templates: number): string {
  const users = [
    schedules > 0 ? `${schedules} jadwal bel` : '',
    templates > 0 ? `${templates} template pengumuman` : '',
  ].filter(Boolean);
  return `Audio masih dipakai oleh ${users.join(' dan ')}, sehingga tidak dapat dihapus.`;
}

export abstract class AppStateAudio extends AppStateAnnouncements {
  /**
   * Deletes one tone. In demo mode a tone that a bell of any preset or an announcement template uses is
   * refused, as the server refuses it; a failure reaches the caller and the list stays as it was.
   */
  async deleteAudioFile(id: number): Promise<void> {
    if (!this.demoMode) {
      await this.api.deleteAudio(id);
      await this.loadAudioList();
      return;
    }
    const bells = [...this.demoSchedules.values()].flatMap((days) => [...days.values()].flat());
    const schedules = bells.filter((bell) => bell.audioFileId === id).length;
    const templates = this.announcements.filter((entry) => entry.chimeAudioId === id).length;
    if (schedules + templates > 0) throw new Error(audioInUseText(schedules, templates));
    this.audioFiles = this.audioFiles.filter((entry) => entry.id !== id);
    this.notifyListeners();
  }

  /**
   * Uploads a tone; `transfer` follows the bytes and can cancel the upload. Demo mode adds a custom record
   * at the end of the list without reading the file, refusing what the server would refuse.
   */
  async uploadAudioFile(
    category: string,
    file: File,
    title: string,
    transfer?: UploadTransfer,
  ): Promise<void> {
    if (!this.demoMode) {
      await this.api.uploadAudio({ category, file, title }, transfer);
      await this.loadAudioList();
      return;
    }
    if (!isAudioFileName(file.name)) throw new Error(unsupportedAudioText);
    if (title.trim() === '') throw new Error(emptyAudioTitleText);
    this.lastDemoAudioId += 1;
    const entry = {
      id: this.lastDemoAudioId,
      title,
      category,
      duration: demoUploadSeconds,
      isBuiltin: false,
      filePath: '',
    };
    this.audioFiles = [...this.audioFiles, entry];
    this.notifyListeners();
  }

  /** Changes a tone's title and category. Demo mode refuses an empty title, as the server does. */
  async updateAudioFile(id: number, category: string, title: string): Promise<void> {
    if (!this.demoMode) {
      await this.api.updateAudio({ audioId: id, category, title });
      await this.loadAudioList();
      return;
    }
    if (title.trim() === '') throw new Error(emptyAudioTitleText);
    const index = this.audioFiles.findIndex((entry) => entry.id === id);
    const current = this.audioFiles[index];
    if (current) this.audioFiles = this.audioFiles.with(index, { ...current, title, category });
    this.notifyListeners();
  }

  /** Plays a picked file on this device; false when it cannot be played here. `onEnded` is called once
   * when it stops, at its end or because another sound took the player. */
  previewAudioFile(file: File, onEnded: () => void): Promise<boolean> {
    return this.sound().playFile(file, onEnded);
  }

  stopAudioPreview(): Promise<void> {
    return this.sound().stopPlayer();
  }
}
