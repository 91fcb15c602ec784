/*
 * Runs the SVGA cache over a fake store, downloader and decoder, checking which requests go out
 * and which files remain. Each case builds its own set, so no stored file or request count carries
 * over.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { FakeDownloader } from "@/platform/files/FakeDownloader";
import { FakeFileStore } from "@/platform/files/FakeFileStore";
import { FakeSvgaRuntime, fakeSvgaBytes } from "@/platform/svga/FakeSvgaRuntime";
import { FileDownloads } from "./FileDownloads";
import { SvgaFileCache } from "./SvgaFileCache";

const MOVIE = fakeSvgaBytes({ frames: 4, fps: 0, width: 10, height: 10 });
const URL_A = "http://cdn.test/assets/home/speed.svga";
/**
 * Takes a URL without its query, since the cache's file name ignores that part.
 */
const fileOf = (url: string) => `svga/${createHash("md5").update(url, "utf8").digest("hex")}.svga`;

function setUp() {
  // One store serves both objects: the download writes the file that the cache later reads.
  const files = new FakeFileStore();
  const downloader = new FakeDownloader();
  const cache = new SvgaFileCache(files, new FileDownloads(downloader, files), new FakeSvgaRuntime());
  return { files, downloader, cache };
}

describe("SVGA file cache", () => {
  it("reads one file for addresses that differ only in the query: the second sends no request", async () => {
    const { downloader, cache } = setUp();
    downloader.serve(`${URL_A}?a=1`, MOVIE);
    const first = await cache.loadSvgaFile(`${URL_A}?a=1`);
    const second = await cache.loadSvgaFile(`${URL_A}?b=2`);
    expect(downloader.requests).toEqual([`${URL_A}?a=1`]);
    expect(second).not.toBe(first);
    // The movie gives 0 fps, so the fallback of 20 applies: 4 / 20 * 1000 = 200 ms.
    expect(second.durationMs).toBe(200);
  });

  it.each([
    ["an empty file", new Uint8Array()],
    ["a file that does not decode", new TextEncoder().encode("junk")],
  ])("downloads again over %s and rewrites it", async (_, stored) => {
    const { downloader, cache, files } = setUp();
    await files.write(fileOf(URL_A), stored);
    downloader.serve(URL_A, MOVIE);
    await cache.loadSvgaFile(URL_A);
    expect(downloader.count(URL_A)).toBe(1);
    // Also proves that `fileOf` matches the cache's path; under another name the stored bytes
    // would still be here.
    expect(await files.read(fileOf(URL_A))).toEqual(MOVIE);
  });

  it("keeps no error answer and no body that does not decode", async () => {
    const { downloader, cache, files } = setUp();
    // The body is a valid movie, so only the status can cause the rejection, before anything is
    // written.
    downloader.serve(URL_A, MOVIE, 500);
    await expect(cache.loadSvgaFile(URL_A)).rejects.toThrow("answered 500");
    downloader.serve(URL_A, new TextEncoder().encode("<html>"));
    await expect(cache.loadSvgaFile(URL_A)).rejects.toThrow("not an SVGA movie");
    // The undecodable body had been written and renamed before decoding failed, so an empty store
    // shows it was removed.
    expect(files.paths()).toEqual([]);
  });
});
