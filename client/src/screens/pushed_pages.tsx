// The pages pushed above the layout: the settings and, above them, the log; the special days, from the
// schedules screen or the settings. Each comes in a chunk of its own, loaded when the page is first opened.
import type { LogFilter } from '../core/log_entries';
import { lazyScreen } from '../widgets/lazy_screen';
import { pushPage } from '../widgets/page_stack';

const SettingsScreen = lazyScreen(async () => (await import('./settings_screen')).SettingsScreen);
const LogsScreen = lazyScreen(async () => (await import('./logs_screen')).LogsScreen);
const SpecialDaysScreen = lazyScreen(async () => (await import('./special_days_screen')).SpecialDaysScreen);

export function openSettings(): void {
  pushPage(() => <SettingsScreen />);
}

/** Opens the execution log, with `initialFilter` chosen (all days and outcomes when not given). */
export function openLogs(initialFilter?: LogFilter): void {
  pushPage(() => <LogsScreen initialFilter={initialFilter} />);
}

export function openSpecialDays(): void {
  pushPage(() => <SpecialDaysScreen />);
}
