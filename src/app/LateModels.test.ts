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
    expect(loads).toBe(1);
  });

  it("registers nothing when disposed before the code is in", async () => {
    let arrive: (register: () => void) => void = () => {};
    let registered = 0;
    const late = new LateModels(() => new Promise((resolve) => (arrive = resolve)));
    const ready = late.ready();
    late.dispose();
    arrive(() => registered++);
    await ready;
    expect(registered).toBe(0);
  });
});
