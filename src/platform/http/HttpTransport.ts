/** One HTTP exchange as the app's clients describe it. */
export interface HttpRequest {
  method: "GET" | "POST";
  /** The full URL, query included. */
  url: string;
  /** Header names keep the case they were given. */
  headers?: Readonly<Record<string, string>>;
  /** A text body, sent as it is. */
  body?: string;
  /** Aborting ends the exchange with `HttpCancelledError`. */
  signal?: AbortSignal;
  /** "json" (default): a reply marked as JSON is parsed; "text": the body is always text. */
  responseType?: "json" | "text";
}

/** An answer with any status: statuses are the caller's to judge. */
export interface HttpResponse {
  status: number;
  /** Parsed JSON when the reply is marked as JSON and parses, otherwise the text. */
  body: unknown;
}

/** The exchange got no HTTP response at all: no connection, a broken one, a failed handshake. */
export class HttpNoResponseError extends Error {
  override readonly name = "HttpNoResponseError";
}

/**
 * The status came but the body could not be read (the connection broke half
 * way through it). The server has seen the request, so it must not be sent again.
 */
export class HttpUnreadableBodyError extends Error {
  override readonly name = "HttpUnreadableBodyError";

  constructor(
    readonly status: number,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The exchange was aborted through its signal. */
export class HttpCancelledError extends Error {
  override readonly name = "HttpCancelledError";
}

/**
 * The platform's HTTP client. Every failure is one of the three errors above;
 * anything else a transport throws is a fault of the transport itself.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}
