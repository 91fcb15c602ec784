/*
 * Drives background jobs along two paths: inline through `FakeBackgroundTasks`, and through
 * `BrowserBackgroundTasks` with an in-memory worker in place of a real one. The first group pins
 * which error class a failure becomes on the caller's side; the second checks that a worker is
 * ended after a reply and after an input that cannot be sent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ReadError } from "@/models/ApiError";
import { BrowserBackgroundTasks, type JobWorker } from "./BrowserBackgroundTasks";
import { type BackgroundJobRequest, BackgroundTaskError, runBackgroundJob } from "./backgroundJobs";
import { FakeBackgroundTasks } from "./FakeBackgroundTasks";

describe("background jobs", () => {
  it("hand a reader's failure back as a ReadError with the reader's own message", async () => {
    // The catch turns the rejection into a value; had the job resolved, its result would fail the
    // `ReadError` check below.
    const error = await new FakeBackgroundTasks().run("readAppConfig", { certModelList: 5 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReadError);
    expect((error as Error).message).toContain("certModelList");
  });

  it("keep any other failure apart from a reader's", async () => {
    // The cast gets an unknown name past the types. The lookup finds no job and throws a plain
    // `Error` inside the runner's try, hence `readError: false`.
    const reply = runBackgroundJob({ job: "noSuchJob" as "readAppConfig", input: {} });
    expect(reply).toMatchObject({ ok: false, readError: false });
    const error = await new FakeBackgroundTasks().run("noSuchJob" as "readAppConfig", {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackgroundTaskError);
  });

  it("send a reply that survives the worker's structured clone", () => {
    const reply = runBackgroundJob({ job: "readMaterialResources", input: { gifts: "x" } });
    expect(structuredClone(reply)).toEqual(reply);
    expect(reply).toMatchObject({ ok: false, readError: true });
  });
});

/** A worker that copies what it is sent, as the real one does, and answers from the same jobs. */
class CloningWorker implements JobWorker {
  onmessage: JobWorker["onmessage"] = null;
  onerror: JobWorker["onerror"] = null;
  terminated = false;

  postMessage(message: unknown): void {
    // A refused clone throws here, out of `postMessage` itself, before any reply is scheduled.
    const request = structuredClone(message) as BackgroundJobRequest;
    const deliver = this.onmessage as ((event: MessageEvent) => void) | null;
    // Answers in a microtask, so the reply never arrives before `postMessage` has returned.
    queueMicrotask(() => deliver?.({ data: runBackgroundJob(request) } as MessageEvent));
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Built with a loop, so depth costs no call stack here: `nested(2)` gives `{ a: { a: {} } }`.
 */
function nested(depth: number): Record<string, unknown> {
  const top: Record<string, unknown> = {};
  let at = top;
  for (let i = 0; i < depth; i++) {
    const inner: Record<string, unknown> = {};
    at.a = inner;
    at = inner;
  }
  return top;
}

describe("background jobs in a worker", () => {
  let workers: CloningWorker[];
  const tasks = () =>
    new BrowserBackgroundTasks(() => {
      const worker = new CloningWorker();
      workers.push(worker);
      return worker;
    });

  beforeEach(() => {
    workers = [];
  });

  it("answer from the worker and end it", async () => {
    await expect(tasks().run("readAppConfig", {})).resolves.toBeDefined();
    // A single `true` proves two things: one worker was made, and it was terminated.
    expect(workers.map((w) => w.terminated)).toEqual([true]);
  });

  it.each([
    ["a function", () => {}],
    ["a symbol", Symbol("x")],
    ["a map holding a function", { certModelList: [], onLoad: () => {} }],
    ["a value nested 10,000 deep", nested(10_000)],
  ])("fail for an input the clone refuses (%s) and leave no worker running", async (_case, input) => {
    const error = await tasks()
      .run("readAppConfig", input)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackgroundTaskError);
    expect(workers.map((w) => w.terminated)).toEqual([true]);
  });
});
