import type { BackgroundJobName, BackgroundJobResult } from "./backgroundJobs";

/** One-shot computations off the UI thread; a job that throws rejects with `BackgroundTaskError`. */
export interface BackgroundTasks {
  run<N extends BackgroundJobName>(job: N, input: unknown): Promise<BackgroundJobResult<N>>;
}
