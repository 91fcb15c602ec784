/** The answer of a plain GET: any status, and the whole body. */
export interface DownloadResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
}

/** Plain HTTP GETs of whole files; a body cut off on the way rejects rather than answering short. */
export interface Downloader {
  get(url: string): Promise<DownloadResponse>;
}
