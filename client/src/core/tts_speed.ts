// The speech tempo: its label, the slider's steps and the text form the server keeps.

export const ttsSpeedMin = 0.6;
export const ttsSpeedMax = 1.5;
/** The slider's nine steps of 0.1 between the two ends. */
export const ttsSpeedSteps = 9;

/** "0.8x (Santai)", "1.0x (Normal)", "1.2x (Cepat)": one decimal, and how it sounds. */
export function ttsSpeedLabel(speed: number): string {
  const pace = speed < 1 ? '(Santai)' : speed > 1 ? '(Cepat)' : '(Normal)';
  return `${speed.toFixed(1)}x ${pace}`;
}

/** The tempo as the settings carry it: exactly two decimals (0.9 is "0.90"). */
export function ttsSpeedText(speed: number): string {
  return speed.toFixed(2);
}

/** Where the slider shows a tempo: the nearer end when the server's value lies outside the range. */
export function sliderSpeedOf(speed: number): number {
  return Math.min(ttsSpeedMax, Math.max(ttsSpeedMin, speed));
}

/** The step value nearest a slider position, without the drift of adding tenths (0.7, not 0.7000000001). */
export function ttsSpeedStepOf(position: number): number {
  const step = (ttsSpeedMax - ttsSpeedMin) / ttsSpeedSteps;
  const index = Math.round((sliderSpeedOf(position) - ttsSpeedMin) / step);
  return Math.round((ttsSpeedMin + index * step) * 10) / 10;
}
