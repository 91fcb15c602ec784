import {
  HttpCancelledError,
  HttpNoResponseError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpUnreadableBodyError,
} from "./HttpTransport";

/**
 * Headers a browser will not let a page set. Chromium drops "User-Agent" on
 * `fetch` without a word and refuses "Host" outright; the deployment's settings
 * give every host an address the browser reaches directly, so neither is needed
 * to route, and the back end reads the device data from the parameters.
 */
const FORBIDDEN_HEADERS = new Set(["host", "user-agent"]);

function allowedHeaders(headers: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!FORBIDDEN_HEADERS.has(name.toLowerCase())) out[name] = value;
  }
  return out;
}

function isJson(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A cancel wins over whatever the aborted exchange threw. */
function failureOf(request: HttpRequest, error: unknown, otherwise: () => Error): Error {
  if (request.signal?.aborted) return new HttpCancelledError("the request was cancelled", { cause: error });
  return otherwise();
}

/**
 * `fetch` with `AbortController`. It runs in the browser and in Node alike.
 * Header-name case is not kept on the wire by either (HTTP/1.1 header names
 * are case-insensitive, and peers must not depend on it).
 */
export class FetchHttpTransport implements HttpTransport {
  constructor(private readonly fetcher: typeof fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Built before the exchange: a header the browser refuses (text outside
    // Latin-1) is a fault of the request, not a missing response.
    const headers = new Headers(allowedHeaders(request.headers));
    let response: Response;
    try {
      const init: RequestInit = { method: request.method, headers, cache: "no-store" };
      if (request.body !== undefined) init.body = request.body;
      if (request.signal) init.signal = request.signal;
      response = await this.fetcher(request.url, init);
    } catch (error) {
      throw failureOf(request, error, () => new HttpNoResponseError(messageOf(error), { cause: error }));
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      // The status is in: the server has the request, so this is no missing response.
      throw failureOf(
        request,
        error,
        () => new HttpUnreadableBodyError(response.status, messageOf(error), { cause: error }),
      );
    }
    let body: unknown = text;
    if (request.responseType !== "text" && isJson(response.headers.get("content-type"))) {
      try {
        body = JSON.parse(text) as unknown;
      } catch {
        body = text;
      }
    }
    return { status: response.status, body };
  }
}
