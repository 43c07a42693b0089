// The way into the special days from the other features (the schedules, the settings, the dashboard's
// notices): a page pushed above the layout, whose code comes in a chunk of its own when it is first opened.
import { lazyScreen } from '../../widgets/lazy_screen';
import { pushPage } from '../../widgets/page_stack';

const SpecialDaysScreen = lazyScreen(async () => (await import('./special_days_screen')).SpecialDaysScreen);

export function openSpecialDays(): void {
  pushPage(() => <SpecialDaysScreen />);
}
