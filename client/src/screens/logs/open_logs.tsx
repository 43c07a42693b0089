// The way into the execution log from the other features (the settings, the dashboard's notices): a page
// pushed above the layout, whose code comes in a chunk of its own when it is first opened.
import type { LogFilter } from '../../core/log_entries';
import { lazyScreen } from '../../widgets/lazy_screen';
import { pushPage } from '../../widgets/page_stack';

const LogsScreen = lazyScreen(async () => (await import('./logs_screen')).LogsScreen);

/** Opens the execution log, with `initialFilter` chosen (all days and outcomes when not given). */
export function openLogs(initialFilter?: LogFilter): void {
  pushPage(() => <LogsScreen initialFilter={initialFilter} />);
}
