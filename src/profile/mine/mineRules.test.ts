/*
 * Checks the tab's pure rules on small literal entries: how counts are written, which entries are
 * shown, which urls open and which titles cause a reload.
 */
import { describe, expect, it } from "vitest";
import { menuTarget, mineCount, reloadsDecorations, shownMenuItems } from "./mineRules";

const item = (title: string, url?: string) => ({ title, thumb: "t.png", url });

describe("the Mine tab's rules", () => {
  // The unit changes at 1,000 and again at 10,000, and two decimals are kept: 12345 is 1.2345
  // ten-thousands, written 1.23w. A missing count reads like 0.
  it.each([
    [999, "999"],
    [1500, "1.50k"],
    [10000, "1.00w"],
    [12345, "1.23w"],
    [0, "0"],
    [undefined, "0"],
  ])("writes the count %s as %s", (value, text) => {
    expect(mineCount(value)).toBe(text);
  });

  it("shows only entries whose url starts with http, in order", () => {
    // Covers each way to be left out: no url, another scheme and an empty url.
    const items = [
      item("a", "https://x.cn/a"),
      item("b"),
      item("c", "tel:400"),
      item("d", "http://y.cn/d"),
      item("e", ""),
    ];
    expect(shownMenuItems(items).map((i) => i.title)).toEqual(["a", "d"]);
  });

  it("opens only a url that parses, and reloads the decorations after a decoration or shop page", () => {
    expect(menuTarget(item("a", "https://x.cn/a"))?.href).toBe("https://x.cn/a");
    // This url would pass the grid's prefix filter, so parsing has to turn it down.
    expect(menuTarget(item("b", "http://"))).toBeUndefined();
    expect(menuTarget(item("c"))).toBeUndefined();
    expect([item("装饰商城"), item("商城"), item("我的装饰"), item("我的等级")].map(reloadsDecorations)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });
});
