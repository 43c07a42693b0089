// The banner that the app puts above every screen and page while an emergency sounds; its code comes in a
// chunk of its own when one first does.
import type { AppState } from '../../providers/app_state';
import { useAppState } from '../../providers/use_app_state';
import { lazyView, Wanted } from '../../widgets/lazy_view';

const EmergencyBanner = lazyView(async () => (await import('./emergency_banner')).EmergencyBanner);

const selectActive = (state: AppState) => state.emergency.active !== undefined;

export function EmergencyBannerSlot() {
  const active = useAppState(selectActive);
  return (
    <Wanted when={active}>
      <EmergencyBanner />
    </Wanted>
  );
}
