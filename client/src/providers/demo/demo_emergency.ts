// An emergency or drill in the demo school: as on the bell server, a round of the siren and the kind's
// instruction, repeated until it is declared safe, then the all-clear once; here on this device, for as
// long as demo mode lasts. Its refusals are the server's, in its words.
import { drillPrefix, emergencyName, serverClockText } from '../../core/emergencies';
import type { SoundService } from '../../core/sound_service';
import type { Emergency, EmergencyChange, EmergencyOverview } from '../../core/wire_records';
import { isoMomentOf } from './demo_moments';
import type { Clock, Timer } from '../../platform/clock';
import {
  demoAllClearText,
  demoEmergencyKinds,
  demoEmergencyRepeatSeconds,
  demoTriggeredBy,
} from './demo_school';

/** The bell server's refusal of a start while one is active: never a second siren. */
function alreadyActiveText(active: Emergency): string {
  return (
    `Mode darurat sudah aktif: ${emergencyName(active)} sejak ${serverClockText(active.startedAt)}, oleh ` +
    `${active.startedBy}. Sirine tidak dimulai dua kali; nyatakan aman terlebih dahulu sebelum memulai yang lain.`
  );
}

/** The bell server's refusal of anything else on the speakers while an emergency is active. */
function speakersHeldText(active: Emergency): string {
  return (
    `Mode darurat sedang aktif (${emergencyName(active)} sejak ${serverClockText(active.startedAt)}, oleh ` +
    `${active.startedBy}): speaker hanya memutar sirine dan instruksi. Coba lagi setelah keadaan dinyatakan aman.`
  );
}

/** The bell server's refusal of an end with none active. */
function noneActiveText(last: Emergency | undefined): string {
  if (!last?.stoppedAt) return 'Tidak ada mode darurat yang aktif.';
  return (
    `Tidak ada mode darurat yang aktif: ${emergencyName(last)} sudah dinyatakan aman oleh ${last.stoppedBy ?? ''} ` +
    `pukul ${serverClockText(last.stoppedAt)}.`
  );
}

const unknownKindText = 'Jenis keadaan darurat harus salah satu dari: GEMPA, KEBAKARAN, TSUNAMI, LOCKDOWN.';

export interface DemoEmergencyDeps {
  clock: Clock;
  sound: () => SoundService;
  ttsSpeed: () => number;
  /** Writes a record of the log, as the server logs each start, round and end. */
  log: (title: string) => void;
  /** What plays on the speakers (here, the device) from now on. */
  sounding: (title: string) => void;
}

export class DemoEmergency {
  /** The emergency sounding now. */
  active: Emergency | undefined = undefined;
  private last: Emergency | undefined = undefined;
  private lastId = 0;
  private nextRound: Timer | undefined = undefined;

  constructor(private readonly deps: DemoEmergencyDeps) {}

  overview(): EmergencyOverview {
    return {
      active: this.active,
      last: this.last,
      repeatSeconds: demoEmergencyRepeatSeconds,
      kinds: demoEmergencyKinds(),
    };
  }

  /** Starts it, cutting off what plays; the first round sounds at once. */
  start(kind: string, drill: boolean): EmergencyChange {
    const choice = demoEmergencyKinds().find((candidate) => candidate.kind === kind);
    if (!choice) throw new Error(unknownKindText);
    if (this.active) throw new Error(alreadyActiveText(this.active));
    this.lastId += 1;
    const emergency: Emergency = {
      id: this.lastId,
      kind,
      label: choice.label,
      drill,
      startedAt: isoMomentOf(this.deps.clock.now()),
      startedBy: demoTriggeredBy,
      stoppedAt: undefined,
      stoppedBy: undefined,
    };
    this.active = emergency;
    this.deps.log(`${emergencyName(emergency)} dimulai`);
    this.round(emergency, choice.instruction);
    return {
      message:
        `${emergencyName(emergency)} dimulai. Sirine dan instruksi diulang setiap ${demoEmergencyRepeatSeconds} ` +
        'detik sampai keadaan dinyatakan aman.',
      emergency,
    };
  }

  /** Declares it safe: the round is cut off and the all-clear plays once. */
  stop(): EmergencyChange {
    const active = this.active;
    if (!active) throw new Error(noneActiveText(this.last));
    this.nextRound?.cancel();
    const ended: Emergency = {
      ...active,
      stoppedAt: isoMomentOf(this.deps.clock.now()),
      stoppedBy: demoTriggeredBy,
    };
    this.active = undefined;
    this.last = ended;
    this.deps.log(`${emergencyName(ended)} selesai, keadaan aman`);
    const allClear = `Pengumuman keadaan aman (${emergencyName(ended)})`;
    this.deps.log(allClear);
    this.deps.sounding(allClear);
    const sound = this.deps.sound();
    void sound
      .stop()
      .then(() => sound.speakDemoTTS(this.spoken(demoAllClearText, ended), this.deps.ttsSpeed()));
    return {
      message: 'Keadaan dinyatakan aman. Pengumuman keadaan aman diputar di speaker sekolah.',
      emergency: ended,
    };
  }

  /** Anything else on the speakers is refused while one is active. */
  refuseWhileActive(): void {
    if (this.active) throw new Error(speakersHeldText(this.active));
  }

  dispose(): void {
    this.nextRound?.cancel();
    this.nextRound = undefined;
  }

  /** The siren and the instruction now, and again every repeat while it lasts. */
  private round(emergency: Emergency, instruction: string): void {
    const title = `Sirine ${emergencyName(emergency)}`;
    this.deps.log(title);
    this.deps.sounding(title);
    void this.deps.sound().soundAlarm(this.spoken(instruction, emergency), this.deps.ttsSpeed());
    this.nextRound = this.deps.clock.setTimeout(() => {
      if (this.active === emergency) this.round(emergency, instruction);
    }, demoEmergencyRepeatSeconds * 1000);
  }

  /** A drill says so before every text. */
  private spoken(text: string, { drill }: Emergency): string {
    return drill ? `${drillPrefix} ${text}` : text;
  }
}
