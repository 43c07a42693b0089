// What the dashboard's browser tests share: asking the bell server directly what it holds or did, adding a
// bell for today, and the dashboard's own parts.
import type { RunningServer } from '@bell/server';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, press } from './fixtures';
import { serverGet } from './server_api';

export interface DashboardStatus {
  active_preset_id: number | null;
  active_preset_name: string;
  next_schedule: { title: string; time_trigger: string; audio_title: string; seconds_until: number } | null;
}

/** The server's next bell of today; there must be one. */
export async function nextBell(request: APIRequestContext, server: RunningServer, token: string) {
  const { next_schedule: next } = await serverGet<DashboardStatus>(
    request,
    server,
    token,
    '/dashboard/status',
  );
  if (!next) throw new Error('the server reports no next bell');
  return next;
}

export interface LogEntry {
  triggered_at: string;
  trigger_type: string;
  audio_title: string;
  triggered_by: string;
  status: string;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:MM:SS" of the local time. */
export function timeOfDay(date: Date): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(twoDigits).join(':');
}

/** "YYYY-MM-DD" of the local date, as the log's times begin. */
export function dayOf(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** Adds a bell at `at` (its time of day, today's weekday) to the server's active preset. */
export async function addBellToday(
  request: APIRequestContext,
  server: RunningServer,
  token: string,
  title: string,
  at: Date,
): Promise<void> {
  const status = await serverGet<DashboardStatus>(request, server, token, '/dashboard/status');
  const created = await request.post(`${server.apiUrl}/schedules`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      preset_id: status.active_preset_id,
      day_of_week: ((at.getDay() + 6) % 7) + 1,
      time_trigger: timeOfDay(at),
      title,
      audio_file_id: 8,
    },
  });
  expect(created.ok()).toBe(true);
}

export function secondsOf(clockText: string): number {
  const [hours, minutes, seconds] = clockText.split(':').map(Number);
  return (hours ?? 0) * 3600 + (minutes ?? 0) * 60 + (seconds ?? 0);
}

export async function ringFromTile(page: Page, label: string): Promise<void> {
  await press(page.getByRole('button', { name: label, exact: true }));
  const dialog = page.getByRole('dialog', { name: `Bunyikan ${label}?` });
  await press(dialog.getByRole('button', { name: 'Ya, Bunyikan!' }));
  await expect(dialog).toBeHidden();
}

export const countdownCard = (page: Page) =>
  page.getByRole('region', { name: 'HITUNG MUNDUR BEL BERIKUTNYA' });
