// The school's year beyond the weekly timetable: the national holidays of a year and their import as
// LIBUR special days, the prayer times at the school's location (which bells may follow), and timetables
// derived from another (a Ramadan week from the regular one). Each is beyond the base interface: a server
// without it answers 404, and the feature stays hidden for that server.
import { ApiError, failureText } from '../core/api_service';
import type { BellServer, DerivedPresetInput, DeriveRule } from '../core/bell_server';
import { holidayImportPlan, type PlannedHoliday } from '../core/national_holidays';
import type { SchoolLocation } from '../core/school_location';
import type { DerivedTimetable, NationalHoliday, PrayerDay } from '../core/wire_records';
import type { StoreCore } from './store_core';

export interface CalendarLinks {
  /** Special days were added: their list and the dashboard follow. */
  specialDaysAdded: () => Promise<void>;
  /**
   * A derived preset was saved: the preset list follows, and the new preset is viewed on `day` (not made
   * active).
   */
  presetDerived: (presetId: number, day: number) => Promise<void>;
}

/** What an import of holidays did. */
export interface HolidayImport {
  added: PlannedHoliday[];
  /** Refused by the server, each with its reason (a date that already has a special day). */
  left: { holiday: PlannedHoliday; reason: string }[];
  /** Not sent: a failure that was no refusal (the server out of reach) ended the import. */
  notSent: PlannedHoliday[];
  /** That failure. */
  stopped: string | undefined;
}

type Feature = 'holidays' | 'prayerTimes' | 'derive';

/** The rule a derivation starts from: the first bell in place, lessons of 30 minutes or more 10 shorter. */
export const defaultDeriveRule = { shift: 0, cut: 10, minPeriod: 30 } as const;

/** A failure that is the server's refusal of this one entry, not of the import (a 409 for a taken date). */
function isRefusal(error: unknown): boolean {
  return !(error instanceof ApiError) || error.status === 400 || error.status === 409;
}

export class CalendarState {
  /** The national holidays of each year loaded, in date order. */
  holidays: ReadonlyMap<number, readonly NationalHoliday[]> = new Map();
  /** Today's prayer times at the school, once asked for. */
  prayerDay: PrayerDay | undefined = undefined;
  /** While holidays are being imported: how many of how many are done. */
  importProgress: { done: number; total: number } | undefined = undefined;
  /** Per feature, the server that answered 404 to it. */
  private missingAt: Partial<Record<Feature, string>> = {};
  /** The server that answered a derivation. */
  private deriveFoundAt: string | undefined = undefined;

  constructor(
    private readonly core: StoreCore,
    private readonly links: CalendarLinks,
  ) {}

  get holidaysUnsupported(): boolean {
    return this.lacks('holidays');
  }

  get prayerTimesUnsupported(): boolean {
    return this.lacks('prayerTimes');
  }

  /** "Buat Jadwal Ramadan" is offered: this server has answered a derivation. */
  get deriveOffered(): boolean {
    return this.deriveFoundAt === this.core.server().address;
  }

  /** Loads a year's holidays; a server without them says so through `holidaysUnsupported`. */
  async loadHolidays(year: number): Promise<void> {
    const holidays = await this.ask('holidays', (server) => server.getNationalHolidays(year));
    if (holidays) this.holidays = new Map(this.holidays).set(year, holidays);
    this.core.notify();
  }

  /**
   * Adds the holidays as LIBUR special days, one by one, holidays of the same dates as one; `importProgress`
   * follows. A date the server refuses (it already has a special day) is left as it is and reported; a
   * failure that is no refusal ends the import. Afterwards the years shown are loaded again.
   */
  async importHolidays(holidays: readonly NationalHoliday[]): Promise<HolidayImport> {
    const plan = holidayImportPlan(holidays);
    const server = this.core.server();
    const result: HolidayImport = { added: [], left: [], notSent: [], stopped: undefined };
    for (const [index, holiday] of plan.entries()) {
      this.importProgress = { done: index, total: plan.length };
      this.core.notify();
      try {
        await server.createSpecialDay(holiday.input);
        result.added.push(holiday);
      } catch (error) {
        if (!isRefusal(error)) {
          result.stopped = failureText(error);
          result.notSent = plan.slice(index);
          break;
        }
        result.left.push({ holiday, reason: failureText(error) });
      }
    }
    this.importProgress = undefined;
    this.core.notify();
    await this.afterImport(result.added.length > 0);
    return result;
  }

  /** Today's prayer times at the school; a server without them says so through `prayerTimesUnsupported`. */
  async loadPrayerTimes(): Promise<void> {
    this.prayerDay = await this.ask('prayerTimes', (server) => server.getPrayerTimes());
    this.core.notify();
  }

  /** Today's prayer times at a location being typed in, before it is saved. A refusal reaches the caller. */
  previewPrayerTimes(location: SchoolLocation): Promise<PrayerDay | undefined> {
    return this.ask('prayerTimes', (server) => server.getPrayerTimes(location));
  }

  /**
   * Finds out once per server whether it derives timetables, with a preview of the preset's; until it has
   * answered, "Buat Jadwal Ramadan" is not offered. A failure leaves it to the next look.
   */
  async checkDerive(presetId: number): Promise<void> {
    const address = this.core.server().address;
    if (this.deriveFoundAt === address || this.missingAt.derive === address) return;
    try {
      await this.previewDerived({ sourcePresetId: presetId, ...defaultDeriveRule });
    } catch {
      // Asked again when the presets are shown next.
    }
  }

  /** The days the rule gives, nothing saved. A refusal (a bell that would leave its day) reaches the caller. */
  async previewDerived(rule: DeriveRule): Promise<DerivedTimetable | undefined> {
    const server = this.core.server();
    try {
      const derived = await this.ask('derive', (asked) => asked.previewDerivedPreset(rule));
      if (derived) this.found(server);
      return derived;
    } catch (error) {
      // A refusal of the rule is an answer of a server that derives.
      if (error instanceof ApiError && error.status === 400) this.found(server);
      throw error;
    }
  }

  /**
   * Saves the derived timetable as a new preset, which is then viewed, not made active. Once the server has
   * made it, the save has succeeded: what fails after it shows again with the next refresh.
   */
  async saveDerived(input: DerivedPresetInput): Promise<DerivedTimetable | undefined> {
    const saved = await this.ask('derive', (server) => server.createDerivedPreset(input));
    const presetId = saved?.preset?.id;
    if (saved && presetId !== undefined) {
      // Its first day with bells: a Friday-only preset shows its Friday.
      const day = saved.days.find((derived) => derived.bells.length > 0)?.dayOfWeek ?? 1;
      try {
        await this.links.presetDerived(presetId, day);
      } catch {
        // The preset is made; the list shows it with the next refresh.
      }
    }
    return saved;
  }

  /** Entering or leaving demo mode: what one school's server said goes. */
  clear(): void {
    this.holidays = new Map();
    this.prayerDay = undefined;
  }

  private lacks(feature: Feature): boolean {
    return this.missingAt[feature] === this.core.server().address;
  }

  private found(server: BellServer): void {
    if (this.deriveFoundAt === server.address) return;
    this.deriveFoundAt = server.address;
    this.core.notify();
  }

  /**
   * Asks the server; its 404 marks the feature as missing there and answers none. Any other failure
   * reaches the caller.
   */
  private async ask<T>(
    feature: Feature,
    request: (server: BellServer) => Promise<T>,
  ): Promise<T | undefined> {
    const server = this.core.server();
    try {
      const answer = await request(server);
      if (this.missingAt[feature] === server.address)
        this.missingAt = { ...this.missingAt, [feature]: undefined };
      return answer;
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 404) throw error;
      this.missingAt = { ...this.missingAt, [feature]: server.address };
      this.core.notify();
      return undefined;
    }
  }

  /** The marks of the years shown follow the import, and so do the special days and the dashboard. */
  private async afterImport(changed: boolean): Promise<void> {
    for (const year of this.holidays.keys()) {
      try {
        await this.loadHolidays(year);
      } catch {
        // That year keeps its marks until it is loaded again.
      }
    }
    if (changed) await this.links.specialDaysAdded();
  }
}
