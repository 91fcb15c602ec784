/*
 * Checks the material catalogue in two steps: MaterialStore loading it through a fake requester
 * for a signed-in session, and the plain readers that turn a raw reply or URL into typed values.
 * The store tests run on fake timers, so the waits between attempts pass only when a test advances
 * the clock. The session is set before the store is built, and that alone starts the loading;
 * load() is not called here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import {
  animationFileOf,
  GiftMenuType,
  readMaterialResources,
  SuperAnimationFileFormat,
} from "@/models/MaterialResources";
import { FakeBackgroundTasks } from "@/platform/background/FakeBackgroundTasks";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { MaterialStore } from "./MaterialStore";

const PATH = "/app/init/resources";
/**
 * A gift the reader accepts. Tests spread it and change one field, so a different outcome comes
 * from that field alone.
 */
const gift = { id: 1, name: "玫瑰", pic: "rose.png", cost: 10, costType: 1, tabId: 1, type: 2 };

function sessionStore(): SessionStore {
  return new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
}

describe("MaterialStore", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks for every material kind in order and publishes the catalogue", async () => {
    const api = new FakeApiRequester().on(PATH, { gifts: [gift] });
    const session = sessionStore();
    await session.setSession({ name: "u1", token: "t" });
    const store = new MaterialStore(api, session, new FakeBackgroundTasks());
    const resources = await store.whenLoaded();
    expect(resources.gifts.map((g) => g.name)).toEqual(["玫瑰"]);
    const option = String(api.callsOf(PATH)[0]?.params.option);
    expect(option.startsWith("CANVAS,GIFT,")).toBe(true);
    expect(option.endsWith(",PK_BOSS")).toBe(true);
    expect(option.split(",")).toHaveLength(14);
  });

  it("counts a gift with an unknown cost type as a failed attempt", async () => {
    const api = new FakeApiRequester().on(PATH, { gifts: [{ ...gift, costType: 2 }] });
    const session = sessionStore();
    await session.setSession({ name: "u1", token: "t" });
    const store = new MaterialStore(api, session, new FakeBackgroundTasks());
    // 30 seconds of fake time go by, yet the requests stop at five: the retry is bounded, and a
    // reply that arrives but can't be read uses up an attempt like a failed request.
    await vi.advanceTimersByTimeAsync(3000 * 10);
    expect(api.callsOf(PATH)).toHaveLength(5);
    expect(store.resources).toBeUndefined();
  });
});

describe("readMaterialResources", () => {
  it("reads unknown tabs as undefined and keeps only numbered text entries of the gift menu", () => {
    const resources = readMaterialResources({
      gifts: [{ ...gift, tabId: 10 }],
      giftMenu: { "1": "热门", x: "其他", "2": 3 },
    });
    expect(resources.gifts[0]?.tab).toBe(GiftMenuType.undefined);
    // Of three entries one is left: "x" goes because its key is no number, "2" because its value
    // is no text.
    expect(resources.giftMenu).toEqual([{ type: GiftMenuType.normal, name: "热门" }]);
    expect(resources.title).toEqual([]);
  });

  it("fails on a list key that holds no list, and on a non-numeric level", () => {
    expect(() => readMaterialResources({ gifts: {} })).toThrow();
    expect(() => readMaterialResources({ ui: [{ level: ["1", "a"] }] })).toThrow();
    expect(readMaterialResources({ ui: [{ level: ["1", 2] }] }).ui[0]?.levels).toEqual([1, 2]);
  });

  // The format comes from the path before "?", so the first URL is SVGA although it ends in
  // ".zip". The match is case-sensitive: ".ZIP" has no known format.
  it.each([
    ["https://cdn/a.svga?x=1.zip", SuperAnimationFileFormat.svga],
    ["https://cdn/a.mp4", SuperAnimationFileFormat.vap],
    ["https://cdn/a.ZIP", SuperAnimationFileFormat.undefined],
    ["https://cdn/a.zip", SuperAnimationFileFormat.zip],
  ])("gives %s the format %s", (url, format) => {
    expect(animationFileOf(url)).toEqual({ url, format });
  });
});
