import { makeAutoObservable } from "mobx";
import type { SvgaFileCache } from "@/core/animation/SvgaFileCache";
import type { SvgaMovie } from "@/core/animation/SvgaMovie";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { Unsubscribe } from "@/models/EventStream";
import { asJsonMap } from "@/models/json";
import { RequesterDomain } from "@/models/RequesterDomain";
import type { ImageLoader, ImageLoadOptions } from "@/platform/images/ImageLoader";
import { ImageStore } from "./ImageStore";

export const CDN_INFO_PATH = "/app/init/flutter/info";
/** The in-memory cache of the app's own artwork. */
export const CLOUD_ICON_CACHE = "libCachedImageDataForCloudIcons";
/** Downloaded cloud files (videos, sounds). */
export const CLOUD_FILE_CACHE = "cloudFiles";
const CLOUD_RETRIES = 3;
const CLOUD_RETRY_DELAY_MS = 100;

export const CLOUD_LOAD_OPTIONS: ImageLoadOptions = {
  cacheName: CLOUD_ICON_CACHE,
  retries: CLOUD_RETRIES,
  retryDelayMs: CLOUD_RETRY_DELAY_MS,
  keepOnDisk: true,
};

/** The content-delivery base from the reply's "fltcdn", or undefined when it has none. */
export function parseCdnBase(body: unknown): string | undefined {
  const value = asJsonMap(body).fltcdn;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError('"fltcdn" is not a text');
  return value;
}

export function fetchImageCdnInfo(requester: ApiRequester): Promise<string | undefined> {
  return requester.request(RequesterDomain.gw, CDN_INFO_PATH, parseCdnBase, { withSession: false });
}

/**
 * The app's own artwork by relative path ("assets/badges/vip_icon.png") from
 * the content-delivery base the back end announces. The base is fetched once
 * and again after every reconnection; until it is known, cloud pictures are
 * empty boxes of their size.
 */
export class CloudImage {
  /** The base URL; undefined while unknown, or when the back end gave none. */
  base: string | undefined = undefined;
  readonly images: ImageStore;
  private pending: Promise<string | undefined>;
  private generation = 0;
  private disposed = false;
  private readonly stopReconnect: Unsubscribe;

  constructor(
    private readonly requester: ApiRequester,
    private readonly loader: ImageLoader,
    onReconnected: (listener: () => void) => Unsubscribe = () => () => {},
  ) {
    makeAutoObservable<CloudImage, "requester" | "loader" | "pending" | "generation" | "disposed" | "stopReconnect">(
      this,
      {
        requester: false,
        loader: false,
        pending: false,
        generation: false,
        disposed: false,
        stopReconnect: false,
        images: false,
      },
      { autoBind: true },
    );
    this.images = new ImageStore(loader);
    this.pending = this.refetch();
    this.stopReconnect = onReconnected(() => {
      this.pending = this.refetch();
    });
  }

  /** The base URL as it stands now (it may still be pending). */
  baseUrl(): Promise<string | undefined> {
    return this.pending;
  }

  /** The full address of an artwork path, or undefined while the base is unknown. */
  urlOf(path: string): string | undefined {
    return this.base === undefined ? undefined : this.base + path;
  }

  /** Downloads a cloud file (a video, a sound) once and returns it from the cache afterwards. */
  async file(path: string): Promise<Blob> {
    const base = await this.pending;
    if (base === undefined) throw new Error("no content-delivery base");
    return this.loader.file(base + path, CLOUD_FILE_CACHE);
  }

  /**
   * The decoded movie of a cloud SVGA file, kept on disk apart from the
   * materials; a new movie each call, which its holder frees.
   */
  async loadSvgaCached(path: string, cache: SvgaFileCache): Promise<SvgaMovie> {
    const base = await this.pending;
    if (base === undefined) throw new Error("no content-delivery base");
    return cache.loadSvgaFile(base + path);
  }

  dispose(): void {
    this.disposed = true;
    this.stopReconnect();
    this.images.dispose();
  }

  private refetch(): Promise<string | undefined> {
    const generation = ++this.generation;
    const pending = fetchImageCdnInfo(this.requester).catch(() => undefined);
    pending
      .then((base) => {
        // A failed refetch leaves the pictures on screen as they are.
        if (!this.disposed && generation === this.generation && base !== undefined) this.setBase(base);
      })
      .catch(() => {});
    return pending;
  }

  private setBase(base: string): void {
    this.base = base;
  }
}
