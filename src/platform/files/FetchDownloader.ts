import type { Downloader, DownloadResponse } from "./Downloader";

/** `fetch` reads the whole body; a connection that drops before the announced length rejects it. */
export class FetchDownloader implements Downloader {
  async get(url: string): Promise<DownloadResponse> {
    const response = await fetch(url, { mode: "cors", credentials: "omit" });
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
  }
}
