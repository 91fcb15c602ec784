/*
 * Drives `LateModels` through hand-made loaders that keep two moments apart: the fetch, counted
 * when a loader is called, and the registration, counted when the function it yielded runs. Idle
 * steps go into an array, so a test decides when the page becomes idle, and promises resolved by
 * hand decide when code arrives. The nested group adds an early part and logs names in two lists,
 * one for fetches asked for and one for registrations done.
 */
import { describe, expect, it } from "vitest";
import { LateModels } from "./LateModels";

describe("LateModels", () => {
  it("fetches once for every caller and registers once", async () => {
    let loads = 0;
    let registered = 0;
    const late = new LateModels(async () => {
      loads++;
      return () => registered++;
    });
    // The first call stores its fetch and registration promises before it returns, so the second
    // shares them; the later third call finds them settled, which leaves both counters at 1.
    await Promise.all([late.ready(), late.ready()]);
    await late.ready();
    expect([loads, registered]).toEqual([1, 1]);
  });

  it("fetches again after a failed fetch", async () => {
    let attempt = 0;
    let registered = 0;
    const late = new LateModels(async () => {
      attempt++;
      if (attempt === 1) throw new Error("offline");
      return () => registered++;
    });
    await expect(late.ready()).rejects.toThrow("offline");
    // The failure cleared the kept promises, so this call loads again; only the second load yields
    // a step, hence 2 fetches against 1 registration.
    await late.ready();
    expect([attempt, registered]).toEqual([2, 1]);
  });

  it("prefetches only once the page is idle, and not at all after disposal", async () => {
    const idle: Array<() => void> = [];
    let loads = 0;
    const load = async () => {
      loads++;
      return () => {};
    };
    const late = new LateModels(load, (step) => idle.push(step));
    late.prefetch();
    expect(loads).toBe(0);
    idle.shift()?.();
    await late.ready();
    expect(loads).toBe(1);

    const disposed = new LateModels(load, (step) => idle.push(step));
    disposed.prefetch();
    disposed.dispose();
    idle.shift()?.();
    // Both instances share `loads`, so the 1 is still the first one's fetch: the queued step ran
    // here but found the disposed flag set.
    expect(loads).toBe(1);
  });

  it("registers nothing when disposed before the code is in", async () => {
    let arrive: (register: () => void) => void = () => {};
    let registered = 0;
    const late = new LateModels(() => new Promise((resolve) => (arrive = resolve)));
    // `ready` calls the loader before it returns, so `arrive` already holds the resolver when it
    // is used below.
    const ready = late.ready();
    late.dispose();
    arrive(() => registered++);
    // A wait under way at disposal still resolves; only the registration is skipped.
    await ready;
    expect(registered).toBe(0);
  });

  describe("with an early part", () => {
    function parts() {
      const order: string[] = [];
      const asked: string[] = [];
      // Counts failures down per part: with `fail` 1 the first call sees 1 and throws, the second
      // sees 0 and yields its step. The name is logged before the throw, so `asked` shows failed
      // fetches too.
      const part = (name: string, fail = 0) => {
        let failures = fail;
        return async () => {
          asked.push(name);
          if (failures-- > 0) throw new Error(`${name} offline`);
          return () => order.push(name);
        };
      };
      return { order, asked, part };
    }

    it("asks for the early part alone for a page that draws with it, and for both at once for every other", async () => {
      const { order, asked, part } = parts();
      const late = new LateModels(part("rest"), undefined, part("early"));
      await late.earlyReady();
      expect([asked, late.isEarlyReady, late.isReady]).toEqual([["early"], true, false]);
      await late.ready();
      expect([asked, order, late.isReady]).toEqual([["early", "rest"], ["early", "rest"], true]);

      const both = parts();
      const fresh = new LateModels(both.part("rest"), undefined, both.part("early"));
      const ready = fresh.ready();
      // Both fetches leave before either is in.
      expect(both.asked).toEqual(["early", "rest"]);
      await ready;
      expect(both.order).toEqual(["early", "rest"]);
    });

    it("registers the early part's models before the rest's, whichever comes first", async () => {
      const { order } = parts();
      let arriveEarly: (register: () => void) => void = () => {};
      const late = new LateModels(
        async () => () => order.push("rest"),
        undefined,
        () => new Promise((resolve) => (arriveEarly = resolve)),
      );
      const ready = late.ready();
      await Promise.resolve();
      expect(order).toEqual([]);
      arriveEarly(() => order.push("early"));
      await ready;
      expect(order).toEqual(["early", "rest"]);
    });

    // The part that did not fail keeps its fetched code, so the second `ready` adds one name to
    // `asked`: "early" in the first row, "rest" in the second.
    it.each([
      ["early", 1, 0, ["early", "rest", "early"]],
      ["rest", 0, 1, ["early", "rest", "rest"]],
    ])("fetches again only the part whose fetch failed (%s)", async (_name, earlyFailures, restFailures, expected) => {
      const { asked, order, part } = parts();
      const late = new LateModels(part("rest", restFailures), undefined, part("early", earlyFailures));
      await expect(late.ready()).rejects.toThrow("offline");
      await late.ready();
      expect(asked).toEqual(expected);
      expect(order).toEqual(["early", "rest"]);
    });

    it("prefetches only the early part at the first frame's idle moment", async () => {
      const { asked, part } = parts();
      const idle: Array<() => void> = [];
      const late = new LateModels(part("rest"), (step) => idle.push(step), part("early"));
      late.prefetchEarly();
      expect(asked).toEqual([]);
      idle.shift()?.();
      // Joins the fetch the idle step began instead of starting another.
      await late.earlyReady();
      expect(asked).toEqual(["early"]);
    });
  });
});
