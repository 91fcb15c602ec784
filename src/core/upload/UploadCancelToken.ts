/**
 * Cancels one upload. It aborts a transfer of the first store through its
 * signal; for the second store it also records the transfer's task id, which
 * is what that store's client cancels by. An upload that is cancelled fails
 * with its token.
 */
export class UploadCancelToken {
  private readonly controller = new AbortController();
  private readonly listeners = new Set<() => void>();
  /** The second store's task id, once its transfer is queued. */
  taskId: string | undefined;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.controller.abort();
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }

  /** Runs `listener` on cancel (at once when cancelled already); the returned function removes it. */
  onCancel(listener: () => void): () => void {
    if (this.cancelled) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
