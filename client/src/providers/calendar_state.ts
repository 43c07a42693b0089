// The school's year beyond the weekly timetable: the national holidays of a year and their import as
// LIBUR special days, the prayer times at the school's location (which bells may follow), and timetables
// derived from another (a Ramadan week from the regular one). Each is beyond the base interface: a server
// without it answers 404, and the feature stays hidden for that server.
import { ApiError, failureText } from '../core/api_service';
import type { DerivedPresetInput, DeriveRule } from '../core/bell_server';
import { holidayImportPlan, type PlannedHoliday } from '../core/national_holidays';
import type { SchoolLocation } from '../core/school_location';
import type { DerivedTimetable, NationalHoliday, PrayerDay } from '../core/wire_records';
import { ServerFeature } from './server_feature';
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
  private readonly holidaysFeature: ServerFeature;
  private readonly prayerTimesFeature: ServerFeature;
  /** No status key names it: it counts as named once the server has answered a derivation. */
  private readonly deriveFeature: ServerFeature;

  constructor(
    private readonly core: StoreCore,
    private readonly links: CalendarLinks,
  ) {
    this.holidaysFeature = new ServerFeature(core);
    this.prayerTimesFeature = new ServerFeature(core);
    this.deriveFeature = new ServerFeature(core);
  }

  get holidaysUnsupported(): boolean {
    return this.holidaysFeature.missing;
  }

  get prayerTimesUnsupported(): boolean {
    return this.prayerTimesFeature.missing;
  }

  /** "Buat Jadwal Ramadan" is offered: this server has answered a derivation. */
  get deriveOffered(): boolean {
    return this.deriveFeature.available;
  }

  /** Loads a year's holidays; a server without them says so through `holidaysUnsupported`. */
  async loadHolidays(year: number): Promise<void> {
    const holidays = await this.holidaysFeature.ask((server) => server.getNationalHolidays(year));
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
    this.prayerDay = await this.prayerTimesFeature.ask((server) => server.getPrayerTimes());
    this.core.notify();
  }

  /** Today's prayer times at a location being typed in, before it is saved. A refusal reaches the caller. */
  async previewPrayerTimes(location: SchoolLocation): Promise<PrayerDay | undefined> {
    const day = await this.prayerTimesFeature.ask((server) => server.getPrayerTimes(location));
    // A server without them hides the card.
    if (!day) this.core.notify();
    return day;
  }

  /**
   * Finds out once per server whether it derives timetables, with a preview of the preset's; until it has
   * answered, "Buat Jadwal Ramadan" is not offered. A failure leaves it to the next look.
   */
  async checkDerive(presetId: number): Promise<void> {
    if (this.deriveFeature.available || this.deriveFeature.missing) return;
    try {
      await this.previewDerived({ sourcePresetId: presetId, ...defaultDeriveRule });
    } catch {
      // Asked again when the presets are shown next.
    }
  }

  /** The days the rule gives, nothing saved. A refusal (a bell that would leave its day) reaches the caller. */
  async previewDerived(rule: DeriveRule): Promise<DerivedTimetable | undefined> {
    try {
      const derived = await this.deriveFeature.ask((server) => server.previewDerivedPreset(rule));
      if (derived) this.found();
      // A server without it hides "Buat Jadwal Ramadan".
      else this.core.notify();
      return derived;
    } catch (error) {
      // A refusal of the rule is an answer of a server that derives.
      if (error instanceof ApiError && error.status === 400) this.found();
      throw error;
    }
  }

  /**
   * Saves the derived timetable as a new preset, which is then viewed, not made active. Once the server has
   * made it, the save has succeeded: what fails after it shows again with the next refresh.
   */
  async saveDerived(input: DerivedPresetInput): Promise<DerivedTimetable | undefined> {
    const saved = await this.deriveFeature.ask((server) => server.createDerivedPreset(input));
    // A server without it hides "Buat Jadwal Ramadan".
    if (!saved) this.core.notify();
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
    this.deriveFeature.clear();
  }

  private found(): void {
    if (this.deriveFeature.available) return;
    this.deriveFeature.named(true);
    this.core.notify();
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
