/*
 * Exercises the path of an animation from its address to a stored file, an unpacked package or a
 * decoded movie, and then the sharing of movies between views. `setUp` puts the cache on an
 * in-memory file store, a scripted downloader and a fake decoder, whose counters show how often
 * work was really done. The failure cases also look at the stored paths, because a file or folder
 * left behind would be taken as complete by the next request. The last group follows a movie's
 * ownership: it lives while a view is subscribed and is freed after the last one leaves.
 */
import { createHash } from "node:crypto";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { FileDownloads } from "@/core/animation/FileDownloads";
import { SvgaMovie } from "@/core/animation/SvgaMovie";
import type { AnimationPackageLimits } from "@/core/settings/animationPackageLimits";
import { animationFileOf } from "@/models/MaterialResources";
import { FakeBackgroundTasks } from "@/platform/background/FakeBackgroundTasks";
import { FakeDownloader } from "@/platform/files/FakeDownloader";
import { FakeFileStore } from "@/platform/files/FakeFileStore";
import { FakeSvgaRuntime, fakeSvgaBytes } from "@/platform/svga/FakeSvgaRuntime";
import { MaterialAnimations, materialFileName } from "./MaterialAnimations";

const MOVIE = fakeSvgaBytes({ frames: 10, fps: 20, width: 300, height: 200 });
/**
 * Node's own MD5, an independent reference for the names the cache works out.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/**
 * Passing no limits leaves `MaterialAnimations` with its own default; the tests of the limits pass
 * small ones to keep their packages tiny.
 */
function setUp(packageLimits?: AnimationPackageLimits) {
  const files = new FakeFileStore();
  const downloader = new FakeDownloader();
  const svga = new FakeSvgaRuntime();
  const background = new FakeBackgroundTasks();
  const cache = new MaterialAnimations(files, new FileDownloads(downloader, files), svga, background, packageLimits);
  return { files, downloader, svga, cache, background };
}

function source(url: string) {
  return animationFileOf(url)!;
}

/**
 * Gives a new object on each call, so two calls make two separate subscribers.
 */
const view = () => ({ isShown: true });

describe("material file names", () => {
  it("are the MD5 of the address up to its query, so another query reuses the file", async () => {
    const { downloader, cache, files } = setUp();
    const url = "http://cdn.test/frame.svga";
    expect(materialFileName(source(`${url}?v=1`))).toBe(md5(url));
    downloader.serve(`${url}?v=1`, MOVIE);
    await cache.loadSvgaMovie(source(`${url}?v=1`));
    // Nothing is served for `?v=2`, so this succeeds only if the file stored for `?v=1` is found.
    await cache.loadSvgaMovie(source(`${url}?v=2`));
    expect(downloader.requests).toEqual([`${url}?v=1`]);
    expect(files.paths()).toEqual([`Materials/${md5(url)}.svga`]);
  });
});

describe("downloads into the materials folder", () => {
  const url = "http://cdn.test/a.svga";

  it("reads the stored file on the second request", async () => {
    const { downloader, cache, svga } = setUp();
    downloader.serve(url, MOVIE);
    const first = await cache.loadSvgaMovie(source(url));
    const second = await cache.loadSvgaMovie(source(url));
    expect(downloader.count(url)).toBe(1);
    // One download but two decodes: `loadSvgaMovie` shares the file, while each caller gets a
    // movie of its own. Sharing the movie is the work of `subscribeAnimation`.
    expect(svga.decodes).toBe(2);
    expect(first?.viewBoxWidth).toBe(300);
    expect(second).not.toBe(first);
  });

  it("downloads an empty stored file again", async () => {
    const { downloader, cache, files } = setUp();
    // A file of zero bytes must not count as stored, or the address could never give a movie
    // again.
    await files.write(`Materials/${md5(url)}.svga`, new Uint8Array());
    downloader.serve(url, MOVIE);
    expect(await cache.loadSvgaMovie(source(url))).toBeInstanceOf(SvgaMovie);
    expect((await files.read(`Materials/${md5(url)}.svga`))?.byteLength).toBe(MOVIE.byteLength);
  });

  it.each([
    ["an error status", (d: FakeDownloader) => d.serve(url, new TextEncoder().encode("gone"), 404)],
    [
      "a cut-off body",
      (d: FakeDownloader) => {
        d.serve(url, MOVIE);
        // Spoils only the next transfer, so the same address can be served in full afterwards.
        d.cutOffNext(url);
      },
    ],
  ])("keeps nothing of %s, and the next request downloads again", async (_, fault) => {
    const { downloader, cache, files } = setUp();
    fault(downloader);
    await expect(cache.loadSvgaMovie(source(url))).rejects.toThrow();
    // No path at all may remain, neither the final name nor the temporary `.download` one.
    expect(files.paths()).toEqual([]);
    downloader.serve(url, MOVIE);
    expect(await cache.loadSvgaMovie(source(url))).toBeInstanceOf(SvgaMovie);
  });

  it("keeps nothing when the write fails", async () => {
    const { downloader, cache, files } = setUp();
    downloader.serve(url, MOVIE);
    files.failNextWrite();
    await expect(cache.loadSvgaMovie(source(url))).rejects.toThrow();
    expect(files.paths()).toEqual([]);
  });

  it("shares one download between two requests for one missing VAP file", async () => {
    const { downloader, cache, files } = setUp();
    const vap = "http://cdn.test/enter.mp4";
    downloader.serve(vap, new Uint8Array([1, 2, 3]));
    downloader.hold();
    const both = Promise.all([cache.fetchAnimationPath(source(vap)), cache.fetchAnimationPath(source(vap))]);
    // Lets both calls reach the held download before it is released; otherwise the second might
    // simply find the finished file.
    await new Promise((resolve) => setTimeout(resolve, 0));
    downloader.release();
    expect(await both).toEqual([`Materials/${md5(vap)}.mp4`, `Materials/${md5(vap)}.mp4`]);
    expect(downloader.count(vap)).toBe(1);
    // Bytes go to a `.download` name first. One write there shows that the second request joined
    // the first, and the list below shows that only the final name remains.
    expect(files.writes.get(`Materials/${md5(vap)}.mp4.download`)).toBe(1);
    expect(files.paths()).toEqual([`Materials/${md5(vap)}.mp4`]);
  });

  it("fails a movie that does not decode with the address and the decoder's text", async () => {
    const { downloader, cache } = setUp();
    downloader.serve(url, new TextEncoder().encode("<html>"));
    await expect(cache.loadSvgaMovie(source(url))).rejects.toThrow(`${url} 文件解码失败:not an SVGA movie`);
  });

  it("gives nothing for other formats", async () => {
    const { cache, downloader } = setUp();
    expect(await cache.loadSvgaMovie(source("http://cdn.test/a.png"))).toBeUndefined();
    // Each method answers only for its own formats: an SVGA address gives nothing here, and the
    // PNG gives nothing above. Neither case reaches the downloader.
    expect(await cache.fetchAnimationFile(source("http://cdn.test/a.svga"))).toBeUndefined();
    expect(downloader.requests).toEqual([]);
  });
});

/** Compressible filler: a few bytes in the package, `size` once inflated. */
const bytes = (size: number) => new Uint8Array(size).fill(7);

/** The package with `name`'s uncompressed size rewritten in its local header and its directory entry. */
function withDeclaredSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // The copy has a buffer of its own, so offsets in the `DataView` start at the package's first
  // byte and the caller's array stays unchanged.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const encoded = new TextEncoder().encode(name);
  const named = (at: number) => encoded.every((byte, i) => out[at + i] === byte);
  // Tries every offset instead of following the directory. 46 bytes is the fixed part of a
  // directory entry, the longer of the two headers; a name running past the end compares with
  // undefined and does not match.
  for (let at = 0; at + 46 <= out.length; at++) {
    const signature = view.getUint32(at, true);
    // A local header has its name length at 26, its name at 30 and the uncompressed size at 22. In
    // a directory entry the same fields lie at 28, 46 and 24. Numbers are little-endian.
    if (signature === 0x04034b50 && view.getUint16(at + 26, true) === encoded.length && named(at + 30)) {
      view.setUint32(at + 22, size, true);
    } else if (signature === 0x02014b50 && view.getUint16(at + 28, true) === encoded.length && named(at + 46)) {
      view.setUint32(at + 24, size, true);
    }
  }
  return out;
}

describe("ZIP packages", () => {
  const url = "http://cdn.test/pack.zip";
  const folder = `Materials/${md5(url)}`;

  it("unpacks once and finds the movie and the video inside", async () => {
    const { downloader, cache, files } = setUp();
    downloader.serve(
      url,
      zipSync({ "pack/readme.txt": new Uint8Array([1]), "pack/a.svga": MOVIE, "b.mp4": new Uint8Array([9]) }),
    );
    expect(await cache.loadSvgaMovie(source(url))).toBeInstanceOf(SvgaMovie);
    // Served from the folder the first call unpacked, hence the single download. The search covers
    // the whole tree: the movie lies in `pack/`, the video at the top.
    expect(await cache.fetchAnimationPath(source(url))).toBe(`${folder}/b.mp4`);
    expect(downloader.count(url)).toBe(1);
    expect(files.paths()).toEqual([`${folder}/b.mp4`, `${folder}/pack/a.svga`, `${folder}/pack/readme.txt`]);
  });

  it("unpacks in the background worker, not on the page's thread", async () => {
    const { downloader, cache, background } = setUp();
    downloader.serve(url, zipSync({ "a.svga": MOVIE }));
    expect(await cache.loadSvgaMovie(source(url))).toBeInstanceOf(SvgaMovie);
    expect(background.ran).toEqual(["readZipArchive"]);
  });

  it("gives nothing when the only movie lies in a __MACOSX folder", async () => {
    const { downloader, cache } = setUp();
    downloader.serve(url, zipSync({ "__MACOSX/a.svga": MOVIE, "x.txt": new Uint8Array([1]) }));
    // The movie's bytes are good, so only the folder's name can rule it out.
    expect(await cache.loadSvgaMovie(source(url))).toBeUndefined();
  });

  it.each([
    ["climbs out with ..", { "../x.svga": MOVIE }],
    ["climbs out deeper", { "a/../../x.svga": MOVIE }],
    ["is absolute", { "/etc/x.svga": MOVIE }],
    ["is a drive path", { "C:/x.svga": MOVIE }],
  ])("refuses a whole package whose entry %s", async (_, entries) => {
    const { downloader, cache, files } = setUp();
    // The good `a.svga` comes first, so an empty store shows that the names are checked before
    // anything is written.
    downloader.serve(url, zipSync({ "a.svga": MOVIE, ...entries }));
    await expect(cache.loadSvgaMovie(source(url))).rejects.toThrow(/absolute|climbs out/);
    expect(files.paths()).toEqual([]);
  });

  it("refuses a package with a link entry", async () => {
    const { downloader, cache, files } = setUp();
    // 0o120000 marks a symbolic link in a Unix file mode and 0o777 its permissions. ZIP keeps that
    // mode in the upper 16 bits of the attributes, and `os: 3` says they are Unix ones.
    const link = 0o120777 << 16;
    downloader.serve(
      url,
      zipSync({ "a.svga": MOVIE, "b.svga": [new TextEncoder().encode("/etc/passwd"), { os: 3, attrs: link }] }),
    );
    await expect(cache.loadSvgaMovie(source(url))).rejects.toThrow("is a link");
    expect(files.paths()).toEqual([]);
  });

  // With room for 1000 bytes beside the movie and 3 entries, the first row declares 1200 and the
  // second has 4 entries, its folder included. The last two declare 100 and 900, both within the
  // limit, so only comparing with the bytes actually inflated (5000 and 500) can catch them.
  it.each([
    ["declares more bytes than the limit", { "a.svga": MOVIE, "b.bin": bytes(600), "c.bin": bytes(600) }, {}],
    ["holds more entries than the limit", { "a.svga": MOVIE, "b/": {}, "c.bin": bytes(1), "d.bin": bytes(1) }, {}],
    ["declares less than an entry inflates to", { "a.svga": MOVIE, "b.bin": bytes(5000) }, { "b.bin": 100 }],
    ["declares more than an entry inflates to", { "a.svga": MOVIE, "b.bin": bytes(500) }, { "b.bin": 900 }],
  ])("refuses a package that %s, writing nothing", async (_, entries, lies: Record<string, number>) => {
    const { downloader, cache, files } = setUp({ maxBytes: 1000 + MOVIE.byteLength, maxEntries: 3 });
    let zip: Uint8Array = zipSync(entries);
    for (const [name, size] of Object.entries(lies)) zip = withDeclaredSize(zip, name, size);
    downloader.serve(url, zip);
    await expect(cache.loadSvgaMovie(source(url))).rejects.toThrow(/more than|declared size/);
    expect(files.paths()).toEqual([]);
  });

  it("takes a package right at both limits", async () => {
    const { downloader, cache, files } = setUp({ maxBytes: 1000 + MOVIE.byteLength, maxEntries: 3 });
    // Beside the movie 999 + 1 = 1000 bytes, and 3 entries: both limits are inclusive.
    downloader.serve(url, zipSync({ "a.svga": MOVIE, "b.bin": bytes(999), "c.bin": bytes(1) }));
    expect(await cache.loadSvgaMovie(source(url))).toBeInstanceOf(SvgaMovie);
    expect(files.paths()).toHaveLength(3);
  });

  it("unpacks a large entry, which is inflated off the calling thread, intact", async () => {
    const { downloader, cache, files } = setUp();
    // The pattern repeats every 251 bytes, which does not line up with power-of-two blocks, so a
    // lost or swapped block would show in the comparison.
    const large = Uint8Array.from({ length: 700_000 }, (_, i) => (i * 31) % 251);
    downloader.serve(url, zipSync({ "a.svga": MOVIE, "b.mp4": large }));
    expect(await cache.fetchAnimationPath(source(url))).toBe(`${folder}/b.mp4`);
    expect(await files.read(`${folder}/b.mp4`)).toEqual(large);
  });

  it("trusts a folder that is there", async () => {
    const { downloader, cache, files } = setUp();
    // No package is served and the file's name is the test's own, so a movie can come only from
    // this folder: its presence stands for a finished unpacking.
    await files.write(`${folder}/kept.svga`, MOVIE);
    expect(await cache.loadSvgaMovie(source(url))).toBeInstanceOf(SvgaMovie);
    expect(downloader.requests).toEqual([]);
  });
});

describe("movies shared between views", () => {
  const url = "http://cdn.test/frame.svga";

  it("decodes once for two views, keeps the movie while one remains and frees it after both", async () => {
    const { downloader, cache, svga } = setUp();
    downloader.serve(url, MOVIE);
    const a = view();
    const b = view();
    const first = cache.subscribeAnimation(a, source(url));
    const second = cache.subscribeAnimation(b, source(url));
    // While the decode runs, both views get the very same promise, which is why `decodes` ends at
    // 1.
    expect(second).toBe(first);
    const movie = await first;
    // Once decoded, the movie itself is returned, not a promise. This is also a second
    // subscription by `a`, yet the single release below is enough to let go of it.
    expect(cache.subscribeAnimation(a, source(url))).toBe(movie);
    cache.releaseSubscriber(a);
    expect(svga.decoded[0]?.freed).toBe(false);
    cache.releaseSubscriber(b);
    expect(svga.decoded[0]?.freed).toBe(true);
    expect(cache.size).toBe(0);
    expect(svga.decodes).toBe(1);
  });

  it("frees a movie whose last view left while it decoded, without keeping it", async () => {
    const { downloader, cache, svga } = setUp();
    downloader.serve(url, MOVIE);
    const a = view();
    const pending = cache.subscribeAnimation(a, source(url));
    // Leaves before the decode has finished. The promise still settles, but the movie has no
    // subscriber by then and must be freed on arrival, or nobody would ever free it.
    cache.releaseSubscriber(a);
    await pending;
    expect(svga.decoded[0]?.freed).toBe(true);
    expect(cache.size).toBe(0);
  });

  it("builds at once for a decoded movie, later for a pending one, and nothing for a view no longer shown", async () => {
    const { downloader, cache } = setUp();
    downloader.serve(url, MOVIE);
    const a = view();
    const pending = cache.resolveAnimation(a, source(url), (movie) => movie?.frames);
    expect(pending).toBeInstanceOf(Promise);
    expect(await pending).toBe(10);
    // The movie is held now, so the builder runs within the call and its result, the 10 frames of
    // `MOVIE`, comes back without a promise.
    expect(cache.resolveAnimation(a, source(url), (movie) => movie?.frames)).toBe(10);
    // The movie is ready here too, so it is the hidden view alone that keeps the builder from
    // running.
    expect(cache.resolveAnimation({ isShown: false }, source(url), () => 1)).toBeUndefined();
  });

  it("releases every movie at once", async () => {
    const { downloader, cache, svga } = setUp();
    downloader.serve(url, MOVIE);
    await cache.subscribeAnimation(view(), source(url));
    // The view has not been released, so this frees movies even while they have subscribers.
    cache.releaseCachedAnimations();
    expect(svga.decoded[0]?.freed).toBe(true);
    expect(cache.size).toBe(0);
  });
});
