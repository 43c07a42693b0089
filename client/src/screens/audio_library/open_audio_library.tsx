// The tone library destination as the layout shows it: its code comes in a chunk of its own when it is
// first chosen, so that the first view does not wait for it.
import { lazyScreen } from '../../widgets/lazy_screen';

export const AudioLibraryScreen = lazyScreen(
  async () => (await import('./audio_library_screen')).AudioLibraryScreen,
);
