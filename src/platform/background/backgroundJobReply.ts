import { ReadError } from "@/models/ApiError";
import type { BackgroundJobName } from "./backgroundJobName";

/** The job threw; its message is the reader's. */
export class BackgroundTaskError extends Error {
  override readonly name = "BackgroundTaskError";
}

/** The messages between the page and the one-shot worker. */
export interface BackgroundJobRequest {
  job: BackgroundJobName;
  input: unknown;
}

/**
 * A failed job's reply. `readError` marks a reader's own failure, whose message names
 * only the key and the kind it expected and so may reach the cloud log; any other
 * error's message may quote the reply and is kept from the report.
 */
export type BackgroundJobReply = { ok: true; value: unknown } | { ok: false; message: string; readError: boolean };

/** The reply of a job that threw, in the form both the worker and the inline runner send. */
export function failedJobReply(error: unknown): BackgroundJobReply {
  return {
    ok: false,
    message: error instanceof Error ? error.message : String(error),
    readError: error instanceof ReadError,
  };
}

/** The error a failed reply stands for on the page: a reader's failure stays a `ReadError`. */
export function jobFailure(reply: { message: string; readError: boolean }): Error {
  return reply.readError ? new ReadError(reply.message) : new BackgroundTaskError(reply.message);
}
