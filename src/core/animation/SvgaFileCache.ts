import type { FileStore } from "@/platform/files/FileStore";
import type { SvgaRuntime } from "@/platform/svga/SvgaRuntime";
import { cacheKeyForUrl } from "./cacheKeyForUrl";
import type { FileDownloads } from "./FileDownloads";
import { SvgaMovie } from "./SvgaMovie";

/** The folder of downloaded SVGA movies, directly under the cache directory; apart from the materials. */
export const SVGA_CACHE_DIRECTORY = "svga";

/**
 * Downloaded SVGA movies by URL, kept on disk. An empty or undecodable file
 * counts as missing and is fetched again; a download that is not a 2xx answer
 * is not kept, so no bad answer keeps a URL from loading for good.
 */
export class SvgaFileCache {
  constructor(
    private readonly files: FileStore,
    private readonly downloads: FileDownloads,
    private readonly svga: SvgaRuntime,
  ) {}

  /** The folder, made with its parents when missing. */
  async svgaCacheDirectory(): Promise<string> {
    await this.files.makeDirectory(SVGA_CACHE_DIRECTORY);
    return SVGA_CACHE_DIRECTORY;
  }

  /** A new movie of `url` each call; its holder frees it. */
  async loadSvgaFile(url: string): Promise<SvgaMovie> {
    const path = `${await this.svgaCacheDirectory()}/${cacheKeyForUrl(url)}.svga`;
    const cached = await this.files.read(path);
    if (cached && cached.byteLength > 0) {
      try {
        return new SvgaMovie(await this.svga.decode(cached));
      } catch {
        // A file that does not decode is fetched afresh below.
      }
    }
    const bytes = await this.downloads.fetchTo(url, path);
    try {
      return new SvgaMovie(await this.svga.decode(bytes));
    } catch (error) {
      await this.files.remove(path).catch(() => {});
      throw error;
    }
  }
}
