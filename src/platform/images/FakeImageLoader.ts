import type { ImageLoader, ImageLoadOptions } from "./ImageLoader";

/** Pictures in memory: every URL loads unless told to fail; downloads are counted per URL. */
export class FakeImageLoader implements ImageLoader {
  readonly downloads = new Map<string, number>();
  private readonly cached = new Map<string, Promise<string>>();
  private readonly failing = new Set<string>();

  /** Every load of `url` fails until `heal`. */
  fail(url: string): void {
    this.failing.add(url);
  }

  heal(url: string): void {
    this.failing.delete(url);
  }

  load(url: string, options: ImageLoadOptions): Promise<string> {
    const key = `${options.cacheName}\n${url}`;
    const held = this.cached.get(key);
    if (held) return held;
    this.downloads.set(url, (this.downloads.get(url) ?? 0) + 1);
    if (this.failing.has(url)) return Promise.reject(new Error(`fake: ${url} fails`));
    const loaded = Promise.resolve(`blob:fake/${url}`);
    this.cached.set(key, loaded);
    return loaded;
  }

  async file(url: string, cacheName: string): Promise<Blob> {
    await this.load(url, { cacheName, retries: 0, retryDelayMs: 0, keepOnDisk: true });
    return new Blob([url]);
  }
}
