import type { Downloader, DownloadResponse } from "./Downloader";

/**
 * Files served from memory. `serve` sets a URL's answer, `cutOffNext` drops the
 * next download halfway, `hold` keeps answers back until `release`; downloads
 * are counted per URL.
 */
export class FakeDownloader implements Downloader {
  readonly requests: string[] = [];
  private readonly answers = new Map<string, DownloadResponse>();
  private readonly cutOffs = new Set<string>();
  private held: (() => void)[] | undefined;

  serve(url: string, bytes: Uint8Array, status = 200): void {
    this.answers.set(url, { status, bytes });
  }

  cutOffNext(url: string): void {
    this.cutOffs.add(url);
  }

  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const go of waiting) go();
  }

  count(url: string): number {
    return this.requests.filter((r) => r === url).length;
  }

  async get(url: string): Promise<DownloadResponse> {
    this.requests.push(url);
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (this.cutOffs.delete(url)) throw new TypeError(`fake: the body of ${url} was cut off`);
    const answer = this.answers.get(url);
    if (!answer) return { status: 404, bytes: new Uint8Array() };
    return { status: answer.status, bytes: answer.bytes.slice() };
  }
}
