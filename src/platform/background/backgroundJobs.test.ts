import { describe, expect, it } from "vitest";
import { ReadError } from "@/models/ApiError";
import { BackgroundTaskError, runBackgroundJob } from "./backgroundJobs";
import { FakeBackgroundTasks } from "./FakeBackgroundTasks";

describe("background jobs", () => {
  it("hand a reader's failure back as a ReadError with the reader's own message", async () => {
    const error = await new FakeBackgroundTasks().run("readAppConfig", { certModelList: 5 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReadError);
    expect((error as Error).message).toContain("certModelList");
  });

  it("keep any other failure apart from a reader's", async () => {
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
