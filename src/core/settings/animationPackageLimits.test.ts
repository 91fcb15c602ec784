/*
 * Checks that readAnimationPackageLimits takes usable numbers from the settings and otherwise
 * falls back to its defaults, logging only when a value is present but unusable.
 */
import { describe, expect, it } from "vitest";
import { readAnimationPackageLimits } from "./animationPackageLimits";

describe("the animation package limits of the settings", () => {
  it("are 64 MB and 1000 entries unless the settings name others", () => {
    const log: string[] = [];
    expect(readAnimationPackageLimits({}, (line) => log.push(line))).toEqual({ maxBytes: 67108864, maxEntries: 1000 });
    expect(
      readAnimationPackageLimits({ animationPackageMaxBytes: 1048576, animationPackageMaxEntries: 20 }, (line) =>
        log.push(line),
      ),
    ).toEqual({ maxBytes: 1048576, maxEntries: 20 });
    expect(log).toEqual([]);
  });

  // 2 ** 64 is whole and positive, but it lies above Number.MAX_SAFE_INTEGER and so fails the
  // isSafeInteger test.
  it.each([[0], [-1], [1.5], ["64MB"], [2 ** 64]])("keep the defaults, and say why, for %j", (value) => {
    const log: string[] = [];
    const limits = readAnimationPackageLimits(
      { animationPackageMaxBytes: value, animationPackageMaxEntries: value },
      (line) => log.push(line),
    );
    expect(limits).toEqual({ maxBytes: 67108864, maxEntries: 1000 });
    // Each key is judged by itself, bytes first, so two bad values give two lines in this order.
    expect(log).toEqual([
      'settings: "animationPackageMaxBytes" must be a whole number above 0; 67108864 is used',
      'settings: "animationPackageMaxEntries" must be a whole number above 0; 1000 is used',
    ]);
  });
});
