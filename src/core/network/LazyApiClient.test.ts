/*
 * Drives LazyApiClient through a load function the tests control, so the moment the code arrives,
 * fails or comes too late can be chosen. The constructor starts the fetch, requests wait on the
 * shared promise, and the fake behind it records what was forwarded. Call counts on load and
 * create tell a reused client from a second fetch.
 */
import { describe, expect, it, type Mock, vi } from "vitest";
import { ApiError } from "@/models/ApiError";
import { RequesterDomain } from "@/models/RequesterDomain";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { type DisposableRequester, LazyApiClient } from "./LazyApiClient";

function disposable(api: FakeApiRequester): FakeApiRequester & { dispose: Mock<() => void> } {
  return Object.assign(api, { dispose: vi.fn<() => void>() });
}

describe("LazyApiClient", () => {
  it("fetches the client's code at once and sends every request through the one client made from it", async () => {
    const api = disposable(new FakeApiRequester().on("/a", { n: 1 }).on("/list", { start: 0, next: -1, list: [1, 2] }));
    const create = vi.fn(() => api);
    const load = vi.fn(() => Promise.resolve(create));
    const client = new LazyApiClient(load);
    // No request has been made yet: the constructor itself calls load, synchronously.
    expect(load).toHaveBeenCalledTimes(1);

    await expect(client.request(RequesterDomain.gw, "/a", (body) => body)).resolves.toEqual({ n: 1 });
    const page = await client.requestPage("/list", 0, 20, (e) => e as number);
    expect(page.list).toEqual([1, 2]);
    expect(api.calls.map((c) => [c.path, c.params])).toEqual([
      ["/a", {}],
      ["/list", { start: 0, count: 20 }],
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it("fails a request with -100 when the code cannot be fetched, and fetches again for the next one", async () => {
    const api = disposable(new FakeApiRequester().on("/a", "ok"));
    const load = vi
      .fn<() => Promise<() => DisposableRequester>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(() => api);
    const client = new LazyApiClient(load);

    // This request runs in the same tick as the constructor, so it joins the fetch that is about
    // to fail. Its failure clears the stored promise, which is why the next request calls load a
    // second time.
    const failed = await client.request(RequesterDomain.gw, "/a", (b) => b).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(ApiError);
    expect((failed as ApiError).code).toBe(-100);
    await expect(client.request(RequesterDomain.gw, "/a", (b) => b)).resolves.toBe("ok");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("makes no client once disposed before its code is in, and disposes the one it made", async () => {
    let arrive: (create: () => DisposableRequester) => void = () => {};
    const create = vi.fn(() => disposable(new FakeApiRequester()));
    const early = new LazyApiClient(
      () =>
        new Promise((resolve) => {
          arrive = resolve;
        }),
    );
    // The catch turns the rejection into a plain value and is attached at once, so it is handled
    // whenever it comes.
    const pending = early.request(RequesterDomain.gw, "/a", (b) => b).catch((e: unknown) => e);
    early.dispose();
    // The promise executor ran inside the constructor, so arrive already holds the real resolve
    // here.
    arrive(create);
    expect(((await pending) as ApiError).code).toBe(-200);
    expect(create).not.toHaveBeenCalled();

    const api = disposable(new FakeApiRequester().on("/a", "ok"));
    const late = new LazyApiClient(() => Promise.resolve(() => api));
    // Waiting for a request ensures the client exists before dispose, which otherwise would have
    // nothing to pass the call on to.
    await late.request(RequesterDomain.gw, "/a", (b) => b);
    late.dispose();
    expect(api.dispose).toHaveBeenCalledTimes(1);
  });
});
