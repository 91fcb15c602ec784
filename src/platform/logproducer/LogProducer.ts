/** The fixed settings a log producer starts with. */
export interface LogProducerConfig {
  /** Where batches are posted: a relay that holds the log service's credentials and signs for it. */
  readonly endpoint: string;
  readonly project: string;
  readonly logstore: string;
  readonly source: string;
  /** Events wait in a buffer that survives restarts until they are sent. */
  readonly persistent: boolean;
  /** The buffer's name. */
  readonly persistentPath: string;
}

/** A producer that buffers log events and sends them in batches in the background. */
export interface LogProducer {
  /** Opens the buffer and starts sending; fails with the reason when it cannot. */
  start(config: LogProducerConfig): Promise<void>;
  /** Queues one event; sending and its retries are the producer's own business. */
  addLog(fields: Readonly<Record<string, string>>): Promise<void>;
}
