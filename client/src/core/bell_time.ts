// A bell's time as every screen shows it. The editor stores hours, minutes and ":00"; built-in and older
// bells hold hours and minutes only; both are shown as hours and minutes.

/** "06:45:00" and "6:45" as "06:45"; a text that is no time of day is shown as it is. */
export function bellTimeText(time: string): string {
  const match = /^(\d{1,2}):(\d{2})(:\d{2})?$/.exec(time.trim());
  if (!match) return time;
  const [, hours = '', minutes = ''] = match;
  return `${hours.padStart(2, '0')}:${minutes}`;
}
