import type { LogBuffer } from "./LogBuffer";
import type { LogProducer, LogProducerConfig } from "./LogProducer";

/** Events that arrive together go in one batch after this pause. */
const BATCH_DELAY_MS = 500;
const MAX_BATCH = 100;
const FIRST_RETRY_MS = 2000;
const MAX_RETRY_MS = 60_000;

/**
 * A log producer that posts batches to a relay, which holds the log service's
 * credentials and signs for it: no key pair ever reaches the page. Events
 * wait in the buffer until the relay has accepted them, and a failed post is
 * retried with a growing pause.
 */
export class RelayLogProducer implements LogProducer {
  private config: LogProducerConfig | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;
  private retryMs = FIRST_RETRY_MS;

  constructor(
    private readonly buffer: LogBuffer,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async start(config: LogProducerConfig): Promise<void> {
    await this.buffer.open(config.persistentPath);
    this.config = config;
    // Events left from an earlier run go out first.
    this.schedule(0);
  }

  async addLog(fields: Readonly<Record<string, string>>): Promise<void> {
    if (!this.config) throw new Error("the log producer has not started");
    await this.buffer.append({ ...fields });
    this.schedule(BATCH_DELAY_MS);
  }

  /** Stops sending; what is buffered stays for the next start. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.config = undefined;
  }

  private schedule(delayMs: number): void {
    if (this.timer !== undefined || this.sending || !this.config) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush().catch(() => {});
    }, delayMs);
  }

  private async flush(): Promise<void> {
    const config = this.config;
    if (!config || this.sending) return;
    this.sending = true;
    let more = false;
    try {
      const batch = await this.buffer.oldest(MAX_BATCH);
      if (batch.length === 0) return;
      const response = await this.fetcher(config.endpoint, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          project: config.project,
          logstore: config.logstore,
          source: config.source,
          logs: batch.map((b) => b.record),
        }),
      });
      if (!response.ok) throw new Error(`the log relay answered ${response.status}`);
      await this.buffer.delete(batch.map((b) => b.id));
      this.retryMs = FIRST_RETRY_MS;
      more = batch.length === MAX_BATCH;
    } catch {
      this.sending = false;
      const wait = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
      this.schedule(wait);
      return;
    } finally {
      this.sending = false;
    }
    const left = more || (await this.buffer.oldest(1)).length > 0;
    if (left) this.schedule(0);
  }
}
