// The way into the special days from the other features (the schedules, the settings, the dashboard's
// notices): a page pushed above the layout, whose code comes in a chunk of its own when it is first opened.
import type { SpecialDayDraft } from '../../core/special_days';
import { lazyScreen } from '../../widgets/lazy_screen';
import { pushPage } from '../../widgets/page_stack';

const SpecialDaysScreen = lazyScreen(async () => (await import('./special_days_screen')).SpecialDaysScreen);

export function openSpecialDays(): void {
  pushPage(() => <SpecialDaysScreen />);
}

/** The page with the editor of a new special day open, filled in with `draft`. */
export function openSpecialDayDraft(draft: SpecialDayDraft): void {
  pushPage(() => <SpecialDaysScreen draft={draft} />);
}
