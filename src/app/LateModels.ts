/** A chunk of models: fetched once, registered once; after a failed fetch the next call tries again. */
class ModelPart {
  private fetching: Promise<() => void> | undefined;
  private registering: Promise<void> | undefined;
  registered = false;

  constructor(
    private readonly load: () => Promise<() => void>,
    private readonly disposed: () => boolean,
  ) {}

  /** The part's code, fetched once; yields the step that registers its models. */
  code(): Promise<() => void> {
    if (!this.fetching) {
      const fetching = this.load();
      this.fetching = fetching;
      fetching.catch(() => {
        if (this.fetching === fetching) this.fetching = undefined;
      });
    }
    return this.fetching;
  }

  /** @param code the fetch to register from: one already under way, or the part's own. */
  ready(code?: Promise<() => void>): Promise<void> {
    this.registering ??= (code ?? this.code()).then(
      (register) => {
        // Models disposed meanwhile get nothing registered into their emptied registry.
        if (this.disposed()) return;
        register();
        this.registered = true;
      },
      (error: unknown) => {
        this.registering = undefined;
        throw error;
      },
    );
    return this.registering;
  }
}

/**
 * The global models that no first screen draws from (the players, the wallet,
 * the live lists, the message groups…) have their code in chunks of their own,
 * fetched after the first frame and registered once they are in. Every route
 * page waits for them before it shows, so a page looks them up as it does any
 * other global model. The guest's preview tabs need only a few of them (the
 * images, the preview players): those come as an early part, which such a
 * page waits for alone, and the rest follows once it is drawn, so that on a
 * phone's slow line the rest does not share it with the page's own code.
 */
export class LateModels {
  private readonly early: ModelPart;
  private readonly rest: ModelPart;
  private disposed = false;

  /**
   * @param load fetches the rest's chunk and yields the step that registers its models.
   * @param whenIdle runs a step once the page has nothing more urgent to do.
   * @param loadEarly fetches the early part's chunk; without it there is no early part.
   */
  constructor(
    load: () => Promise<() => void>,
    private readonly whenIdle: (step: () => void) => void = onIdle,
    loadEarly: () => Promise<() => void> = async () => () => {},
  ) {
    const disposed = () => this.disposed;
    this.early = new ModelPart(loadEarly, disposed);
    this.rest = new ModelPart(load, disposed);
  }

  /** Fetches every part once the page is idle, so that its work neither delays nor follows hard on the first frame. */
  prefetch(): void {
    this.whenIdle(() => {
      if (!this.disposed) this.ready().catch(() => {});
    });
  }

  /** Fetches the early part once the page is idle. */
  prefetchEarly(): void {
    this.whenIdle(() => {
      if (!this.disposed) this.earlyReady().catch(() => {});
    });
  }

  /** Settles once the early part is registered; rejects when its fetch failed. */
  earlyReady(): Promise<void> {
    return this.early.ready();
  }

  /** Settles once every part is registered, the early one first; both are fetched at once. */
  ready(): Promise<void> {
    // The rest's fetch starts beside the early part's; its failure is the returned promise's to tell.
    const early = this.early.ready();
    const rest = this.rest.code();
    rest.catch(() => {});
    return early.then(() => this.rest.ready(rest));
  }

  /** Whether every part is registered, so a page can draw at once. */
  get isReady(): boolean {
    return this.early.registered && this.rest.registered;
  }

  /** Whether the early part is registered. */
  get isEarlyReady(): boolean {
    return this.early.registered;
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
