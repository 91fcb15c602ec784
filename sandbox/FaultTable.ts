import type { SandboxReply } from "./reply";

/** One planned failure of a path. */
export interface Fault {
  /** Hang up without answering: the client sees no response at all. */
  destroy?: boolean;
  /** Answer this instead of the route. */
  reply?: SandboxReply;
  delayMs?: number;
}

export interface FaultRequest {
  path: string;
  /** An HTTP status to answer with. */
  status?: number;
  /** A business error: answered as 422 with {"code", "message"}. */
  code?: number;
  message?: string;
  /** A body to send with the status, as is. */
  body?: unknown;
  destroy?: boolean;
  delayMs?: number;
  /** How many requests it hits; absent means until the next reset. */
  times?: number;
}

/** The faults of every sandbox server, looked up by request path. */
export class FaultTable {
  private readonly faults = new Map<string, { fault: Fault; remaining: number }>();

  add(request: FaultRequest): void {
    const fault: Fault = {};
    if (request.destroy) fault.destroy = true;
    if (request.delayMs !== undefined) fault.delayMs = request.delayMs;
    if (request.code !== undefined) {
      fault.reply = {
        status: request.status ?? 422,
        body: { code: request.code, message: request.message ?? "业务错误" },
      };
    } else if (request.status !== undefined) {
      fault.reply = { status: request.status, body: request.body ?? { error: `fault ${request.status}` } };
    }
    this.faults.set(request.path, { fault, remaining: request.times ?? Number.POSITIVE_INFINITY });
  }

  take(path: string): Fault | undefined {
    const entry = this.faults.get(path);
    if (!entry) return undefined;
    entry.remaining--;
    if (entry.remaining <= 0) this.faults.delete(path);
    return entry.fault;
  }

  clear(): void {
    this.faults.clear();
  }
}
