import { readAppConfig } from "@/models/AppConfig";
import { readMaterialResources } from "@/models/MaterialResources";

/**
 * The computations that may run off the UI thread. Each takes a reply body
 * (text or parsed JSON) and returns plain data that survives structured clone.
 */
export const backgroundJobs = {
  readAppConfig,
  readMaterialResources,
};

export type BackgroundJobName = keyof typeof backgroundJobs;
export type BackgroundJobResult<N extends BackgroundJobName> = ReturnType<(typeof backgroundJobs)[N]>;

/** The job threw; its message is the reader's. */
export class BackgroundTaskError extends Error {
  override readonly name = "BackgroundTaskError";
}

/** The messages between the page and the one-shot worker. */
export interface BackgroundJobRequest {
  job: BackgroundJobName;
  input: unknown;
}

export type BackgroundJobReply = { ok: true; value: unknown } | { ok: false; message: string };

/** Runs a job by name on this thread: the fake, and the page where no worker can start. */
export function runBackgroundJob(request: BackgroundJobRequest): BackgroundJobReply {
  try {
    return { ok: true, value: backgroundJobs[request.job](request.input) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}
