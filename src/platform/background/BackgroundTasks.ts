import type { BackgroundJobName, BackgroundJobResult } from "./backgroundJobs";

/** One-shot computations off the UI thread; a reader that throws rejects with its `ReadError`, any other failure with `BackgroundTaskError`. */
export interface BackgroundTasks {
  run<N extends BackgroundJobName>(job: N, input: unknown): Promise<BackgroundJobResult<N>>;
}
