import { ApiError } from "@/models/ApiError";
import type { ElementDecoder, PagedList } from "@/models/PagedList";
import type { RequesterDomain } from "@/models/RequesterDomain";
import type { ApiRequester, PageOptions, RequestOptions } from "./ApiRequester";

/** The API client once its code is in: a requester that stops its probes and listeners on dispose. */
export interface DisposableRequester extends ApiRequester {
  dispose(): void;
}

/**
 * The API client, whose code (endpoint probes, signing, retries) comes in a
 * chunk of its own: no first frame waits on the back end. The fetch starts
 * when this is made, so the probes start about as early as they would have,
 * and each request waits for it. The client is made only if this has not been
 * disposed meanwhile.
 */
export class LazyApiClient implements ApiRequester {
  private client: Promise<DisposableRequester> | undefined;
  private created: DisposableRequester | undefined;
  private disposed = false;

  /** @param load fetches the chunk and yields the step that makes the client. */
  constructor(private readonly load: () => Promise<() => DisposableRequester>) {
    this.loaded().catch(() => {});
  }

  private loaded(): Promise<DisposableRequester> {
    this.client ??= this.load().then(
      (create) => {
        if (this.disposed) throw ApiError.cancelledRequest();
        this.created = create();
        return this.created;
      },
      (error: unknown) => {
        // A failed fetch is forgotten, so the next request fetches again; the caller sees it as any network failure.
        this.client = undefined;
        throw ApiError.networkError(error);
      },
    );
    return this.client;
  }

  async request<T>(
    domain: RequesterDomain,
    path: string,
    decode: (body: unknown) => T,
    options?: RequestOptions,
  ): Promise<T> {
    return (await this.loaded()).request(domain, path, decode, options);
  }

  async requestPage<T>(
    path: string,
    start: number,
    count: number,
    decode: ElementDecoder<T>,
    options?: PageOptions,
  ): Promise<PagedList<T>> {
    return (await this.loaded()).requestPage(path, start, count, decode, options);
  }

  dispose(): void {
    this.disposed = true;
    this.created?.dispose();
  }
}
