// The amplifier relay: on while anything is about to play or playing, off a while after the last sound.
import type { Clock } from '../clock';
import type { Logger, RelayDriver } from './drivers';

export class RelayControl {
  private on = false;
  /** When the amplifier last went on (monotonic), for the warm-up it still needs. */
  private onSinceMs = 0;
  private holds = 0;
  private switchingOn: Promise<void> | null = null;
  private offTimer: AbortController | null = null;
  /** Driver calls run one after the other, so the relay ends in the state last asked for. */
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly driver: RelayDriver,
    private readonly clock: Clock,
    private readonly logger: Logger,
  ) {}

  get isOn(): boolean {
    return this.on;
  }

  /**
   * How much of a warm-up of `beforeMs` the amplifier still needs: all of it while off, what is left of it
   * when it went on only just now (switched on ahead of an emergency, or by another sound a moment ago).
   */
  warmUpLeft(beforeMs: number): number {
    if (!this.on) return beforeMs;
    return Math.max(0, beforeMs - (this.clock.monotonicMs() - this.onSinceMs));
  }

  /**
   * Takes a hold on the amplifier and switches it on when it is off; resolves once it is on (see
   * `warmUpLeft`). A relay fault is logged, not thrown: the bell still rings.
   */
  async hold(): Promise<void> {
    this.holds += 1;
    this.cancelOff();
    if (this.on && !this.switchingOn) return;
    this.switchingOn ??= this.switchTo(true)
      .catch((error: unknown) => this.logger.error({ err: error }, 'Relay tidak dapat dinyalakan'))
      .finally(() => {
        this.switchingOn = null;
      });
    await this.switchingOn;
  }

  /** Gives a hold back; once none is left, the amplifier goes off after `afterMs`. */
  release(afterMs: number): void {
    this.holds = Math.max(0, this.holds - 1);
    if (this.holds > 0) return;
    this.cancelOff();
    const timer = new AbortController();
    this.offTimer = timer;
    this.clock.sleep(afterMs, timer.signal).then(
      () => {
        if (this.offTimer !== timer) return;
        this.offTimer = null;
        this.switchTo(false).catch((error: unknown) =>
          this.logger.error({ err: error }, 'Relay tidak dapat dimatikan'),
        );
      },
      () => undefined,
    );
  }

  /** The administrator's relay test: switches at once and reports a fault to the caller. */
  test(on: boolean): Promise<void> {
    this.cancelOff();
    return this.switchTo(on);
  }

  /** Leaves the amplifier off when the server stops. */
  async close(): Promise<void> {
    this.cancelOff();
    this.holds = 0;
    await this.chain;
    if (this.on) {
      await this.switchTo(false).catch((error: unknown) =>
        this.logger.error({ err: error }, 'Relay tidak dapat dimatikan'),
      );
    }
  }

  private cancelOff(): void {
    this.offTimer?.abort();
    this.offTimer = null;
  }

  private switchTo(on: boolean): Promise<void> {
    const run = this.chain
      .then(() => this.driver.switchTo(on))
      .then(() => {
        if (on && !this.on) this.onSinceMs = this.clock.monotonicMs();
        this.on = on;
      });
    this.chain = run.catch(() => undefined);
    return run;
  }
}
