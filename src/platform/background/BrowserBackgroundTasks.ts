import type { BackgroundTasks } from "./BackgroundTasks";
import { type BackgroundJobReply, BackgroundTaskError, jobFailure } from "./backgroundJobReply";
import type { BackgroundJobName, BackgroundJobResult } from "./backgroundJobs";

/** The part of a worker a job uses; tests hand in their own. */
export type JobWorker = Pick<Worker, "postMessage" | "terminate" | "onmessage" | "onerror">;

function startJobWorker(): JobWorker {
  return new Worker(new URL("./backgroundJob.worker.ts", import.meta.url), { type: "module" });
}

/** Runs each job in a fresh module worker that is terminated after its one reply. */
export class BrowserBackgroundTasks implements BackgroundTasks {
  constructor(private readonly startWorker: () => JobWorker = startJobWorker) {}

  run<N extends BackgroundJobName>(job: N, input: unknown): Promise<BackgroundJobResult<N>> {
    let worker: JobWorker;
    try {
      worker = this.startWorker();
    } catch {
      // A page where workers are unavailable (a strict CSP, an old web view) still decodes, on this thread;
      // the readers come with their own chunk then, as they do in the worker's.
      return import("./backgroundJobs").then(({ runBackgroundJob }) => settle<N>(runBackgroundJob({ job, input })));
    }
    return new Promise((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<BackgroundJobReply>) => {
        worker.terminate();
        settle<N>(event.data).then(resolve, reject);
      };
      worker.onerror = (event) => {
        worker.terminate();
        event.preventDefault();
        reject(new BackgroundTaskError(event.message || "background task failed"));
      };
      try {
        worker.postMessage({ job, input });
      } catch (error) {
        // An input the clone refuses (a function, a value nested too deep) never reaches the worker,
        // which would otherwise wait for it for the rest of the page's life.
        worker.terminate();
        reject(new BackgroundTaskError(error instanceof Error ? error.message : String(error)));
      }
    });
  }
}

function settle<N extends BackgroundJobName>(reply: BackgroundJobReply): Promise<BackgroundJobResult<N>> {
  return reply.ok ? Promise.resolve(reply.value as BackgroundJobResult<N>) : Promise.reject(jobFailure(reply));
}
