import type { BackgroundTasks } from "./BackgroundTasks";
import { type BackgroundJobName, type BackgroundJobResult, jobFailure, runBackgroundJob } from "./backgroundJobs";

/** Runs the same jobs inline, through a structured clone like the worker's, and counts them. */
export class FakeBackgroundTasks implements BackgroundTasks {
  readonly ran: BackgroundJobName[] = [];

  async run<N extends BackgroundJobName>(job: N, input: unknown): Promise<BackgroundJobResult<N>> {
    this.ran.push(job);
    const reply = runBackgroundJob({ job, input: structuredClone(input) });
    if (!reply.ok) throw jobFailure(reply);
    return structuredClone(reply.value) as BackgroundJobResult<N>;
  }
}
