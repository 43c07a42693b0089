import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonRecord } from '../core/records';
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
    const { container } = render(<ScheduleItemCard schedule={schedule} />);
    const texts = [...container.querySelectorAll('p, div')]
      .filter((element) => element.children.length === 0)
      .map((element) => element.textContent?.trim());
    expect(texts).toEqual([time, title, tone]);
  });
});
