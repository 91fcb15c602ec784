/*
 * Exercises the customer-service page state and the separate address loader against in-memory
 * configurations. `pageFor` mounts a state and returns while its asynchronous build is still
 * running, so the tests wait for `status` before they look at `config`. The timing tests swap in a
 * fake clock, which is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { CustomerServicePageState } from "./CustomerServicePageState";
import { customerServiceUri } from "./customerServiceUri";
import { WebOriginPolicy } from "./webAddress";

/**
 * A single listed origin splits the cases: `kf.lanyu.test` counts as the service's own,
 * `chat.example.test` does not.
 */
const policy = new WebOriginPolicy(["https://kf.lanyu.test"], []);

/**
 * Returns a mounted state without waiting for its build, so callers see `building` until the
 * configuration promise resolves.
 */
function pageFor(customerServiceUrl: string | undefined) {
  const state = new CustomerServicePageState(new ToastLayer(), {
    config: { config: async () => ({ customerServiceUrl }) },
    policy,
    userName: () => "10001",
    appVersion: () => "6.21.30",
    buildNumber: () => "7",
    deviceName: () => "Pixel",
  });
  state.mount();
  return state;
}

// Runs even when a test fails halfway, so a frozen clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("CustomerServicePageState", () => {
  it("tells the service's own page who asks, without the session", async () => {
    const state = pageFor("https://kf.lanyu.test/chat?lang=zh");
    await vi.waitFor(() => expect(state.status).toBe("ready"));
    const url = state.config!.url;
    expect(state.config!.withSession).toBe(false);
    expect(url.searchParams.get("lang")).toBe("zh");
    // The version and build number are joined into one field: `6.21.30` and `7` give `6.21.30(7)`.
    expect(JSON.parse(url.searchParams.get("metadata")!)).toEqual({
      name: "10001",
      app_name: "tamiro",
      app_version: "6.21.30(7)",
      device: "Pixel",
    });
  });

  it("tells a page of another origin nothing", async () => {
    const state = pageFor("https://chat.example.test/room");
    await vi.waitFor(() => expect(state.status).toBe("ready"));
    // Comparing the whole `href` proves that no `metadata` parameter was appended.
    expect(state.config!.url.href).toBe("https://chat.example.test/room");
  });

  // `undefined` and the empty text stop at the truthiness check, while `not an address` gets as
  // far as `URL.canParse`. All three end in the same branch, with `config` never set.
  it.each([undefined, "", "not an address"])("apologises for the address %j", async (url) => {
    const state = pageFor(url);
    await vi.waitFor(() => expect(state.status).toBe("failed"));
    expect(state.config).toBeUndefined();
  });

  it("removes the spinner 10 s after the page stands", async () => {
    vi.useFakeTimers();
    const state = pageFor("https://kf.lanyu.test/chat");
    // Advancing by 0 ms lets the pending promises run, so the build finishes and starts its
    // spinner timer while the fake clock has not moved. The timer is then due at exactly 10,000
    // ms: still shown at 9,999, gone one later.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.status).toBe("ready");
    await vi.advanceTimersByTimeAsync(9999);
    expect(state.spinnerShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.spinnerShown).toBe(false);
  });
});

describe("customerServiceUri", () => {
  it.each<[string | undefined, string]>([
    [undefined, "Must not be null"],
    ["", "Must not be null"],
    ["kf.lanyu.test/chat", "Missing scheme in uri: kf.lanyu.test/chat"],
  ])("fails for %j with %s", async (url, message) => {
    await expect(customerServiceUri({ config: async () => ({ customerServiceUrl: url }) })).rejects.toThrow(message);
  });

  it("yields the address, and gives up on a configuration that takes more than a second", async () => {
    const url = await customerServiceUri({ config: async () => ({ customerServiceUrl: "https://kf.test/c" }) });
    expect(url.href).toBe("https://kf.test/c");
    vi.useFakeTimers();
    // This promise never settles, so the loader's own time limit is what ends the call.
    const late = customerServiceUri({ config: () => new Promise(() => {}) });
    // The expectation is attached before the clock moves. Otherwise the rejection would happen
    // during the advance with no handler on it and be reported as unhandled.
    const failed = expect(late).rejects.toThrow("in time");
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
  });
});
