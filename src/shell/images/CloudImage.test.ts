/*
 * Covers the path from an artwork's relative name to a loaded picture or movie: the base address
 * fetched by CloudImage, the load states kept by ImageStore, and the disk names made by
 * cacheKeyForUrl. Fakes replace the network, the files and the decoders, so each test decides when
 * a reply arrives or fails. The digests are compared with those of Node's own crypto module.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { FileDownloads } from "@/core/animation/FileDownloads";
import { SvgaFileCache } from "@/core/animation/SvgaFileCache";
import { EventStream } from "@/models/EventStream";
import { FakeDownloader } from "@/platform/files/FakeDownloader";
import { FakeFileStore } from "@/platform/files/FakeFileStore";
import { FakeImageLoader } from "@/platform/images/FakeImageLoader";
import { FakeSvgaRuntime, fakeSvgaBytes } from "@/platform/svga/FakeSvgaRuntime";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { CDN_INFO_PATH, CLOUD_LOAD_OPTIONS, CloudImage, parseCdnBase } from "./CloudImage";
import { cacheKeyForUrl } from "./cacheKeyForUrl";
import { ImageStore } from "./ImageStore";

/**
 * A zero timer fires after the promise callbacks already queued, so loads that need no real
 * waiting have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CloudImage", () => {
  it("reads the base from the reply's fltcdn, without the session", async () => {
    const api = new FakeApiRequester().on(CDN_INFO_PATH, { fltcdn: "http://cdn.test/" });
    const cloud = new CloudImage(api, new FakeImageLoader());
    // The constructor has already sent the request, but its reply can only be handled in a later
    // microtask, so no address exists yet.
    expect(cloud.urlOf("assets/badges/vip_icon.png")).toBeUndefined();
    // Awaiting the base is enough for the next line: refetch attached the callback that stores it
    // before this await attached its own, so that one runs first.
    await expect(cloud.baseUrl()).resolves.toBe("http://cdn.test/");
    expect(cloud.urlOf("assets/badges/vip_icon.png")).toBe("http://cdn.test/assets/badges/vip_icon.png");
    expect(api.callsOf(CDN_INFO_PATH)[0]?.options.withSession).toBe(false);
  });

  it("stays without a base when the call fails, and a reconnection brings one", async () => {
    const reconnected = new EventStream<void>();
    // Only the first call fails, so the fetch made by the constructor finds nothing and the one
    // after the reconnection succeeds.
    const api = new FakeApiRequester().on(CDN_INFO_PATH, { fltcdn: "http://cdn.test/" }).failNext(CDN_INFO_PATH);
    const cloud = new CloudImage(api, new FakeImageLoader(), (l) => reconnected.listen(l));
    // A failed fetch resolves to undefined instead of rejecting, so callers need no catch for it.
    await expect(cloud.baseUrl()).resolves.toBeUndefined();
    expect(cloud.base).toBeUndefined();
    // The listener swaps the pending promise during the emit, so the baseUrl call below waits for
    // the new fetch and not for the failed one.
    reconnected.emit();
    await expect(cloud.baseUrl()).resolves.toBe("http://cdn.test/");
    expect(cloud.base).toBe("http://cdn.test/");
  });

  it.each([
    [{ fltcdn: "http://a/" }, "http://a/"],
    [{}, undefined],
    ['{"fltcdn":"http://b/"}', "http://b/"],
  ])("parseCdnBase(%j) is %s", (body, base) => {
    // The last row passes the body as JSON text, which has to give the same result as a parsed
    // object.
    expect(parseCdnBase(body)).toBe(base);
  });

  it("loads a cloud SVGA movie only once the base is known, and takes an empty cached file as missing", async () => {
    const api = new FakeApiRequester().on(CDN_INFO_PATH, { fltcdn: "http://cdn.test/" });
    // Holds back the reply with the base, so the movie's load has to wait on it until release is
    // called.
    const release = api.hold(CDN_INFO_PATH);
    const cloud = new CloudImage(api, new FakeImageLoader());
    const files = new FakeFileStore();
    const downloader = new FakeDownloader();
    const url = "http://cdn.test/assets/home/speed.svga";
    downloader.serve(url, fakeSvgaBytes({ frames: 2, fps: 20, width: 8, height: 8 }));
    // Puts a file of zero bytes exactly where the cache looks for this movie; taken as a hit, it
    // would leave nothing to decode.
    await files.write(`svga/${cacheKeyForUrl(url)}.svga`, new Uint8Array());
    const movies = new SvgaFileCache(files, new FileDownloads(downloader, files), new FakeSvgaRuntime());
    const movie = cloud.loadSvgaCached("assets/home/speed.svga", movies);
    await settle();
    // With the base still pending there is no full address to ask for, so the downloader must be
    // untouched.
    expect(downloader.requests).toEqual([]);
    release();
    expect((await movie).viewBoxWidth).toBe(8);
    expect(downloader.requests).toEqual([url]);
    // The download has replaced the empty file, so a later load can be served from disk.
    expect((await files.read(`svga/${cacheKeyForUrl(url)}.svga`))?.byteLength).toBeGreaterThan(0);
  });

  it("refuses a base of another kind", () => {
    // A missing or null value means no base, but a number is a malformed reply and throws.
    expect(() => parseCdnBase({ fltcdn: 5 })).toThrow(TypeError);
  });
});

describe("ImageStore", () => {
  it("loads a picture once however many views show it, and tries a failed one again", async () => {
    const loader = new FakeImageLoader();
    const images = new ImageStore(loader);
    const url = "http://cdn.test/a.png";
    images.ensure(url, CLOUD_LOAD_OPTIONS);
    // The second call finds the state at loading and the third, after settle, finds it loaded;
    // both return early, which keeps the download count at 1.
    images.ensure(url, CLOUD_LOAD_OPTIONS);
    await settle();
    images.ensure(url, CLOUD_LOAD_OPTIONS);
    expect(images.stateOf(url, CLOUD_LOAD_OPTIONS.cacheName).status).toBe("loaded");
    expect(loader.downloads.get(url)).toBe(1);

    const broken = "http://cdn.test/broken.png";
    loader.fail(broken);
    images.ensure(broken, CLOUD_LOAD_OPTIONS);
    await settle();
    expect(images.stateOf(broken, CLOUD_LOAD_OPTIONS.cacheName).status).toBe("failed");
    loader.heal(broken);
    // A failed state does not block a new attempt: ensure sets it back to loading and asks the
    // loader again.
    images.ensure(broken, CLOUD_LOAD_OPTIONS);
    await settle();
    expect(images.stateOf(broken, CLOUD_LOAD_OPTIONS.cacheName).status).toBe("loaded");
  });
});

describe("cacheKeyForUrl", () => {
  it.each([
    ["http://cdn.test/a.svga", "http://cdn.test/a.svga"],
    ["http://cdn.test/a.svga?v=2", "http://cdn.test/a.svga"],
  ])("names %s after the digest of %s", (url, hashed) => {
    // The query is cut off before hashing, so the address with ?v=2 gets the same key as the one
    // without it.
    expect(cacheKeyForUrl(url)).toBe(createHash("md5").update(hashed, "utf8").digest("hex"));
  });

  // Node hashes the UTF-8 bytes here, so a digest taken over one byte per character would not
  // match for these names.
  it("hashes the UTF-8 bytes of text beyond Latin-1", () => {
    expect(cacheKeyForUrl("http://cdn.test/礼物.png")).toBe(
      createHash("md5").update("http://cdn.test/礼物.png", "utf8").digest("hex"),
    );
  });
});
