// Every sound we ship: the client's five demo sounds, the server's twelve built-in tones and its silence. The client
// plays the server's own lesson-start and break bells and its siren, so those are rendered once and written to both.
import { clientAudioDir, serverTonesDir } from './asset_paths';
import { chimeBar, churchBell, handBell, note, sampleRate, Track } from './bell_synth';

export interface Sound {
  /** Paths relative to the repository root that receive this sound. */
  readonly files: readonly string[];
  readonly render: () => Float64Array;
}

const client = (name: string) => `${clientAudioDir}/${name}`;
const server = (name: string) => `${serverTonesDir}/${name}`;

/** A rising bell call to attention, then a hand bell rung briskly, as a teacher rings it at the door. */
function lessonStart(): Float64Array {
  const track = new Track(7.5);
  track.play(churchBell, 'C4 E4 G4 C5', 0, 0.34, 0.9);
  for (let n = 0; n < 14; n++) {
    const dying = Math.min(1, (14 - n) / 4);
    track.strike(handBell, note('G5'), 1.55 + n * 0.2, (n % 2 === 0 ? 0.9 : 0.7) * dying);
  }
  return track.render(1.6);
}

/** One tower bell struck once per lesson number, so the count can be heard across the yard. */
function lessonChange(strikes: number): Float64Array {
  const gap = 1.1;
  const track = new Track((strikes - 1) * gap + 3.4);
  for (let n = 0; n < strikes; n++) track.strike(churchBell, note('F4'), n * gap);
  return track.render(1.3);
}

/** Rounds on six bells, highest to lowest, with the pause that change ringers leave before every other row. */
function breakTime(): Float64Array {
  const track = new Track(7);
  const row = 'A5 G5 F5 E5 D5 C5';
  let at = 0;
  for (let n = 0; n < 4; n++) {
    const handstroke = n % 2 === 0 && n > 0;
    at = track.play(churchBell, handstroke ? `r ${row}` : row, at, 0.2, 0.9);
  }
  return track.render(1.8);
}

/** Low and high bells calling in turn, "dong-ding", ending on the low bell: back to class. */
function breakOver(): Float64Array {
  const track = new Track(6.5);
  track.play(churchBell, 'G4 D5 G4 D5 G4 D5:2 G4', 0, 0.42);
  return track.render(1.8);
}

/** A slow, soft chime phrase in a quiet mode, with room between the notes. */
function noonPrayer(): Float64Array {
  const track = new Track(9);
  track.play(chimeBar, 'D5 A4 C5 D5:2 F5 E5 D5 A4:3', 0.05, 0.62, 0.7);
  return track.render(2.2);
}

/** A descending carillon phrase over deep bells, closing on the deepest one. */
function goingHome(): Float64Array {
  const track = new Track(9.2);
  track.play(churchBell, 'G5 E5 D5 C5:2 E5 D5 G4:2 A4 B4 C5:3', 0, 0.38, 0.85);
  track.play(churchBell, 'C4:4 G3:7 C3', 0, 0.38, 0.6);
  return track.render(1.8);
}

/** A stately hymn-like carillon melody of our own over a slow bass bell. */
function anthemBells(): Float64Array {
  const track = new Track(9.6);
  track.play(churchBell, 'F4 A4 C5:1.5 A4:0.5 Bb4 C5 D5:2 C5 A4 F4 G4 A4 G4 F4:2', 0, 0.5, 0.85);
  track.play(churchBell, 'F3:4 Bb3:4 F3:4 C4:2 F3:2', 0, 0.5, 0.5);
  return track.render(1.6);
}

/** A brisk march of our own: dotted chime melody over an oom-pah of bells. */
function marchChimes(): Float64Array {
  const track = new Track(8);
  const beat = 0.3;
  track.play(
    chimeBar,
    'C5:0.75 C5:0.25 E5 G5 E5 F5:0.75 F5:0.25 D5 B4 G4 C5:0.75 C5:0.25 E5 G5 C6 B5:0.75 A5:0.25 G5 D5 B4 C5:2',
    0,
    beat,
  );
  track.play(churchBell, 'C4:2 G3:2 G3:2 D4:2 C4:2 G3:2 G3:2 D4:2 C4:2', 0, beat, 0.45);
  return track.render(1.6);
}

/** Three rising chime notes before a call to the duty room. */
function pagingChime(): Float64Array {
  const track = new Track(3.8);
  track.play(chimeBar, 'C5 E5 G5', 0, 0.5);
  return track.render(1.2);
}

/** A wailing siren for drills: three slow sweeps up and down, smooth at the turning points. */
function siren(): Float64Array {
  const cycle = 3;
  const rising = 0.43;
  const low = 480;
  const high = 1150;
  const pitch = (t: number) => {
    const u = (t % cycle) / cycle;
    const shape =
      u < rising
        ? 1 - Math.cos((Math.PI * u) / rising)
        : 1 + Math.cos((Math.PI * (u - rising)) / (1 - rising));
    return low + ((high - low) * shape) / 2;
  };
  const track = new Track(9.4);
  track.glide([1, 0.45, 0.25, 0.12, 0.06], pitch, 0, 9.4, 0.08);
  return track.render(0.8);
}

/** The Westminster quarters of the full hour, four changes, then one strike of the hour bell. */
function westminster(): Float64Array {
  const track = new Track(9.8);
  const beat = 0.38;
  const quarters = 'E4 G#4 F#4 B3:2.2 E4 F#4 G#4 E4:2.2 G#4 E4 F#4 B3:2.2 B3 F#4 G#4 E4:2.4';
  const hour = track.play(churchBell, quarters, 0, beat, 0.9);
  track.strike(churchBell, note('E3'), hour);
  return track.render(1.6);
}

/** The short "ding-dong" before speech and for every sound without one of its own. */
function dingDong(): Float64Array {
  const track = new Track(2.3);
  track.play(chimeBar, 'E5 C5', 0, 0.5);
  return track.render(0.9);
}

export const sounds: readonly Sound[] = [
  { files: [client('masuk_jam1.wav'), server('masuk_jam1.wav')], render: lessonStart },
  { files: [client('istirahat.wav'), server('istirahat.wav')], render: breakTime },
  { files: [client('westminster.wav')], render: westminster },
  { files: [client('chime.wav')], render: dingDong },
  { files: [server('pergantian_jam2.wav')], render: () => lessonChange(2) },
  { files: [server('pergantian_jam3.wav')], render: () => lessonChange(3) },
  { files: [server('pergantian_jam4.wav')], render: () => lessonChange(4) },
  { files: [server('selesai_istirahat.wav')], render: breakOver },
  { files: [server('sholat_dzuhur.wav')], render: noonPrayer },
  { files: [server('kepulangan.wav')], render: goingHome },
  { files: [server('indonesia_raya.wav')], render: anthemBells },
  { files: [server('mars_pendidikan.wav')], render: marchChimes },
  { files: [server('panggilan_chime.wav')], render: pagingChime },
  { files: [client('sirine.wav'), server('sirine.wav')], render: siren },
  // A tenth of a second of silence: the server plays it to learn whether a sound player works at all.
  { files: ['server/assets/silence.wav'], render: () => new Float64Array(sampleRate / 10) },
];
