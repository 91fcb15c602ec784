import type { ApiRequester, PageOptions, RequestOptions } from "@/core/network/ApiRequester";
import { ApiError } from "@/models/ApiError";
import { type JsonMap, stringifyJson } from "@/models/json";
import { type ElementDecoder, type PagedList, readPagedList } from "@/models/PagedList";
import { RequesterDomain } from "@/models/RequesterDomain";

export interface FakeCall {
  domain: RequesterDomain;
  path: string;
  params: JsonMap;
  options: RequestOptions;
}

type Reply = (params: JsonMap, call: FakeCall) => unknown;

/** As the real client decodes: an `ApiError` passes as it is, any other failure is -101. */
async function decoded<T>(
  body: unknown,
  decode: (body: unknown) => T,
  readBody: ((text: string) => unknown) | undefined,
): Promise<T> {
  try {
    // A reply read from its text gets the text the wire would carry: a string as it is, a value as its JSON.
    return await decode(readBody ? readBody(typeof body === "string" ? body : stringifyJson(body)) : body);
  } catch (error) {
    throw error instanceof ApiError ? error : ApiError.unreadableReply(error);
  }
}

/**
 * A back end in memory: replies are registered per path, calls are recorded,
 * and decoding follows the real client's rules (a decoder failure is -101).
 */
export class FakeApiRequester implements ApiRequester {
  readonly calls: FakeCall[] = [];
  private readonly replies = new Map<string, Reply>();
  private readonly failures = new Map<string, ApiError[]>();
  private readonly held = new Map<string, Promise<void>>();

  /** Answers `path` with the body `reply` gives (or the value itself). */
  on(path: string, reply: unknown): this {
    this.replies.set(path, typeof reply === "function" ? (reply as Reply) : () => structuredClone(reply));
    return this;
  }

  /** The next call of `path` fails with `error` (default -100). */
  failNext(path: string, error: ApiError = ApiError.networkError(new Error("offline"))): this {
    const queue = this.failures.get(path) ?? [];
    queue.push(error);
    this.failures.set(path, queue);
    return this;
  }

  /** Holds the next call of `path` until the returned release is called. */
  hold(path: string): () => void {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held.set(path, gate);
    return release;
  }

  callsOf(path: string): FakeCall[] {
    return this.calls.filter((c) => c.path === path);
  }

  async request<T>(
    domain: RequesterDomain,
    path: string,
    decode: (body: unknown) => T,
    options: RequestOptions = {},
  ): Promise<T> {
    const body = await this.answer(domain, path, options.params ?? {}, options);
    return decoded(body, decode, options.readBody);
  }

  async requestPage<T>(
    path: string,
    start: number,
    count: number,
    decode: ElementDecoder<T>,
    options: PageOptions = {},
  ): Promise<PagedList<T>> {
    const params = { start, count, ...options.params };
    const holder = options.cancelHolder;
    // A cancel rejects at once with -200, as the real client's does.
    const cancelled = new Promise<never>((_resolve, reject) => {
      if (holder) holder.cancel = () => reject(ApiError.cancelledRequest());
    });
    cancelled.catch(() => {});
    const body = await Promise.race([
      this.answer(RequesterDomain.gw, path, params, {
        params,
        ...(options.readBody ? { readBody: options.readBody } : {}),
      }),
      cancelled,
    ]);
    return decoded(body, (raw) => readPagedList(raw, decode, options.typeName), options.readBody);
  }

  private async answer(
    domain: RequesterDomain,
    path: string,
    params: JsonMap,
    options: RequestOptions,
  ): Promise<unknown> {
    const call = { domain, path, params: { ...params }, options };
    this.calls.push(call);
    const gate = this.held.get(path);
    if (gate) {
      this.held.delete(path);
      await gate;
    }
    const failure = this.failures.get(path)?.shift();
    if (failure) throw failure;
    const reply = this.replies.get(path);
    if (!reply) throw ApiError.networkError(new Error(`no fake reply for ${path}`));
    return reply(call.params, call);
  }
}
