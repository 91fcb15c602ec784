/** Completed once the work that waits for the first frame has run; code that needs the player waits for it. */
export class SetupCompletion {
  private completed = false;
  private resolve: () => void = () => {};
  readonly done = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve();
  }
}

/** Runs after the first frame: registers the player backend exactly once per process. */
export function runDeferredSetup(completion: SetupCompletion, registerVideoBackend: () => void): void {
  if (completion.isCompleted) return;
  registerVideoBackend();
  completion.complete();
}
