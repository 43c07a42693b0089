/*
 * Checks the tempo helpers on both sides of the slider's range of 0.6 to 1.5: labels keep an
 * outside value such as 2.0, while the slider clamps it.
 */
import { describe, expect, it } from 'vitest';
import { sliderSpeedOf, ttsSpeedLabel, ttsSpeedStepOf, ttsSpeedText } from './tts_speed';

describe('the speech tempo', () => {
  it.each([
    [0.6, '0.6x (Santai)'],
    [0.9, '0.9x (Santai)'],
    [1.0, '1.0x (Normal)'],
    [1.2, '1.2x (Cepat)'],
    [1.5, '1.5x (Cepat)'],
    [2.0, '2.0x (Cepat)'],
    [0.5, '0.5x (Santai)'],
  ])('labels %f as "%s"', (speed, label) => {
    expect(ttsSpeedLabel(speed)).toBe(label);
  });

  it.each([
    [0.9, '0.90'],
    [1.0, '1.00'],
    [1.5, '1.50'],
    [0.7000000000000001, '0.70'],
  ])('writes %f for the settings as %s', (speed, written) => {
    expect(ttsSpeedText(speed)).toBe(written);
  });

  it('shows a tempo outside the slider at its nearer end', () => {
    expect([0.3, 0.6, 1.1, 1.5, 2.0].map(sliderSpeedOf)).toEqual([0.6, 0.6, 1.1, 1.5, 1.5]);
  });

  it('has nine even steps from 0.6 to 1.5, the fifth exactly 1.0, without drift', () => {
    const steps = Array.from({ length: 10 }, (_, index) => ttsSpeedStepOf(0.6 + index * 0.1));
    expect(steps).toEqual([0.6, 0.7, 0.8, 0.9, 1.0, 1.1, 1.2, 1.3, 1.4, 1.5]);
    // 1.04 lies 4.4 steps above 0.6, which rounds to step 4 and gives 1.0; 3 is clamped to 1.5
    // before any step is counted.
    expect(ttsSpeedStepOf(1.04)).toBe(1.0);
    expect(ttsSpeedStepOf(3)).toBe(1.5);
  });
});
