import { readAppConfig } from "@/models/AppConfig";
import { readMaterialResources } from "@/models/MaterialResources";
import { readZipArchive } from "@/platform/zip/readZipArchive";
import type { BackgroundJobName } from "./backgroundJobName";
import { type BackgroundJobReply, type BackgroundJobRequest, failedJobReply } from "./backgroundJobReply";

export type { BackgroundJobName } from "./backgroundJobName";

export {
  type BackgroundJobReply,
  type BackgroundJobRequest,
  BackgroundTaskError,
  failedJobReply,
  jobFailure,
} from "./backgroundJobReply";

/**
 * The computations that may run off the UI thread. Each takes a reply body
 * (text or parsed JSON), or a downloaded file, and returns plain data that
 * survives structured clone.
 */
export const backgroundJobs = {
  readAppConfig,
  readMaterialResources,
  readZipArchive,
} satisfies Record<BackgroundJobName, (input: unknown) => unknown>;
export type BackgroundJobResult<N extends BackgroundJobName> = ReturnType<(typeof backgroundJobs)[N]>;

/** Runs a job by name on this thread: the fake, and the page where no worker can start. */
export function runBackgroundJob(request: BackgroundJobRequest): BackgroundJobReply {
  try {
    const job = backgroundJobs[request.job];
    if (!job) throw new Error(`unknown background job ${String(request.job)}`);
    return { ok: true, value: job(request.input) };
  } catch (error) {
    return failedJobReply(error);
  }
}
