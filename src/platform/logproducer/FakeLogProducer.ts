import type { LogProducer, LogProducerConfig } from "./LogProducer";

/** Keeps what would be sent; `failStart` makes the start fail. */
export class FakeLogProducer implements LogProducer {
  readonly logs: Array<Readonly<Record<string, string>>> = [];
  config: LogProducerConfig | undefined;
  private startFailure: Error | undefined;
  private gate: Promise<void> | undefined;

  failStart(error = new Error("the producer did not start")): void {
    this.startFailure = error;
  }

  /** The next start waits until the returned function is called. */
  holdStart(): () => void {
    let release: () => void = () => {};
    this.gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    return release;
  }

  async start(config: LogProducerConfig): Promise<void> {
    this.config = config;
    await this.gate;
    if (this.startFailure) throw this.startFailure;
  }

  async addLog(fields: Readonly<Record<string, string>>): Promise<void> {
    this.logs.push({ ...fields });
  }
}
