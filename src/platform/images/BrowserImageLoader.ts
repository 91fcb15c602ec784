import type { ImageLoader, ImageLoadOptions } from "./ImageLoader";

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Cache Storage keeps the bytes of the app's own artwork across reloads;
 * object URLs of those blobs are kept per cache for the life of the page. Cache Storage only exists in secure
 * contexts (https or a loopback address): elsewhere the loader falls back to
 * plain fetches with the in-memory cache only.
 */
export class BrowserImageLoader implements ImageLoader {
  private readonly inMemory = new Map<string, Promise<string>>();
  private readonly openCaches = new Map<string, Promise<Cache | undefined>>();

  async load(url: string, options: ImageLoadOptions): Promise<string> {
    const key = `${options.cacheName}\n${url}`;
    let pending = this.inMemory.get(key);
    if (!pending) {
      pending = options.keepOnDisk
        ? this.fetchCached(url, options).then((blob) => URL.createObjectURL(blob))
        : this.decodeDirect(url, options);
      this.inMemory.set(key, pending);
      // A failed load is tried afresh the next time the picture is shown.
      pending.catch(() => this.inMemory.delete(key));
    }
    return pending;
  }

  file(url: string, cacheName: string): Promise<Blob> {
    return this.fetchCached(url, { cacheName, retries: 0, retryDelayMs: 0, keepOnDisk: true });
  }

  /**
   * Lets an image element fetch and decode the picture: it needs no CORS
   * headers from the picture's host, and Chromium's HTTP and image caches
   * keep it, within their own bounds, for the next view.
   */
  private async decodeDirect(url: string, options: ImageLoadOptions): Promise<string> {
    let lastError: unknown;
    for (let attempt = 0; attempt <= options.retries; attempt++) {
      if (attempt > 0) await delay(options.retryDelayMs);
      try {
        const image = new Image();
        image.src = url;
        await image.decode();
        return url;
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }

  /**
   * One open per cache name for the page's life: each open is a task of the page's thread, and the room's
   * artwork arrives in the same queue as its first chat rows. A failed open is tried again on the next load.
   */
  private openCache(cacheName: string): Promise<Cache | undefined> {
    if (typeof caches === "undefined") return Promise.resolve(undefined);
    let opened = this.openCaches.get(cacheName);
    if (!opened) {
      opened = caches.open(cacheName).catch(() => {
        this.openCaches.delete(cacheName);
        return undefined;
      });
      this.openCaches.set(cacheName, opened);
    }
    return opened;
  }

  private async fetchCached(url: string, options: ImageLoadOptions): Promise<Blob> {
    const cache = await this.openCache(options.cacheName);
    const hit = await cache?.match(url);
    if (hit) return hit.blob();
    let lastError: unknown;
    for (let attempt = 0; attempt <= options.retries; attempt++) {
      if (attempt > 0) await delay(options.retryDelayMs);
      try {
        const response = await fetch(url, { mode: "cors", credentials: "omit" });
        if (!response.ok) throw new Error(`image ${url} answered ${response.status}`);
        // The caller has its bytes whether or not they are kept: a failed put only means a fetch after the next reload.
        if (cache) void cache.put(url, response.clone()).catch(() => {});
        return await response.blob();
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }
}
