// The schedules destination as the layout shows it: its code comes in a chunk of its own when it is first
// chosen, so that the first view does not wait for it.
import { lazyScreen } from '../../widgets/lazy_screen';

export const SchedulesScreen = lazyScreen(async () => (await import('./schedules_screen')).SchedulesScreen);
