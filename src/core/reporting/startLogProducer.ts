import type { LogProducer, LogProducerConfig } from "@/platform/logproducer/LogProducer";

export const LOG_PROJECT = "sunnybay-mobile-log";
export const LOG_STORE = "sorin-log";
export const LOG_SOURCE = "android";
/** The buffer's name, in the app's own storage. */
export const LOG_BUFFER_NAME = "slsLog";

export function logProducerConfig(relayUrl: string): LogProducerConfig {
  return {
    endpoint: relayUrl,
    project: LOG_PROJECT,
    logstore: LOG_STORE,
    source: LOG_SOURCE,
    persistent: true,
    persistentPath: LOG_BUFFER_NAME,
  };
}

/** Starts the producer; a failure becomes "日志SDK初始化失败 " and the producer's reason. */
export async function startLogProducer(producer: LogProducer, relayUrl: string): Promise<LogProducer> {
  try {
    await producer.start(logProducerConfig(relayUrl));
  } catch (error) {
    const reason = error instanceof Error ? error.name : String(error);
    throw new Error(`日志SDK初始化失败 ${reason}`, { cause: error });
  }
  return producer;
}
