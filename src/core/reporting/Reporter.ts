/**
 * The cloud-log reporter. At start it only carries the report user id and
 * runs the start-up function behind the log producer's gate.
 */
export class Reporter {
  private userId = "";

  constructor(private readonly touchStartUpGate: () => void) {}

  get reportUserId(): string {
    return this.userId;
  }

  setUserId(name: string): void {
    this.userId = name;
  }

  /** Touches the producer's start-up gate (its start runs in the background), then runs start-up. */
  launchApp<T>(startUp: () => Promise<T>): Promise<T> {
    this.touchStartUpGate();
    return startUp();
  }
}
