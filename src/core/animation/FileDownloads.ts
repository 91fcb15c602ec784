import type { Downloader } from "@/platform/files/Downloader";
import type { FileStore } from "@/platform/files/FileStore";
import { SharedRuns } from "./SharedRuns";

const TEMPORARY_SUFFIX = ".download";

/** A download answered with a status other than 2xx. */
export class DownloadStatusError extends Error {
  override readonly name = "DownloadStatusError";
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`${url} answered ${status}`);
  }
}

/**
 * Downloads files into the cache directory. A body is written under a
 * temporary name and renamed only once complete, so a failed or cut-off
 * download never stands for the file; requests for one file while its download
 * runs share that download, so two writers never race on one name.
 */
export class FileDownloads {
  private readonly running = new SharedRuns<Uint8Array>();

  constructor(
    private readonly downloader: Downloader,
    private readonly files: FileStore,
  ) {}

  /** The bytes of `url`, kept at `path`. */
  fetchTo(url: string, path: string): Promise<Uint8Array> {
    return this.running.run(path, () => this.download(url, path));
  }

  /** The bytes of `url` only, checked for their status; the caller keeps what it wants of them. */
  async fetchBytes(url: string): Promise<Uint8Array> {
    const response = await this.downloader.get(url);
    if (response.status < 200 || response.status > 299) throw new DownloadStatusError(url, response.status);
    return response.bytes;
  }

  private async download(url: string, path: string): Promise<Uint8Array> {
    const bytes = await this.fetchBytes(url);
    const temporary = path + TEMPORARY_SUFFIX;
    try {
      await this.files.write(temporary, bytes);
      await this.files.move(temporary, path);
    } catch (error) {
      await this.files.remove(temporary).catch(() => {});
      throw error;
    }
    return bytes;
  }
}
