/** One run per key at a time: callers for a key whose run is under way share it instead of starting another. */
export class SharedRuns<T> {
  private readonly running = new Map<string, Promise<T>>();

  run(key: string, start: () => Promise<T>): Promise<T> {
    let pending = this.running.get(key);
    if (!pending) {
      pending = start();
      this.running.set(key, pending);
      const forget = () => this.running.delete(key);
      pending.then(forget, forget);
    }
    return pending;
  }
}
