/**
 * A one-shot cancel: the first `cancel` sets the flag, completes the waiters
 * of `whenCancelled` and runs the callback; later ones do nothing.
 */
export class CancelSignal {
  private cancelledFlag = false;
  private waiter: { promise: Promise<void>; resolve: () => void } | undefined;

  constructor(private readonly onCancel?: () => void) {}

  get cancelled(): boolean {
    return this.cancelledFlag;
  }

  cancel(): void {
    if (this.cancelledFlag) return;
    this.cancelledFlag = true;
    this.waiter?.resolve();
    this.onCancel?.();
  }

  /** Completes when the signal is cancelled: at once for one already cancelled. */
  static whenCancelled(signal: CancelSignal): Promise<void> {
    if (signal.cancelledFlag) return Promise.resolve();
    if (!signal.waiter) {
      let resolve: () => void = () => {};
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      signal.waiter = { promise, resolve };
    }
    return signal.waiter.promise;
  }
}
