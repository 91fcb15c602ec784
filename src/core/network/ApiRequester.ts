import type { JsonMap } from "@/models/json";
import type { ElementDecoder, PagedList } from "@/models/PagedList";
import type { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";

export interface RequestOptions {
  /** Default post. */
  method?: RequesterMethod;
  /** Default true. */
  withSession?: boolean;
  /** How long to wait for a usable endpoint; default 60 s. The exchange itself has no time-out. */
  timeoutMs?: number;
  params?: JsonMap;
  /**
   * Reads a successful reply's text in place of the JSON parse: for replies
   * whose integers can pass 2^53. A failure is -101 like a decoder's.
   */
  readBody?: (text: string) => unknown;
}

/** Receives the request's cancel function when the request starts. */
export interface CancelHolder {
  cancel?: () => void;
}

export interface PageOptions {
  cancelHolder?: CancelHolder;
  /** Extra parameters; one named "start" or "count" replaces the page's own. */
  params?: JsonMap;
  /** The element type's name, for the debug line of a rejected element. */
  typeName?: string;
  /** As `RequestOptions.readBody`. */
  readBody?: (text: string) => unknown;
}

/**
 * What every caller of the back end sees of the API client. Every failure is
 * an `ApiError`; a decoder that throws anything else becomes -101.
 */
export interface ApiRequester {
  request<T>(domain: RequesterDomain, path: string, decode: (body: unknown) => T, options?: RequestOptions): Promise<T>;
  requestPage<T>(
    path: string,
    start: number,
    count: number,
    decode: ElementDecoder<T>,
    options?: PageOptions,
  ): Promise<PagedList<T>>;
}
