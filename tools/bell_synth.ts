// Additive synthesis of struck bells and chimes, a siren voice, and the mix-down every sound shares.

export const sampleRate = 22050;

export interface Partial {
  /** Frequency as a multiple of the struck note. */
  readonly ratio: number;
  readonly amplitude: number;
  /** Seconds for the partial to fall to 1/e, for a note at the instrument's reference pitch. */
  readonly decay: number;
  /** Fixed mistuning: a cast bell is never exactly harmonic, and that is part of its warmth. */
  readonly cents: number;
  /** A real bell is slightly out of round, so each partial is a close pair that beats this many times a second. */
  readonly beat: number;
}

export interface Instrument {
  readonly partials: readonly Partial[];
  /** Rise time of a strike in seconds: long enough to avoid a click, short enough to sound struck. */
  readonly attack: number;
  /** Level of the short noise of a metal clapper hitting; 0 for a soft mallet. */
  readonly knock: number;
  /** Smaller (higher) bells ring for a shorter time: decays scale with the square root of this over the note. */
  readonly referencePitch: number;
}

/** A church or tower bell: hum, prime, minor-third tierce, quint, nominal and the fast upper partials. */
export const churchBell: Instrument = {
  partials: [
    { ratio: 0.5, amplitude: 0.45, decay: 4.5, cents: -6, beat: 0.35 },
    { ratio: 1, amplitude: 0.6, decay: 3.2, cents: 3, beat: 0.6 },
    { ratio: 1.2, amplitude: 0.5, decay: 2.4, cents: -4, beat: 0.8 },
    { ratio: 1.5, amplitude: 0.2, decay: 1.8, cents: 7, beat: 1.1 },
    { ratio: 2, amplitude: 0.75, decay: 1.6, cents: 0, beat: 0.5 },
    { ratio: 2.5, amplitude: 0.28, decay: 1, cents: 11, beat: 1.4 },
    { ratio: 3, amplitude: 0.22, decay: 0.75, cents: -8, beat: 1.7 },
    { ratio: 4.2, amplitude: 0.12, decay: 0.45, cents: 14, beat: 2.3 },
    { ratio: 5.4, amplitude: 0.06, decay: 0.3, cents: -12, beat: 2.9 },
  ],
  attack: 0.004,
  knock: 0.05,
  referencePitch: 440,
};

/** A hand bell: nearly harmonic, the twelfth strong, rung by a clapper. */
export const handBell: Instrument = {
  partials: [
    { ratio: 1, amplitude: 1, decay: 1.8, cents: 0, beat: 0.7 },
    { ratio: 2, amplitude: 0.22, decay: 1, cents: 5, beat: 1.2 },
    { ratio: 3, amplitude: 0.4, decay: 0.9, cents: -3, beat: 1.6 },
    { ratio: 4.1, amplitude: 0.1, decay: 0.4, cents: 9, beat: 2.1 },
    { ratio: 5.4, amplitude: 0.05, decay: 0.25, cents: -7, beat: 2.6 },
  ],
  attack: 0.003,
  knock: 0.04,
  referencePitch: 784,
};

/** A tuned chime bar under a soft mallet: a round fundamental with faint bar overtones. */
export const chimeBar: Instrument = {
  partials: [
    { ratio: 1, amplitude: 1, decay: 1.7, cents: 0, beat: 0.4 },
    { ratio: 2, amplitude: 0.1, decay: 0.9, cents: 2, beat: 0.8 },
    { ratio: 2.756, amplitude: 0.16, decay: 0.4, cents: 0, beat: 1.3 },
    { ratio: 5.404, amplitude: 0.04, decay: 0.14, cents: 0, beat: 2 },
  ],
  attack: 0.008,
  knock: 0,
  referencePitch: 660,
};

const noteSteps: Readonly<Record<string, number>> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };

/** Equal-tempered frequency of a note name such as "A4", "F#5" or "Bb3". */
export function note(name: string): number {
  const match = /^([A-G])([#b]?)(\d)$/.exec(name);
  const step = match?.[1] === undefined ? undefined : noteSteps[match[1]];
  if (!match || step === undefined) throw new Error(`not a note: ${name}`);
  const accidental = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0;
  return 440 * 2 ** ((step + accidental + (Number(match[3]) - 4) * 12) / 12);
}

/** Gentle second-order roll-off above 3.2 kHz, and nothing near the Nyquist limit, so strikes are never shrill. */
function toneWeight(frequency: number): number {
  if (frequency > 0.45 * sampleRate) return 0;
  return 1 / Math.sqrt(1 + (frequency / 3200) ** 4);
}

/** Small, seeded pseudo-random numbers in 0..1 (mulberry32): the same file on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Partials below a millionth of full scale are not worth computing. */
const inaudible = 1e-6;

export class Track {
  private readonly buffer: Float64Array;
  private readonly random: () => number;

  constructor(seconds: number) {
    this.buffer = new Float64Array(Math.round(seconds * sampleRate));
    this.random = seededRandom(1);
  }

  /**
   * Strikes a note at a time in seconds. Harder strikes are louder and brighter: the upper partials grow
   * faster than the fundamental, as with a real clapper. A slight seeded variation keeps repeats alive.
   */
  strike(instrument: Instrument, frequency: number, time: number, velocity = 1): void {
    const start = Math.round(time * sampleRate);
    const force = velocity * (0.96 + 0.08 * this.random());
    const decayScale = Math.sqrt(instrument.referencePitch / frequency);
    for (const partial of instrument.partials) {
      const centre = frequency * partial.ratio * 2 ** (partial.cents / 1200);
      const brightness = force ** (1 + 0.7 * Math.max(0, Math.log2(partial.ratio)));
      const level = partial.amplitude * brightness * toneWeight(centre);
      if (level === 0) continue;
      const decay = partial.decay * decayScale;
      this.decayingSine(start, centre - partial.beat / 2, 0.72 * level, decay, instrument.attack);
      this.decayingSine(start, centre + partial.beat / 2, 0.28 * level, 0.85 * decay, instrument.attack);
    }
    if (instrument.knock > 0) this.knock(start, instrument.knock * force);
  }

  /**
   * Plays a score from a time in seconds and answers the time after it. A score is a list of tokens
   * separated by spaces: a note ("G#4"), notes struck together ("C4+G4") or a rest ("r"), each lasting one
   * beat unless a length in beats follows a colon ("B3:2", "r:0.5").
   */
  play(instrument: Instrument, score: string, time: number, beat: number, velocity = 1): number {
    let at = time;
    for (const token of score.trim().split(/\s+/)) {
      const [notes = '', beats = '1'] = token.split(':');
      const length = Number(beats);
      if (!(length > 0)) throw new Error(`not a length in beats: ${token}`);
      if (notes !== 'r') {
        for (const name of notes.split('+')) this.strike(instrument, note(name), at, velocity);
      }
      at += length * beat;
    }
    return at;
  }

  /**
   * A sustained voice with the given harmonic levels whose pitch follows a curve (Hz at seconds since the
   * start), faded in and out over `ramp` seconds.
   */
  glide(
    harmonics: readonly number[],
    pitch: (t: number) => number,
    time: number,
    seconds: number,
    ramp: number,
  ): void {
    const start = Math.round(time * sampleRate);
    const end = Math.min(this.buffer.length, start + Math.round(seconds * sampleRate));
    let phase = 0;
    for (let i = start; i < end; i++) {
      const t = (i - start) / sampleRate;
      const f = pitch(t);
      phase += (2 * Math.PI * f) / sampleRate;
      let value = 0;
      harmonics.forEach((level, k) => {
        value += level * toneWeight(f * (k + 1)) * Math.sin((k + 1) * phase);
      });
      const edge = Math.min(t, seconds - t) / ramp;
      this.add(i, value * (edge >= 1 ? 1 : 0.5 - 0.5 * Math.cos(Math.PI * Math.max(0, edge))));
    }
  }

  /**
   * The finished sound: a little room reverberation, a raised-cosine fade over the last `fade` seconds so the
   * file never stops abruptly, and the peak set to −1 dBFS.
   */
  render(fade: number): Float64Array {
    const out = withRoom(this.buffer);
    const fadeSamples = Math.round(fade * sampleRate);
    for (let i = 0; i < fadeSamples; i++) {
      const index = out.length - fadeSamples + i;
      out[index] = (out[index] ?? 0) * (0.5 + 0.5 * Math.cos((Math.PI * (i + 1)) / fadeSamples));
    }
    const peak = out.reduce((max, value) => Math.max(max, Math.abs(value)), 0);
    if (peak === 0) throw new Error('silent sound');
    const gain = 10 ** (-1 / 20) / peak;
    return out.map((value) => value * gain);
  }

  private add(index: number, value: number): void {
    this.buffer[index] = (this.buffer[index] ?? 0) + value;
  }

  /** One exponentially decaying sine from a rotating phasor: a multiply per sample instead of sin and exp. */
  private decayingSine(start: number, frequency: number, level: number, decay: number, attack: number): void {
    const step = (2 * Math.PI * frequency) / sampleRate;
    const shrink = Math.exp(-1 / (decay * sampleRate));
    const turnRe = shrink * Math.cos(step);
    const turnIm = shrink * Math.sin(step);
    const attackSamples = Math.max(1, Math.round(attack * sampleRate));
    const length = Math.min(
      this.buffer.length - start,
      Math.ceil(decay * sampleRate * Math.log(level / inaudible)),
    );
    let re = level;
    let im = 0;
    for (let n = 0; n < length; n++) {
      const rise = n < attackSamples ? 0.5 - 0.5 * Math.cos((Math.PI * n) / attackSamples) : 1;
      this.add(start + n, im * rise);
      const nextRe = re * turnRe - im * turnIm;
      im = re * turnIm + im * turnRe;
      re = nextRe;
    }
  }

  /** The clapper's short metallic tick: band-limited seeded noise, under 50 ms, with its own soft rise. */
  private knock(start: number, level: number): void {
    const length = Math.min(this.buffer.length - start, Math.round(0.05 * sampleRate));
    const rise = Math.round(0.001 * sampleRate);
    const bright = 1 - Math.exp((-2 * Math.PI * 2500) / sampleRate);
    const dull = 1 - Math.exp((-2 * Math.PI * 400) / sampleRate);
    let low = 0;
    let lower = 0;
    for (let n = 0; n < length; n++) {
      low += bright * (2 * this.random() - 1 - low);
      lower += dull * (low - lower);
      const envelope =
        (n < rise ? 0.5 - 0.5 * Math.cos((Math.PI * n) / rise) : 1) * Math.exp(-n / (0.008 * sampleRate));
      this.add(start + n, level * (low - lower) * envelope);
    }
  }
}

/**
 * A small room (Schroeder: four damped comb filters into two all-passes), mixed in lightly. It softens the
 * strikes and joins the notes of a melody, as a school hall or courtyard does.
 */
function withRoom(dry: Float64Array): Float64Array {
  const wetLevel = 0.16;
  const combs = [558, 594, 638, 678].map((delay) => ({
    delay,
    line: new Float64Array(delay),
    at: 0,
    kept: 0,
  }));
  const allPasses = [278, 220].map((delay) => ({ delay, line: new Float64Array(delay), at: 0 }));
  const feedback = 0.8;
  const damping = 0.3;
  return dry.map((input) => {
    let wet = 0;
    for (const comb of combs) {
      const delayed = comb.line[comb.at] ?? 0;
      comb.kept = delayed * (1 - damping) + comb.kept * damping;
      comb.line[comb.at] = input + comb.kept * feedback;
      comb.at = (comb.at + 1) % comb.delay;
      wet += delayed;
    }
    for (const pass of allPasses) {
      const delayed = pass.line[pass.at] ?? 0;
      pass.line[pass.at] = wet + delayed * 0.5;
      pass.at = (pass.at + 1) % pass.delay;
      wet = delayed - wet * 0.5;
    }
    return input + (wetLevel / combs.length) * wet;
  });
}
