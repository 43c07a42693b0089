import { describe, expect, it } from 'vitest';
import {
  bothCoordinatesText,
  coordinateText,
  ihtiyatText,
  latitudeText,
  locationRefusal,
  longitudeText,
} from './school_location';

const jakarta = { latitude: '-6.2088', longitude: '106.8456', ihtiyatMinutes: '2' };

describe("the school's location", () => {
  it.each([
    ['Jakarta', jakarta, undefined],
    ['no location', { ...jakarta, latitude: ' ', longitude: '' }, undefined],
    ['a latitude beyond 65°', { ...jakarta, latitude: '65.5' }, latitudeText],
    ['a latitude in words', { ...jakarta, latitude: 'enam' }, latitudeText],
    ['a longitude beyond 180°', { ...jakarta, longitude: '-180.01' }, longitudeText],
    ['one coordinate alone', { ...jakarta, longitude: '' }, bothCoordinatesText],
    ['a margin of 11 minutes', { ...jakarta, ihtiyatMinutes: '11' }, ihtiyatText],
    ['no margin', { ...jakarta, ihtiyatMinutes: '' }, ihtiyatText],
  ])('refuses as the server does: %s', (_what, location, refusal) => {
    expect(locationRefusal(location)).toBe(refusal);
  });

  it('reads a decimal comma as a point', () => {
    expect(coordinateText(' -6,2088 ')).toBe('-6.2088');
  });
});
