// Announcements: the stored templates and their one-tap broadcast, spoken broadcasts of free text, and the
// microphone notice of dictation.
import type { AnnouncementInput } from '../core/bell_server';
import type { Announcement } from '../core/wire_records';
import type { StoreCore } from './store_core';

/** Set once the user has read and accepted the microphone notice on this device. */
const micNoticeKey = 'mic_permission_notice_agreed';

export interface AnnouncementsLinks {
  refreshAll: () => Promise<void>;
  /** The speech tempo in use. */
  ttsSpeed: () => number;
}

export class AnnouncementsState {
  templates: Announcement[] = [];

  constructor(
    private readonly core: StoreCore,
    private readonly links: AnnouncementsLinks,
  ) {}

  /** Reloads the templates; when the server does not answer, the list quietly keeps its last content. */
  async loadAnnouncements(): Promise<void> {
    try {
      this.templates = await this.core.server().getAnnouncements();
      this.core.notify();
    } catch {
      // The list keeps its last content.
    }
  }

  /** The templates a full refresh fetched. */
  receive(templates: Announcement[]): void {
    this.templates = templates;
  }

  /** Adds a template and reloads the list. A failed request reaches the caller; the list stays. */
  async createAnnouncement(input: AnnouncementInput): Promise<void> {
    await this.core.server().createAnnouncement(input);
    await this.loadAnnouncements();
  }

  async updateAnnouncement(id: number, input: AnnouncementInput): Promise<void> {
    await this.core.server().updateAnnouncement(id, input);
    await this.loadAnnouncements();
  }

  async deleteAnnouncement(id: number): Promise<void> {
    await this.core.server().deleteAnnouncement(id);
    await this.loadAnnouncements();
  }

  /** Broadcasts a stored template, then refreshes so that the log and status follow. */
  async triggerAnnouncement(id: number): Promise<void> {
    await this.core.server().triggerAnnouncement(id);
    await this.links.refreshAll();
  }

  /** Speaks the text on every school speaker at the tempo in use. A failed request reaches the caller. */
  async broadcastTTS(spoken: string): Promise<void> {
    await this.core.server().speakTTS(spoken, this.links.ttsSpeed());
    await this.links.refreshAll();
  }

  /** Whether the microphone notice was accepted on this device, in this or an earlier run. */
  async micPermissionNoticeAgreed(): Promise<boolean> {
    try {
      return (await this.core.preferences.getBool(micNoticeKey)) === true;
    } catch {
      return false;
    }
  }

  async agreeMicPermissionNotice(): Promise<void> {
    try {
      await this.core.preferences.setBool(micNoticeKey, true);
    } catch {
      // Agreed for this run; the notice comes again after a restart.
    }
  }
}
