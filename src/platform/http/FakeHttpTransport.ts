import {
  HttpCancelledError,
  HttpNoResponseError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpUnreadableBodyError,
} from "./HttpTransport";

/** A status whose body breaks off before it is read; made by `unreadableBody`. */
export class FakeUnreadableBody {
  constructor(readonly status: number) {}
}

/** An answer whose status arrives and whose body then cannot be read. */
export function unreadableBody(status: number): FakeUnreadableBody {
  return new FakeUnreadableBody(status);
}

type FakeOutcome = HttpResponse | FakeUnreadableBody | "noResponse";

/** How the fake answers: a response, a response whose body breaks off, or no response at all. */
export type FakeAnswer = FakeOutcome | Promise<FakeOutcome>;

type Responder = (request: HttpRequest) => FakeAnswer;

/**
 * A network in memory. Responders are matched by URL prefix, the longest
 * first; a URL nothing matches gets no response, like an address nobody serves.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly responders = new Map<string, Responder>();
  private readonly failures = new Map<string, number>();

  /** Answers every URL that starts with `prefix`. */
  on(prefix: string, respond: Responder | HttpResponse | FakeUnreadableBody): this {
    this.responders.set(prefix, typeof respond === "function" ? respond : () => respond);
    return this;
  }

  off(prefix: string): this {
    this.responders.delete(prefix);
    return this;
  }

  /** The next `times` requests to URLs starting with `prefix` get no response. */
  failNext(prefix: string, times = 1): this {
    this.failures.set(prefix, (this.failures.get(prefix) ?? 0) + times);
    return this;
  }

  requestsTo(prefix: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.startsWith(prefix));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    if (request.signal?.aborted) throw new HttpCancelledError("the request was cancelled");
    for (const [prefix, left] of this.failures) {
      if (left > 0 && request.url.startsWith(prefix)) {
        this.failures.set(prefix, left - 1);
        throw new HttpNoResponseError(`no response from ${request.url}`);
      }
    }
    const prefix = [...this.responders.keys()]
      .filter((p) => request.url.startsWith(p))
      .sort((a, b) => b.length - a.length)[0];
    const responder = prefix === undefined ? undefined : this.responders.get(prefix);
    if (!responder) throw new HttpNoResponseError(`nothing serves ${request.url}`);
    const answer = await this.raceAbort(Promise.resolve(responder(request)), request.signal);
    if (answer === "noResponse") throw new HttpNoResponseError(`no response from ${request.url}`);
    if (answer instanceof FakeUnreadableBody) {
      throw new HttpUnreadableBodyError(answer.status, `the body from ${request.url} broke off`);
    }
    return { status: answer.status, body: request.responseType === "text" ? textOf(answer.body) : answer.body };
  }

  private raceAbort<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
    if (!signal) return answer;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => reject(new HttpCancelledError("the request was cancelled"));
      signal.addEventListener("abort", onAbort, { once: true });
      answer.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
    });
  }
}

function textOf(body: unknown): string {
  return typeof body === "string" ? body : JSON.stringify(body);
}
