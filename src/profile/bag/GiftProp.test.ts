/*
 * Checks how bag props are read from JSON, how their counting word is chosen, and what a prop use
 * sends and accepts back. The reading cases spread one shared record and override a key or two, so
 * a failure points at the key that was changed. The use case runs against a canned reply and then
 * inspects the recorded call.
 */
import { describe, expect, it } from "vitest";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { bagPropUnit, GiftProp, GiftPropType, readUsePropReply, useProp, validateNickname } from "./GiftProp";

/**
 * Holds exactly the six keys `fromJson` requires; the optional `description` and `limitEndTime`
 * are added by the cases that need them.
 */
const raw = { toolId: 1, toolName: "改名卡", iconUrl: "http://m/c.png", type: 13, number: 2, transfer: false };

describe("GiftProp", () => {
  it("reads a prop, its kind by number (unknown ones undefined) and its end time in local time", () => {
    const prop = GiftProp.fromJson({ ...raw, limitEndTime: "2030-02-03 04:05:06", description: "改一次" });
    expect([prop.type, prop.number, prop.description]).toEqual([GiftPropType.rename, 2, "改一次"]);
    // Date months count from zero, so 1 is the "02" of the text.
    expect(prop.limitEndTime).toEqual(new Date(2030, 1, 3, 4, 5, 6));
    // 23 and 26 are listed as kindless numbers, while 30 and -1 simply have no enum member; both
    // routes end at `undefined`.
    for (const type of [0, 23, 26, 30, -1])
      expect(GiftProp.fromJson({ ...raw, type }).type).toBe(GiftPropType.undefined);
    // The first text fits the pattern, but Date rolls 30 February 2030 over to 2 March, so the
    // month check turns it down. The slashed one already fails the pattern.
    for (const end of ["2030-02-30 00:00:00", "2030/02/03 04:05:06", ""]) {
      expect(GiftProp.fromJson({ ...raw, limitEndTime: end }).limitEndTime).toBeUndefined();
    }
  });

  it("refuses a prop without its required keys", () => {
    // 0 is falsy but no boolean: the flag is checked by type, not coerced.
    expect(() => GiftProp.fromJson({ ...raw, transfer: 0 })).toThrow();
    expect(() => GiftProp.fromJson({ ...raw, toolName: undefined })).toThrow();
  });

  it("counts tickets and cards in 张, others in 个", () => {
    expect(
      [GiftPropType.rename, GiftPropType.coinCoupon, GiftPropType.gift, GiftPropType.badge].map(bagPropUnit),
    ).toEqual(["张", "张", "个", "个"]);
  });

  it("reads a use's reply: ok, the back end's refusal, or an unreadable one", () => {
    expect(() => readUsePropReply({ retval: "ok" })).not.toThrow();
    expect(() => readUsePropReply({ retval: "fail", reterr: "道具数量不足" })).toThrow("道具数量不足");
    expect(() => readUsePropReply({ retval: "fail" })).toThrow('a refused prop use needs its "reterr"');
  });

  it("takes a nickname of 1 to 10 UTF-16 units, untrimmed", async () => {
    await expect(validateNickname("")).rejects.toThrow("昵称不能为空");
    await expect(validateNickname("一二三四五六七八九十一")).rejects.toThrow("昵称不能超过10个字符");
    // Six emoji are six visible characters but twelve UTF-16 units, since each is a surrogate
    // pair.
    await expect(validateNickname("😀😀😀😀😀😀")).rejects.toThrow("昵称不能超过10个字符");
    // Five characters and two spaces make seven units.
    await expect(validateNickname(" 十个字以内 ")).resolves.toBeUndefined();
  });

  it("sends every key of a use on appgw with get, those without a value included", async () => {
    const api = new FakeApiRequester().on("/usepackagetool", { retval: "ok" });
    const prop = GiftProp.fromJson(raw);
    // `nickname` and `pkId` are left undefined here and must arrive as null. `toEqual` treats an
    // undefined key like an absent one but not a null one, so a dropped key would fail the
    // comparison.
    await useProp(api, { prop, number: 1, touser: "20001", nickname: undefined, vid: "v1", pkId: undefined });
    const call = api.callsOf("/usepackagetool")[0]!;
    expect([call.domain, call.options.method, call.params]).toEqual([
      "appgw",
      "get",
      {
        toolid: 1,
        usetype: 1,
        number: 1,
        touser: "20001",
        nickname: null,
        content: null,
        vid: "v1",
        pkId: null,
        fid: 0,
      },
    ]);
  });
});
