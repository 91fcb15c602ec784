/** What a sandbox route answers; the fault table plans replies of the same shape. */
export interface SandboxReply {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON; a text or buffer as it is; an async iterable of buffers as a stream, chunk by chunk. */
  body?: unknown;
}
