// The one observable store of the client. Its fields are in app_state_base.ts; its operations are added
// by the feature layers, each building on the one below.
import type { AppStateDeps } from './app_state_base';
import { AppStateAudio } from './app_state_audio';

export class AppState extends AppStateAudio {
  /** The start-up sequence, started by the constructor and not waited for there. */
  readonly started: Promise<void>;

  constructor(deps: AppStateDeps) {
    super(deps);
    this.started = this.init();
  }
}
