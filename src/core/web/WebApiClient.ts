import type { HttpTransport } from "@/platform/http/HttpTransport";

/** A reply with a status outside 200..299; the body is kept as the server sent it. */
export class HttpStatusError extends Error {
  override readonly name = "HttpStatusError";

  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP status ${status}`);
  }
}

/** The client was used after `close`. */
export class WebApiClientClosedError extends Error {
  override readonly name = "WebApiClientClosedError";
}

const OK_MIN = 200;
const OK_MAX = 299;
const PREPARE_PAY_ORDER_PATH = "/h5/sunnybay/pay/order/prepare";

/**
 * A plain HTTP client bound to one base URL, for servers other than the
 * gateways (a room's chat server, the H5 payment server): no endpoint choice,
 * no signing, no session, no retries and no error mapping. Failures reach the
 * caller as the transport's own errors or `HttpStatusError`.
 */
export class WebApiClient {
  private closed = false;
  private readonly headers: Record<string, string>;

  private constructor(
    readonly baseUrl: string,
    private readonly http: HttpTransport,
    userAgent: string,
  ) {
    // Taken once: a client made before the device data is known keeps that agent.
    // A browser drops "User-Agent" from `fetch` and sends its own.
    this.headers = { "User-Agent": userAgent };
  }

  static create(baseUrl: string, http: HttpTransport, userAgent: string): WebApiClient {
    return new WebApiClient(baseUrl, http, userAgent);
  }

  /**
   * GET base URL + path with the parameters as the query; the body as the transport gives it
   * (always text with `responseType` "text"). Aborting `signal` ends the request.
   */
  async get(
    params: Readonly<Record<string, unknown>>,
    path: string,
    options: { responseType?: "json" | "text"; signal?: AbortSignal } = {},
  ): Promise<unknown> {
    if (this.closed) throw new WebApiClientClosedError("the client was closed");
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(params)) {
      if (value !== undefined && value !== null) query.append(key, String(value));
    }
    const text = query.toString();
    const url = `${this.baseUrl}${path}${text === "" ? "" : `${path.includes("?") ? "&" : "?"}${text}`}`;
    const response = await this.http.send({
      method: "GET",
      url,
      headers: this.headers,
      ...(options.responseType ? { responseType: options.responseType } : {}),
      ...(options.signal ? { signal: options.signal } : {}),
    });
    if (response.status < OK_MIN || response.status > OK_MAX) throw new HttpStatusError(response.status, response.body);
    return response.body;
  }

  /**
   * POSTs `body` as JSON to base URL + "/h5/sunnybay/pay/order/prepare"; a "/"
   * ending the base and the one starting the path count as one.
   */
  async preparePayOrder(body: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (this.closed) throw new WebApiClientClosedError("the client was closed");
    const base = this.baseUrl.endsWith("/") ? this.baseUrl.slice(0, -1) : this.baseUrl;
    const response = await this.http.send({
      method: "POST",
      url: `${base}${PREPARE_PAY_ORDER_PATH}`,
      headers: { ...this.headers, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (response.status < OK_MIN || response.status > OK_MAX) throw new HttpStatusError(response.status, response.body);
    return response.body;
  }

  /** Requests already sent finish; no new one may be made. */
  close(): void {
    this.closed = true;
  }
}
