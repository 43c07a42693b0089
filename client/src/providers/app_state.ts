// The one observable store of the client. Its fields are in app_state_base.ts; its operations are added
// by the feature layers, each building on the one below.
import type { AppStateDeps } from './app_state_base';
import { AppStateSpecialDays } from './app_state_special_days';

export class AppState extends AppStateSpecialDays {
  /** The start-up sequence, started by the constructor and not waited for there. */
  readonly started: Promise<void>;

  constructor(deps: AppStateDeps) {
    super(deps);
    this.started = this.init();
  }
}
