/**
 * The global models that no first screen draws from (the players, the wallet,
 * the live lists, the message groups…) have their code in a chunk of its own,
 * fetched after the first frame and registered once it is in. Every route
 * page waits for them before it shows, so a page looks them up as it does any
 * other global model.
 */
export class LateModels {
  private loading: Promise<void> | undefined;
  private disposed = false;

  /** @param load fetches the chunk and yields the step that registers its models. */
  constructor(private readonly load: () => Promise<() => void>) {}

  /** Settles once the late models are registered; after a failed fetch the next call tries again. */
  ready(): Promise<void> {
    this.loading ??= this.load().then(
      (register) => {
        // Models disposed meanwhile get nothing registered into their emptied registry.
        if (!this.disposed) register();
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  dispose(): void {
    this.disposed = true;
  }
}
