/*
 * Pins down the rounding and unit limits of the two count formats, and the timer behaviour of
 * `PlayingWaveState`. The wave tests run on a fake clock, so steps are driven by advancing time
 * and leftover timers can be counted.
 */
import { observable, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatCompactCount } from "@/shell/layout/format";
import { formatWatchCount } from "./formatWatchCount";
import { PlayingWaveState } from "./PlayingWaveIndicator";

describe("watch and compact counts", () => {
  // The unit is chosen before rounding: 99,999,999 is still counted in "万", and 9999.9999 then
  // rounds to 10000.0. 12,500 is 1.25 and shows as 1.3.
  it.each([
    [9999, "9999"],
    [0, "0"],
    [10000, "1.0万"],
    [12345, "1.2万"],
    [12500, "1.3万"],
    [99999999, "10000.0万"],
    [100000000, "1.0亿"],
    [-5, "-5"],
  ])("watch count %i is %s", (count, text) => {
    expect(formatWatchCount(count)).toBe(text);
  });

  // Empty options mean one decimal and a lower-case unit. Here too 9999 keeps "k" although it
  // rounds to 10.0, and a negative count stays plain.
  it.each([
    [999, {}, "999"],
    [-1200, {}, "-1200"],
    [1000, {}, "1.0k"],
    [9999, {}, "10.0k"],
    [12345, {}, "1.2w"],
    [1500, { decimals: 2 }, "1.50k"],
    [12345, { decimals: 2, upperCase: true }, "1.23W"],
  ])("compact count %i %j is %s", (count, options, text) => {
    expect(formatCompactCount(count, options)).toBe(text);
  });
});

describe("the playing wave", () => {
  // Runs after a failed test as well, so the fake clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("stands in full while not playing, and steps dot, one arc, both arcs every 300 ms while playing", () => {
    vi.useFakeTimers();
    // The flag must be observable, or the wave's reaction would not notice the change below.
    const player = observable({ playing: false });
    const wave = new PlayingWaveState(() => player.playing);
    wave.mount();
    expect(wave.step).toBe(2);
    runInAction(() => {
      player.playing = true;
    });
    const steps: number[] = [];
    // The wave stands at 2 when play starts, so the first tick gives (2 + 1) % 3 = 0, the dot
    // alone.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(300);
      steps.push(wave.step);
    }
    expect(steps).toEqual([0, 1, 2, 0]);
    runInAction(() => {
      player.playing = false;
    });
    expect(wave.step).toBe(2);
    vi.advanceTimersByTime(900);
    expect(wave.step).toBe(2);
    wave.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("starts nothing before it is mounted, even for a player already playing", () => {
    vi.useFakeTimers();
    const wave = new PlayingWaveState(() => true);
    vi.advanceTimersByTime(900);
    expect([wave.step, vi.getTimerCount()]).toEqual([2, 0]);
    wave.mount();
    // Mounting applies the current flag at once; waiting for a change would leave a player that is
    // already playing without its pulse.
    expect(vi.getTimerCount()).toBe(1);
    wave.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
