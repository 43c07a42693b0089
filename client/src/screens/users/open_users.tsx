// The way into the users and their PINs from the other features (the settings): a page pushed above the
// layout, whose code comes in a chunk of its own when it is first opened.
import { lazyScreen } from '../../widgets/lazy_screen';
import { pushPage } from '../../widgets/page_stack';

const UsersScreen = lazyScreen(async () => (await import('./users_screen')).UsersScreen);

export function openUsers(): void {
  pushPage(() => <UsersScreen />);
}
