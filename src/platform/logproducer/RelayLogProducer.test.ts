/*
 * Runs the producer against a memory buffer and a scripted relay, with fake timers standing in for
 * the batch and retry pauses. Each test moves the clock and then compares what was posted with
 * what is still buffered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryLogBuffer } from "./LogBuffer";
import type { LogProducerConfig } from "./LogProducer";
import { RelayLogProducer } from "./RelayLogProducer";

const CONFIG: LogProducerConfig = {
  endpoint: "http://relay.test/logs",
  project: "p",
  logstore: "s",
  source: "android",
  persistent: true,
  persistentPath: "slsLog",
};

describe("RelayLogProducer", () => {
  let posts: Array<{ url: string; body: { logs: unknown[] } }>;
  // How many of the coming posts are answered with 503; a refused post is still recorded in
  // `posts`.
  let failures: number;
  const fetcher = (async (url: string, init: RequestInit) => {
    posts.push({ url, body: JSON.parse(String(init.body)) as { logs: unknown[] } });
    if (failures > 0) {
      failures--;
      return new Response("", { status: 503 });
    }
    return new Response("{}", { status: 200 });
  }) as unknown as typeof fetch;

  beforeEach(() => {
    vi.useFakeTimers();
    posts = [];
    failures = 0;
  });

  afterEach(() => vi.useRealTimers());

  it("posts events that come together as one batch and empties the buffer", async () => {
    const buffer = new MemoryLogBuffer();
    const producer = new RelayLogProducer(buffer, fetcher);
    await producer.start(CONFIG);
    await producer.addLog({ n: "1" });
    await producer.addLog({ n: "2" });
    // The zero-delay timer set by `start` is still pending while both events are added, so neither
    // sets another, and its single flush finds both.
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts).toEqual([
      {
        url: CONFIG.endpoint,
        body: { project: "p", logstore: "s", source: "android", logs: [{ n: "1" }, { n: "2" }] },
      },
    ]);
    expect(buffer.size).toBe(0);
  });

  it("keeps events through failed posts and sends them later, including those left by an earlier run", async () => {
    const buffer = new MemoryLogBuffer();
    await buffer.append({ n: "old" });
    failures = 2;
    const producer = new RelayLogProducer(buffer, fetcher);
    await producer.start(CONFIG);
    await producer.addLog({ n: "new" });
    // The post at 0 ms fails and the next try is due at 2000 ms, so at 1000 ms both events are
    // still buffered.
    await vi.advanceTimersByTimeAsync(1000);
    expect(buffer.size).toBe(2);
    // The clock reaches 11000 ms: the try at 2000 fails too, the pause doubles to 4000, and the
    // one at 6000 succeeds.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(buffer.size).toBe(0);
    expect(posts.at(-1)?.body.logs).toEqual([{ n: "old" }, { n: "new" }]);
    producer.stop();
  });

  it("refuses events before it has started", async () => {
    await expect(new RelayLogProducer(new MemoryLogBuffer(), fetcher).addLog({})).rejects.toThrow();
  });
});
