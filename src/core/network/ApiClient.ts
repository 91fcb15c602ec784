import { ApiError, ReadError } from "@/models/ApiError";
import type { Unsubscribe } from "@/models/EventStream";
import { asJsonMap, type JsonMap, stringifyJson } from "@/models/json";
import { type ElementDecoder, type PagedList, readPagedList } from "@/models/PagedList";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import {
  HttpCancelledError,
  HttpNoResponseError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  HttpUnreadableBodyError,
} from "@/platform/http/HttpTransport";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import type { ApiRequester, CancelHolder, PageOptions, RequestOptions } from "./ApiRequester";
import type { Endpoint } from "./Endpoint";
import { EndpointManager } from "./EndpointManager";
import type { GatewayChannel } from "./GatewayChannel";
import type { HostTable } from "./HostTable";

/** The wait for a usable endpoint; the exchange itself has no time-out. */
export const DEFAULT_ENDPOINT_TIMEOUT_MS = 60_000;
/** One request makes the first try and at most this many retries. */
export const MAX_RETRIES = 5;
const STATUS_UNAUTHORIZED = 401;
const STATUS_BUSINESS_ERROR = 422;
/** Only these failures reach the cloud log. */
const REPORTED_CODES = new Set([ApiError.lost, ApiError.unreadable]);

/** What the client needs of the rest of the core. */
export interface ApiClientDeps {
  hostTable: HostTable;
  gateway: GatewayChannel;
  /** The HTTP client of the requests. */
  transport: HttpTransport;
  /** The HTTP client of the health probes; the request client when not given. */
  probeTransport?: HttpTransport;
  probeWord: string;
  /** The session store, or anything that holds a session and can end it by its token. */
  session: SessionHolder;
  /** Read at the moment of each use: both fill in after start. */
  identity: { readonly userAgent: string; readonly deviceId: string };
  reporter: {
    logRequestFail(api: string, errorCode: number, message: string): Promise<void>;
    logGatewayError(message: string): Promise<void>;
  };
  /** Fires each time the device comes back online. */
  listenReconnected(listener: () => void): Unsubscribe;
  lifecycle: AppLifecycle;
  debugLog(line: string): void;
}

/** What the client needs of the session store. */
export interface SessionHolder {
  readonly session: { readonly token: string } | undefined;
  /** Ends the held session only when `token` is its token. */
  signOutIfCurrent(token: string): Promise<void>;
}

interface SendArgs {
  domain: RequesterDomain;
  path: string;
  params: JsonMap;
  method: RequesterMethod;
  cancelHolder: CancelHolder | undefined;
  withSession: boolean;
  timeoutMs: number;
  readBody: ((text: string) => unknown) | undefined;
}

function queryValue(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "object" ? stringifyJson(value) : String(value);
}

function withQuery(url: string, query: JsonMap): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) search.append(key, queryValue(value));
  const text = search.toString();
  return text ? `${url}?${text}` : url;
}

/** The back end's own error from a 422 body; -101 when the body does not carry one. */
function businessError(body: unknown): ApiError {
  const map = asJsonMap(body);
  if (typeof map.code !== "number" || !Number.isInteger(map.code)) {
    return ApiError.unreadableReply(new ReadError('business error: "code" must be an integer'));
  }
  if (typeof map.message !== "string") {
    return ApiError.unreadableReply(new ReadError('business error: "message" must be a text'));
  }
  return new ApiError(map.code, map.message, { data: map.data });
}

/**
 * The text a failure report carries. A reader's failure names the key and the
 * kind it expected; anything else is reported by its kind only, because a
 * decoder's own message may quote the reply, and replies hold session ids.
 */
function reportText(error: ApiError): string {
  if (error.code !== ApiError.unreadable) return error.message;
  const cause = error.cause;
  if (cause === undefined || cause === null) return error.message;
  if (cause instanceof ReadError) return cause.message;
  return cause instanceof Error ? `${cause.name}: ${error.message}` : error.message;
}

/**
 * The one way to the back end: picks the call's host, waits for a usable
 * endpoint, signs `gw` calls or adds the session id, maps every failure to an
 * `ApiError`, retries endpoints that give no response, and ends the session
 * on a 401 to a request that carried its token.
 */
export class ApiClient implements ApiRequester {
  readonly endpoints: EndpointManager;
  private readonly disposers: Unsubscribe[] = [];

  constructor(private readonly deps: ApiClientDeps) {
    this.endpoints = new EndpointManager({
      gateway: deps.gateway,
      transport: deps.probeTransport ?? deps.transport,
      probeWord: deps.probeWord,
    });
    deps.gateway.registerClient({
      debugLog: (line) => deps.debugLog(line),
      reportGatewayError: (message) => {
        deps.reporter.logGatewayError(message).catch(() => {});
      },
    });
    this.endpoints.start(deps.hostTable.entries, deps.identity.userAgent, deps.identity.deviceId);
    this.disposers.push(deps.listenReconnected(() => this.endpoints.recheck()));
    this.disposers.push(
      deps.lifecycle.listen((state) => {
        if (state === "resumed") this.endpoints.recheck();
      }),
    );
  }

  async request<T>(
    domain: RequesterDomain,
    path: string,
    decode: (body: unknown) => T,
    options: RequestOptions = {},
  ): Promise<T> {
    return this.call(
      {
        domain,
        path,
        params: options.params ?? {},
        method: options.method ?? RequesterMethod.post,
        cancelHolder: undefined,
        withSession: options.withSession ?? true,
        timeoutMs: options.timeoutMs ?? DEFAULT_ENDPOINT_TIMEOUT_MS,
        readBody: options.readBody,
      },
      decode,
    );
  }

  async requestPage<T>(
    path: string,
    start: number,
    count: number,
    decode: ElementDecoder<T>,
    options: PageOptions = {},
  ): Promise<PagedList<T>> {
    return this.call(
      {
        domain: RequesterDomain.gw,
        path,
        params: { start, count, ...options.params },
        method: RequesterMethod.post,
        cancelHolder: options.cancelHolder,
        withSession: true,
        timeoutMs: DEFAULT_ENDPOINT_TIMEOUT_MS,
        readBody: options.readBody,
      },
      (body) => readPagedList(body, decode, options.typeName, (line) => this.deps.debugLog(line)),
    );
  }

  /** Stops the endpoint probes and the reconnect and resume listeners. */
  dispose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.endpoints.dispose();
  }

  private async call<T>(args: SendArgs, decode: (body: unknown) => T): Promise<T> {
    try {
      const body = await this.send(args);
      try {
        // Awaited so that a decoder that finishes off the UI thread is mapped and reported like any other.
        return await decode(args.readBody ? args.readBody(String(body)) : body);
      } catch (error) {
        throw error instanceof ApiError ? error : ApiError.unreadableReply(error);
      }
    } catch (error) {
      this.reportFailure(args.path, error);
      throw error;
    }
  }

  private reportFailure(path: string, error: unknown): void {
    if (!(error instanceof ApiError) || !REPORTED_CODES.has(error.code)) return;
    this.deps.reporter.logRequestFail(path, error.code, reportText(error)).catch(() => {});
  }

  private async send(args: SendArgs): Promise<unknown> {
    for (let attempt = 0; attempt <= MAX_RETRIES; attempt++) {
      const endpoint = await this.usableEndpoint(args);
      try {
        return await this.exchange(endpoint, args);
      } catch (error) {
        if (!(error instanceof HttpNoResponseError)) throw error;
        this.endpoints.markBad(endpoint);
      }
    }
    throw ApiError.lostHost();
  }

  private async usableEndpoint(args: SendArgs): Promise<Endpoint> {
    const wait = new AbortController();
    const timer = setTimeout(() => wait.abort(), args.timeoutMs);
    try {
      return await this.endpoints.store.first(this.deps.hostTable.hostFor(args.domain), wait.signal);
    } catch {
      throw ApiError.lostHost();
    } finally {
      clearTimeout(timer);
    }
  }

  /** One try on one endpoint; only a missing response escapes as `HttpNoResponseError`. */
  private async exchange(endpoint: Endpoint, args: SendArgs): Promise<unknown> {
    let signal: AbortSignal | undefined;
    if (args.cancelHolder) {
      const controller = new AbortController();
      args.cancelHolder.cancel = () => controller.abort();
      signal = controller.signal;
    }
    const params: JsonMap = { ...args.params };
    const token = args.withSession ? this.deps.session.session?.token : undefined;
    let request: HttpRequest;
    try {
      request = await this.buildRequest(endpoint, args, params, token);
    } catch (error) {
      // A failed signature call is not the HTTP client's failure: no retry, -100.
      throw ApiError.networkError(error);
    }
    if (signal) request.signal = signal;
    if (args.readBody) request.responseType = "text";
    let response: HttpResponse;
    try {
      response = await this.deps.transport.send(request);
    } catch (error) {
      if (error instanceof HttpNoResponseError) throw error;
      if (error instanceof HttpCancelledError) throw ApiError.cancelledRequest();
      // The server has answered: sending again could repeat a purchase or a follow.
      if (error instanceof HttpUnreadableBodyError) {
        throw await this.statusFailure(error.status, token, () => ApiError.unreadableReply(error), error);
      }
      throw ApiError.networkError(error);
    }
    if (response.status >= 200 && response.status < 300) return response.body;
    throw await this.statusFailure(
      response.status,
      token,
      () => businessError(response.body),
      new Error(`HTTP ${response.status} from ${args.path}`),
    );
  }

  /**
   * The error of an answer outside 2xx, or of one whose body broke off. A 401
   * ends the session only when the request carried the token still held: a
   * request of an earlier session, or one sent without a session, says
   * nothing about the one held now.
   */
  private async statusFailure(
    status: number,
    token: string | undefined,
    business: () => ApiError,
    cause: unknown,
  ): Promise<ApiError> {
    if (status === STATUS_UNAUTHORIZED && token !== undefined) {
      await this.deps.session.signOutIfCurrent(token).catch(() => {});
    }
    if (status === STATUS_BUSINESS_ERROR) return business();
    return ApiError.networkError(cause);
  }

  private async buildRequest(
    endpoint: Endpoint,
    args: SendArgs,
    params: JsonMap,
    token: string | undefined,
  ): Promise<HttpRequest> {
    const headers: Record<string, string> = {
      "Content-Type": "application/json",
      "User-Agent": this.deps.identity.userAgent,
    };
    if (endpoint.hostHeader) headers.Host = endpoint.hostHeader;
    const url = endpoint.baseUrl + args.path;
    const method = args.method === RequesterMethod.get ? "GET" : "POST";
    if (args.domain === RequesterDomain.gw) {
      for (const [key, value] of Object.entries(params)) if (value === undefined || value === null) delete params[key];
      const signed = await this.deps.gateway.sign(args.path, params, token);
      // "body" goes as the body only: a whole body in a header is unsafe, and a
      // browser refuses header text outside Latin-1.
      const { body, ...signedHeaders } = signed;
      const request: HttpRequest = { method, url, headers: { ...headers, ...signedHeaders } };
      if (body === undefined) return request;
      // A browser sends no body with GET: the parameters go as the query instead.
      if (method === "GET") request.url = withQuery(url, params);
      else request.body = body;
      return request;
    }
    params.sessionid = token ?? null;
    if (method === "GET") return { method, url: withQuery(url, params), headers };
    return { method, url: withQuery(url, { sessionid: token ?? null }), headers, body: stringifyJson(params) };
  }
}
