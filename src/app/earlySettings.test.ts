/*
 * Covers where the start settings come from: a promise left on a holder object, or a request
 * through the fetcher. Plain objects stand in for the global object and a mock for `fetch`, and
 * the two sources give different client names, so the name in the result tells which one was used.
 * A second call on the same holder shows that the promise is taken once.
 */
import { describe, expect, it, vi } from "vitest";
import { loadStartSettings } from "./earlySettings";

const URL_OF_SETTINGS = "http://app.test/settings.json";

function fetcherAnswering(body: unknown) {
  // Builds a new `Response` per call, since a response's body can be read only once.
  return vi.fn(async () => new Response(JSON.stringify(body), { status: 200 })) as unknown as typeof fetch & {
    mock: { calls: unknown[][] };
  };
}

describe("loadStartSettings", () => {
  it("reads the page's early reply once, and asks the network afresh the next time", async () => {
    const holder = { __appSettingsReply: Promise.resolve({ clientName: "early" }) };
    const fetcher = fetcherAnswering({ clientName: "fetched" });
    expect((await loadStartSettings(URL_OF_SETTINGS, holder, fetcher)).clientName).toBe("early");
    expect(fetcher.mock.calls).toHaveLength(0);
    expect((await loadStartSettings(URL_OF_SETTINGS, holder, fetcher)).clientName).toBe("fetched");
    expect(fetcher.mock.calls).toEqual([[URL_OF_SETTINGS, { cache: "no-store" }]]);
  });

  // The replies are functions so that the rejected promise is made inside its own test, right
  // before it is handled, and not while the cases are being collected.
  it.each([
    ["a failed request", () => Promise.reject(new Error("settings.json answered 503"))],
    ["a reply that is no object", () => Promise.resolve([1, 2])],
  ])("rejects on %s, so that the start shows its retry, and the retry fetches", async (_case, reply) => {
    const holder = { __appSettingsReply: reply() };
    const fetcher = fetcherAnswering({ clientName: "fetched" });
    await expect(loadStartSettings(URL_OF_SETTINGS, holder, fetcher)).rejects.toThrow();
    // The key left the holder before the reply settled, so even a failed reply is gone and this
    // call goes to the fetcher.
    expect((await loadStartSettings(URL_OF_SETTINGS, holder, fetcher)).clientName).toBe("fetched");
  });

  it("fetches where the page left no reply (a page without the early request)", async () => {
    const fetcher = fetcherAnswering({ clientName: "fetched" });
    expect((await loadStartSettings(URL_OF_SETTINGS, {}, fetcher)).clientName).toBe("fetched");
  });
});
