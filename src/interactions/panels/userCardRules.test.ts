/*
 * Pins down the pure rules behind the user card and the anchor panel: count formats, wealth
 * gradients, badge links and the reel's lines.
 */
import { describe, expect, it } from "vitest";
import type { AppConfig } from "@/models/AppConfig";
import { UserBadgeType } from "@/shell/badges/badgeRules";
import { anchorPanelLines, badgeLink, cardCount, wealthGradient } from "./userCardRules";

/**
 * Stands in for the real count formatter; its "w" suffix shows that a count went through the
 * function passed in.
 */
const watch = (n: number) => `${n}w`;
const anchor = { name: "20004", age: 23, location: "浙江省杭州市", anchorLevel: 5 };

describe("the user card's rules", () => {
  it.each([
    [80, "80"],
    [12345, "1.23W"],
    [2500, "2.50K"],
  ])("counts %s as %s", (count, text) => {
    expect(cardCount(count)).toBe(text);
  });

  // The last digit of the level picks the gradient: 11 takes entry 1 and 20 takes entry 0. An
  // undefined level or 0 gets the fallback pair, which is entry 1 with its ends swapped.
  it.each([
    [undefined, ["#FFBE4F", "#FAE494"]],
    [0, ["#FFBE4F", "#FAE494"]],
    [11, ["#FAE494", "#FFBE4F"]],
    [20, ["#E086FF", "#9E6AFF"]],
    [8, ["#A984FF", "#675BFE"]],
  ])("shades the wealth tile of level %s", (level, gradient) => {
    expect(wealthGradient(level)).toEqual(gradient);
  });

  it("opens the level pages from the configuration, says so when it has none, and ignores other badges", () => {
    const config = { myLevelURL: "https://h5.example/level?x=1", nobleGetUrl: "", bvUrl: "https://h5.example/vip" };
    const read = (kind: UserBadgeType, c: unknown = config) => badgeLink(kind, c as AppConfig);
    expect(read(UserBadgeType.level)).toBe("https://h5.example/level?x=1");
    // The tab is added to the query the address already has, so x=1 survives.
    expect(read(UserBadgeType.assetLevel)).toBe("https://h5.example/level?x=1&tab=asset");
    expect(read(UserBadgeType.vip)).toBe("https://h5.example/vip");
    expect(read(UserBadgeType.nobleLevel)).toBeUndefined();
    // The URL constructor throws on this text, and the rule turns that into undefined, the same
    // answer as for a missing link.
    expect(read(UserBadgeType.assetLevel, { myLevelURL: "not a link" })).toBeUndefined();
    expect(badgeLink(UserBadgeType.level, undefined)).toBeUndefined();
    // Null, not undefined: the card stays silent for null but shows a toast for undefined.
    expect(read(UserBadgeType.gender)).toBeNull();
  });
});

describe("the anchor panel's lines", () => {
  const counters = { wc: 3, lc: 4, alp: 70 };
  // With alp at 70 and level 5, the sixth line reads 100 - 70 = 30 percent to go until level 6.
  it("reads ID, age, city without 省, views, likes and the level still to go", () => {
    expect(anchorPanelLines(anchor, counters, watch)).toEqual([
      "ID 20004",
      "23岁",
      "浙江杭州市",
      "3w次观看",
      "4w个赞",
      "差30%升6级",
    ]);
  });

  // A progress of 120 lies outside 0 to 100 and would give a negative remainder, so the line falls
  // back to the ID.
  it.each([
    ["without a level", { ...anchor, anchorLevel: undefined }, counters, "差30%升级"],
    ["with a progress past 100", anchor, { ...counters, alp: 120 }, "ID 20004"],
    ["before any counters", anchor, undefined, "ID 20004"],
  ])("reads the sixth line %s", (_, who, c, line) => {
    expect(anchorPanelLines(who, c, watch)[5]).toBe(line);
  });

  it("guesses at a missing age and keeps a missing city secret", () => {
    const lines = anchorPanelLines(
      { name: "1", age: undefined, location: "", anchorLevel: undefined },
      counters,
      watch,
    );
    expect(lines.slice(1, 3)).toEqual(["年龄：你猜", "城市：秘密"]);
  });
});
