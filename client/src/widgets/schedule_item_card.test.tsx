/*
 * Renders the card into a DOM and checks what a reader or a screen reader finds there. Each bell
 * starts as a wire record with snake_case keys and passes through readBell, so the tests cover
 * that mapping together with the card. The first group covers plain, moved and skipped bells, the
 * second the prayer line.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonRecord } from '../core/records';
import { readBell } from '../core/wire_records';
import { ScheduleItemCard } from './schedule_item_card';

afterEach(cleanup);

describe('ScheduleItemCard', () => {
  it.each<[string, JsonRecord, string[]]>([
    [
      'shows the time in hours and minutes, the title and the tone of a bell made in the editor',
      { time_trigger: '07:00:00', title: 'Masuk Kelas Jam Ke-1', audio_title: 'Bel Masuk Jam Ke-1' },
      ['07:00', 'Masuk Kelas Jam Ke-1', 'Nada: Bel Masuk Jam Ke-1'],
    ],
    [
      'shows a built-in bell’s time alike',
      { time_trigger: '06:45', title: 'Upacara', audio_title: 'Lagu' },
      ['06:45', 'Upacara', 'Nada: Lagu'],
    ],
    ['shows "--:--", no title and an empty tone for a bell without them', {}, ['--:--', '', 'Nada:']],
  ])('%s', (_, schedule, [time, title, tone]) => {
    const { container } = render(<ScheduleItemCard schedule={readBell(schedule)} />);
    // Only elements without child elements count, which leaves the text boxes and drops their
    // wrappers and the icons. Trimming turns the "Nada: " of a missing tone into "Nada:".
    const texts = [...container.querySelectorAll('p, div')]
      .filter((element) => element.children.length === 0)
      .map((element) => element.textContent?.trim());
    // Order and number matter too: an empty title must still give its own empty entry.
    expect(texts).toEqual([time, title, tone]);
  });

  it('shows a bell moved today at its new time with the old one struck through, and one left out struck', () => {
    const moved = render(
      <ScheduleItemCard
        schedule={readBell({ time_trigger: '07:55', title: 'Ganti Jam' })}
        plannedTime="07:45"
      />,
    );
    expect(moved.getByLabelText('semula pukul 07:45').querySelector('s')?.textContent).toBe('07:45');
    expect(moved.getByText('07:55')).toBeTruthy();
    // Queries search the whole document body, so the first card must go before "Ganti Jam" is
    // looked up again, or two matches would make getByText throw.
    cleanup();
    const left = render(
      <ScheduleItemCard schedule={readBell({ time_trigger: '07:45', title: 'Ganti Jam' })} skipped />,
    );
    expect(getComputedStyle(left.getByText('Ganti Jam')).textDecoration).toBe('line-through');
    expect(left.getByText('Dilewati hari ini')).toBeTruthy();
    expect(left.getByTitle('Dilewati')).toBeTruthy();
  });
});

describe('ScheduleItemCard of a bell that follows a prayer', () => {
  // A negative offset shows as minus with its absolute value, a positive one as plus, and zero
  // leaves the prayer's name alone.
  it.each<[JsonRecord, string]>([
    [{ prayer_anchor: 'DZUHUR', prayer_offset_minutes: -10 }, 'Dzuhur − 10 menit'],
    [{ prayer_anchor: 'ASHAR', prayer_offset_minutes: 5 }, 'Ashar + 5 menit'],
    [{ prayer_anchor: 'MAGHRIB', prayer_offset_minutes: 0 }, 'Maghrib'],
  ])('marks %o with the mosque and its prayer, beside the time of the day', (keys, line) => {
    const { getByRole, getByText, container } = render(
      <ScheduleItemCard schedule={readBell({ time_trigger: '11:48:00', title: 'Sholat', ...keys })} />,
    );
    expect(container.textContent?.startsWith('11:48')).toBe(true);
    expect(getByRole('img', { name: 'Mengikuti waktu sholat' })).toBeTruthy();
    expect(getByText(line)).toBeTruthy();
  });

  it('has no mark for a bell at a fixed time', () => {
    const { queryByRole } = render(
      <ScheduleItemCard schedule={readBell({ time_trigger: '12:00:00', prayer_anchor: null })} />,
    );
    // The query variant answers null where getByRole would throw.
    expect(queryByRole('img', { name: 'Mengikuti waktu sholat' })).toBeNull();
  });
});
