/*
 * Pins down how drama replies are read, which texts and access states follow from them, and how
 * watch records are stored. The reader tests pass plain objects through `fromJson` and check the
 * fields or the keys written back. The record tests run `DramaWatchRecords` over a fake key-value
 * store with a fixed clock, and look mostly at updates that overlap or fail.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { DramaWatchRecord } from "@/models/DramaWatchRecord";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import {
  collectionStatusText,
  DramaCollectionDetail,
  DramaEpisode,
  DramaEpisodeAccessStatus,
  updatedToText,
} from "./DramaCollectionDetail";
import { DramaEpisodes, EpisodeVideo } from "./DramaEpisodes";
import { DramaWatchRecords } from "./DramaWatchRecords";
import { idEquals, sameIdAs } from "./listFunctions";

/**
 * `id` and `episodes` differ on purpose, so a test can tell which of the two a match went by.
 */
const VIDEO = { id: 7, episodes: 2, duration: 6, playUrl: "http://127.0.0.1/e2.m3u8", snapshotUrl: "http://s/2.jpg" };
const episode = (n: number, extra: Record<string, unknown> = {}) => ({
  episodes: n,
  free: false,
  own: false,
  vip: false,
  duration: 6,
  snapshotUrl: `http://s/${n}.jpg`,
  title: `第${n}集`,
  likeNumber: 3,
  ...extra,
});

describe("drama readers", () => {
  // Only `own` stays undefined when absent; the like count falls back to 0 and both flags to
  // false.
  it("reads a detail without like and follow fields as none liked and not followed", () => {
    const detail = DramaCollectionDetail.fromJson({ vid: "c1", episodesList: [episode(1)] });
    expect([detail.likeNumber, detail.follow, detail.liked, detail.own]).toEqual([0, false, false, undefined]);
    expect(detail.episodesList.map((e) => e.episodes)).toEqual([1]);
  });

  it.each([
    ["not an address", undefined],
    ["", undefined],
    ["http://127.0.0.1:1/pages/vip.html", "http://127.0.0.1:1/pages/vip.html"],
  ])("reads buyVipUrl %j as %j rather than failing", (text, href) => {
    // An address that can't be parsed becomes undefined, and `?.href` carries that through to the
    // comparison.
    expect(DramaCollectionDetail.fromJson({ vid: "c1", buyVipUrl: text }).buyVipUrl?.href).toBe(href);
  });

  it("reads a null videoInfo as no video, and a present one with its fields", () => {
    expect(DramaCollectionDetail.fromJson({ vid: "c1", videoInfo: null }).videoInfo).toBeUndefined();
    const video = DramaCollectionDetail.fromJson({ vid: "c1", videoInfo: VIDEO }).videoInfo;
    expect(video?.episodes).toBe(2);
    expect(video?.playUrl.href).toBe("http://127.0.0.1/e2.m3u8");
  });

  it("drops an episode without a title alone, with one debug line, and keeps the others in order", () => {
    const lines: string[] = [];
    // Destructuring removes the `title` key altogether, which is a different case from an empty
    // title.
    const { title: _title, ...untitled } = episode(2);
    const detail = DramaCollectionDetail.fromJson(
      { vid: "c1", episodesList: [episode(1), untitled, episode(3)] },
      (line) => lines.push(line),
    );
    expect(detail.episodesList.map((e) => e.episodes)).toEqual([1, 3]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^DramaEpisode转换失败:/);
  });

  // A bad episode in the list costs only that episode, but a wrong field of the detail itself, or
  // of its `videoInfo`, must fail the whole reply.
  it.each([
    [{ vid: 3 }, "a vid that is not text"],
    [{}, "no vid"],
    [{ vid: "c1", likeNumber: "3" }, "a like count that is text"],
    [{ vid: "c1", videoInfo: { ...VIDEO, playUrl: "e2.m3u8" } }, "a play address that is not absolute"],
  ])("fails a detail with %j (%s)", (reply: unknown, _reason: string) => {
    expect(() => DramaCollectionDetail.fromJson(reply)).toThrow();
  });

  it("reads a hub collection and writes back its seven keys in order, nulls included", () => {
    const item = DramaEpisodes.fromJson({ vid: "c1", title: "剧", keywordsList: ["甜宠"], videoInfo: null });
    expect(item.videoInfo).toBeUndefined();
    // Entries are compared as an array because `toEqual` on two objects would pass whatever the
    // order of their keys.
    expect(Object.entries(item.toJson())).toEqual([
      ["cover", null],
      ["introduction", null],
      ["tag", null],
      ["title", "剧"],
      ["keywordsList", ["甜宠"]],
      ["vid", "c1"],
      ["videoInfo", null],
    ]);
    // One keyword that is not text fails the whole collection instead of being left out.
    expect(() => DramaEpisodes.fromJson({ vid: "c1", keywordsList: ["a", 2] })).toThrow();
  });

  it("writes a video's keys in the order id, duration, episodes, playUrl, snapshotUrl", () => {
    expect(Object.keys(EpisodeVideo.fromJson(VIDEO).toJson())).toEqual([
      "id",
      "duration",
      "episodes",
      "playUrl",
      "snapshotUrl",
    ]);
  });
});

describe("drama texts and status", () => {
  // The rows fix the precedence: `free` wins over `vip`, an owned episode is vip or purchased
  // depending on `vip`, and `vip` without `own` is still locked.
  it.each([
    [{ free: true, own: false, vip: true }, "DramaEpisodeAccessStatus.free"],
    [{ free: false, own: true, vip: false }, "DramaEpisodeAccessStatus.purchased"],
    [{ free: false, own: true, vip: true }, "DramaEpisodeAccessStatus.vip"],
    [{ free: false, own: false, vip: true }, "DramaEpisodeAccessStatus.locked"],
    [{ free: false, own: false, vip: false }, "DramaEpisodeAccessStatus.locked"],
  ])("an episode %j is %s", (flags, name) => {
    expect(DramaEpisodeAccessStatus.nameOf(DramaEpisodeAccessStatus.of(DramaEpisode.fromJson(episode(1, flags))))).toBe(
      name,
    );
  });

  it.each([
    [0, "更新中"],
    [1, "完结"],
    [2, "暂停更新"],
    [3, undefined],
    [undefined, undefined],
  ])("status %j reads %j", (status, text) => {
    expect(collectionStatusText(status)).toBe(text);
  });

  // Status 3 has no text of its own in `collectionStatusText`, yet it still gives the line for
  // three episodes; only a missing status gives none.
  it("gives 更新至第N集 whenever a status is present, an unknown one included", () => {
    const list = [episode(1), episode(2), episode(3)];
    expect(updatedToText(DramaCollectionDetail.fromJson({ vid: "c", status: 3, episodesList: list }))).toBe(
      "更新至第3集",
    );
    expect(updatedToText(DramaCollectionDetail.fromJson({ vid: "c", episodesList: list }))).toBeUndefined();
  });

  it("matches records by their first field: an id, or an episode's number", () => {
    const video = EpisodeVideo.fromJson(VIDEO);
    const first = DramaEpisode.fromJson(episode(7));
    // The video carries both id 7 and episode 2, and `id` is looked at first, so it matches { id:
    // 7 }.
    expect(sameIdAs(video)({ id: 7 })).toBe(true);
    // Two separately read episodes match because the numbers are compared, not the objects.
    expect(sameIdAs(first)(DramaEpisode.fromJson(episode(7)))).toBe(true);
    expect(idEquals(2)(first)).toBe(false);
    expect(idEquals(7)(first)).toBe(true);
  });
});

describe("watch records", () => {
  // The default clock ends in 999 microseconds to show that the stored milliseconds are cut off,
  // not rounded: 1,700,000,000,123,999 becomes 1,700,000,000,123, where rounding would end in 124.
  function records(nowMicros = () => 1_700_000_000_123_999) {
    const store = new FakeKeyValueStore();
    return { store, records: new DramaWatchRecords(new Preferences(store.open), nowMicros) };
  }

  it("writes all four keys under dramaWatchRecords_ and the vid, the unset ones as null, in whole milliseconds", async () => {
    const { store, records: r } = records();
    await r.setLatestWatch("c1", 4);
    expect(JSON.parse(String(store.values.get("dramaWatchRecords_c1")))).toEqual({
      lastWatchedEpisode: null,
      lastWatchedTimestamp: null,
      latestWatchEpisode: 4,
      latestWatchTimestamp: 1_700_000_000_123,
    });
  });

  it("keeps both fields of two updates made in one turn", async () => {
    const { records: r } = records();
    // The three updates start without waiting for each other. An update that read the record
    // before the previous one was written would put null back over that one's field. The `c2`
    // update checks that records of different collections stay apart.
    await Promise.all([r.setLastWatched("c1", 3), r.setLatestWatch("c1", 4), r.setLatestWatch("c2", 9)]);
    const record = await r.read("c1");
    expect([record?.lastWatchedEpisode, record?.latestWatchEpisode]).toEqual([3, 4]);
    expect((await r.read("c2"))?.lastWatchedEpisode).toBeUndefined();
  });

  it("keeps both fields when two player pages of one collection update it in one turn", async () => {
    const { store, records: leaving } = records();
    // A second instance with its own `Preferences` over the same store, so the order of updates
    // cannot rest on anything a single instance holds.
    const opened = new DramaWatchRecords(new Preferences(store.open), () => 1_700_000_000_123_999);
    await Promise.all([leaving.setLastWatched("c1", 3), opened.setLatestWatch("c1", 4)]);
    const record = await opened.read("c1");
    expect([record?.lastWatchedEpisode, record?.latestWatchEpisode]).toEqual([3, 4]);
  });

  it("goes on with the next update after a failed write", async () => {
    const { store, records: r } = records();
    store.failNextWrite();
    // The rejection is swallowed here so the test can go on; what counts is that the failed update
    // does not block or reject the one after it.
    await r.setLastWatched("c1", 1).catch(() => {});
    await r.setLatestWatch("c1", 2);
    expect((await r.read("c1"))?.latestWatchEpisode).toBe(2);
  });

  it("reads a missing record as none", async () => {
    expect(await records().records.read("none")).toBeUndefined();
    expect(new DramaWatchRecord().toJson()).toEqual({
      lastWatchedEpisode: null,
      lastWatchedTimestamp: null,
      latestWatchEpisode: null,
      latestWatchTimestamp: null,
    });
  });
});
