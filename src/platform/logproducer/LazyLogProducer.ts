import type { LogProducer, LogProducerConfig } from "./LogProducer";

/**
 * A producer whose code is fetched when it starts: the first screen sends no
 * log event, and reports wait for the start anyway.
 */
export class LazyLogProducer implements LogProducer {
  private producer: Promise<LogProducer> | undefined;

  constructor(private readonly load: () => Promise<LogProducer>) {}

  start(config: LogProducerConfig): Promise<void> {
    const producer = this.loaded();
    return producer.then((loaded) => loaded.start(config));
  }

  async addLog(fields: Readonly<Record<string, string>>): Promise<void> {
    return (await this.loaded()).addLog(fields);
  }

  private loaded(): Promise<LogProducer> {
    this.producer ??= this.load().catch((error: unknown) => {
      // The next start fetches the code again rather than keeping the failed fetch.
      this.producer = undefined;
      throw error;
    });
    return this.producer;
  }
}
