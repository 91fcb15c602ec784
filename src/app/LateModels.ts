/**
 * The global models that no first screen draws from (the players, the wallet,
 * the live lists, the message groups…) have their code in a chunk of its own,
 * fetched after the first frame and registered once it is in. Every route
 * page waits for them before it shows, so a page looks them up as it does any
 * other global model.
 */
export class LateModels {
  private loading: Promise<void> | undefined;
  private registered = false;
  private disposed = false;

  /**
   * @param load fetches the chunk and yields the step that registers its models.
   * @param whenIdle runs a step once the page has nothing more urgent to do.
   */
  constructor(
    private readonly load: () => Promise<() => void>,
    private readonly whenIdle: (step: () => void) => void = onIdle,
  ) {}

  /** Fetches the chunk once the page is idle, so that its work neither delays nor follows hard on the first frame. */
  prefetch(): void {
    this.whenIdle(() => {
      if (!this.disposed) this.ready().catch(() => {});
    });
  }

  /** Settles once the late models are registered; after a failed fetch the next call tries again. */
  ready(): Promise<void> {
    this.loading ??= this.load().then(
      (register) => {
        // Models disposed meanwhile get nothing registered into their emptied registry.
        if (this.disposed) return;
        register();
        this.registered = true;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Whether the late models are registered, so a page can draw at once. */
  get isReady(): boolean {
    return this.registered;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The longest a prefetch waits for an idle moment, and the wait where the browser cannot tell one (Safari). */
const IDLE_TIMEOUT_MS = 2000;
const NO_IDLE_DELAY_MS = 300;

export function onIdle(step: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(step, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(step, NO_IDLE_DELAY_MS);
}
