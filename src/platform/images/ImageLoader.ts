export interface ImageLoadOptions {
  /** The named cache the picture is kept in, in memory and on disk. */
  cacheName: string;
  /** Further tries after a failed one. */
  retries: number;
  retryDelayMs: number;
  /**
   * Keep the bytes across restarts (the app's own artwork). Other pictures
   * (avatars, covers) are many and come from anywhere: they stay in the
   * platform's own image cache only.
   */
  keepOnDisk: boolean;
}

/**
 * Loads pictures and files over the network into named caches that outlive
 * the page, so that a picture is fetched once however often it is shown.
 */
export interface ImageLoader {
  /** An address the page can draw the picture from; rejects when every try failed. */
  load(url: string, options: ImageLoadOptions): Promise<string>;
  /** The file's bytes, from the cache when it holds them, otherwise downloaded once and kept. */
  file(url: string, cacheName: string): Promise<Blob>;
}
