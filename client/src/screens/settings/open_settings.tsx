// The way into the settings from the other features: a page pushed above the layout, whose code comes in a
// chunk of its own when it is first opened.
import { lazyScreen } from '../../widgets/lazy_screen';
import { pushPage } from '../../widgets/page_stack';

const SettingsScreen = lazyScreen(async () => (await import('./settings_screen')).SettingsScreen);

export function openSettings(): void {
  pushPage(() => <SettingsScreen />);
}
