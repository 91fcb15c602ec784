import { describe, expect, it, vi } from "vitest";
import { LazyLogProducer } from "./LazyLogProducer";
import type { LogProducer, LogProducerConfig } from "./LogProducer";

const config: LogProducerConfig = {
  endpoint: "http://127.0.0.1:1/logs",
  project: "p",
  logstore: "s",
  source: "android",
  persistent: true,
  persistentPath: "slsLog",
};

/**
 * Both methods write to one list, so a test can check the order across starts and events as well
 * as their content.
 */
function recordingProducer() {
  const calls: string[] = [];
  const producer: LogProducer = {
    start: async (started) => {
      calls.push(`start ${started.persistentPath}`);
    },
    addLog: async (fields) => {
      calls.push(`log ${fields.event}`);
    },
  };
  return { producer, calls };
}

describe("the log producer fetched when it starts", () => {
  it("fetches its code once, on the start, and hands it the start and every event", async () => {
    const { producer, calls } = recordingProducer();
    const load = vi.fn(async () => producer);
    const lazy = new LazyLogProducer(load);
    // Constructing the wrapper must not trigger the fetch.
    expect(load).not.toHaveBeenCalled();
    await lazy.start(config);
    await lazy.addLog({ event: "a" });
    await lazy.addLog({ event: "b" });
    expect(calls).toEqual(["start slsLog", "log a", "log b"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fails the start when the code cannot be fetched, and fetches it again on the next start", async () => {
    const { producer, calls } = recordingProducer();
    // The first call rejects and every later one resolves, so the second start succeeds only if
    // the wrapper calls the loader again.
    const load = vi
      .fn<() => Promise<LogProducer>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(producer);
    const lazy = new LazyLogProducer(load);
    await expect(lazy.start(config)).rejects.toThrow("offline");
    await lazy.start(config);
    // One start is recorded, not two: the failed fetch left no producer to pass the first one to.
    expect(calls).toEqual(["start slsLog"]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
