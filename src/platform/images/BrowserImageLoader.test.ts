import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrowserImageLoader } from "./BrowserImageLoader";

/** Cache Storage as far as the loader uses it, with each cache's puts left for the test to answer. */
class FakeCacheStorage {
  readonly stores = new Map<string, Map<string, Blob>>();
  opens: string[] = [];
  failOpens = 0;
  /**
   * Awaited before an entry is stored, so a promise that hangs or rejects leaves the store without
   * the picture.
   */
  putResult: () => Promise<void> = () => Promise.resolve();

  open = async (name: string) => {
    // Recorded before the failure check, so failed opens count too.
    this.opens.push(name);
    if (this.failOpens > 0) {
      this.failOpens--;
      throw new Error("cache storage unavailable");
    }
    let store = this.stores.get(name);
    if (!store) {
      store = new Map();
      this.stores.set(name, store);
    }
    const entries = store;
    return {
      match: async (url: string) => {
        const blob = entries.get(url);
        // A new Response for each match, because a body can be read only once.
        return blob ? new Response(blob) : undefined;
      },
      put: async (url: string, response: Response) => {
        await this.putResult();
        entries.set(url, await response.blob());
      },
    };
  };
}

const ART = "https://art.example/bar.png";

describe("BrowserImageLoader's kept artwork", () => {
  let storage: FakeCacheStorage;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    storage = new FakeCacheStorage();
    vi.stubGlobal("caches", storage);
    fetchMock = vi.fn(
      async (url: string) => new Response(`bytes of ${url}`, { status: 200, headers: { "content-type": "image/png" } }),
    );
    vi.stubGlobal("fetch", fetchMock);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("keeps a downloaded picture, so that the next page's loader reads it without fetching", async () => {
    expect(await (await new BrowserImageLoader().file(ART, "room-art")).text()).toBe(`bytes of ${ART}`);
    // The loader does not await its put, so the entry may land after file() has resolved.
    await vi.waitFor(() => expect(storage.stores.get("room-art")?.has(ART)).toBe(true));

    // A second loader starts with empty maps of its own, as after a reload; only the shared
    // storage can spare the fetch.
    const kept = await new BrowserImageLoader().file(ART, "room-art");
    expect(await kept.text()).toBe(`bytes of ${ART}`);
    expect(kept.type).toBe("image/png");
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["never answers", () => new Promise<void>(() => {})],
    ["fails", () => Promise.reject(new Error("quota exceeded"))],
  ])("hands the bytes back while the cache's put %s", async (_, putResult) => {
    // If the loader awaited the put, the first case would hang here and the second would reject.
    storage.putResult = putResult;
    const blob = await new BrowserImageLoader().file(ART, "room-art");
    expect(await blob.text()).toBe(`bytes of ${ART}`);
  });

  it("opens each cache name once for the page's life, and keeps the names apart", async () => {
    const loader = new BrowserImageLoader();
    await loader.file("https://art.example/a.png", "room-art");
    await loader.file("https://art.example/b.png", "room-art");
    await loader.file("https://art.example/a.png", "gift-art");
    expect(storage.opens).toEqual(["room-art", "gift-art"]);
    // The picture kept under the first name is fetched again for the second.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    await vi.waitFor(() => expect(storage.stores.get("gift-art")?.has("https://art.example/a.png")).toBe(true));
  });

  it("falls back to the network when the cache cannot be opened, and tries the open again next time", async () => {
    storage.failOpens = 1;
    const loader = new BrowserImageLoader();
    expect(await (await loader.file(ART, "room-art")).text()).toBe(`bytes of ${ART}`);
    // The failed open gave the loader no cache, so the download was handed back without a put.
    expect(storage.stores.size).toBe(0);

    await loader.file("https://art.example/other.png", "room-art");
    // The loader forgets a failed open, so the same name is opened a second time; a successful
    // open would have been reused.
    expect(storage.opens).toEqual(["room-art", "room-art"]);
    await vi.waitFor(() => expect(storage.stores.get("room-art")?.has("https://art.example/other.png")).toBe(true));
  });

  it("retries a failed download and keeps only the good answer", async () => {
    fetchMock.mockResolvedValueOnce(new Response("busy", { status: 503 }));
    const blob = await new BrowserImageLoader().file(ART, "room-art").catch(() => undefined);
    // file() asks for no retries: the failure reaches the caller and nothing is kept.
    expect(blob).toBeUndefined();
    expect(storage.stores.get("room-art")?.size ?? 0).toBe(0);

    fetchMock.mockResolvedValueOnce(new Response("busy", { status: 503 }));
    const url = await new BrowserImageLoader().load(ART, {
      cacheName: "room-art",
      retries: 1,
      retryDelayMs: 0,
      keepOnDisk: true,
    });
    expect(url).toMatch(/^blob:/);
    // One fetch for the failed file() call, then two for load(): the 503 and the retry that
    // succeeds.
    expect(fetchMock).toHaveBeenCalledTimes(3);
    await vi.waitFor(() => expect(storage.stores.get("room-art")?.has(ART)).toBe(true));
  });

  it("works with plain fetches where the page has no Cache Storage", async () => {
    // The loader tests typeof caches, so a global set to undefined counts as absent.
    vi.stubGlobal("caches", undefined);
    const loader = new BrowserImageLoader();
    expect(await (await loader.file(ART, "room-art")).text()).toBe(`bytes of ${ART}`);
    expect(storage.opens).toEqual([]);
  });
});
