/*
 * Runs ExperienceController against a fake requester and fake players: a test registers replies by
 * path, runs loads, then compares the published lists, the player maps and the players' own flags.
 * Covered are the reading of replies, the life of players across reloads and dispose, overlapping
 * and failing loads, and a live list requested ahead of the controller's first load. Each test
 * builds its own fakes, so call counts and creation order start afresh. Streams open some turns
 * after a live load, so tests about opening must let timers run first.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { FakeMediaPlayerFactory } from "@/platform/player/FakeMediaPlayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { ExperienceController } from "./ExperienceController";
import { LivePreviewPrefetch } from "./livePreviewPrefetch";

/**
 * These must equal the paths the loaders request; the call list compared further down checks all
 * three.
 */
const LIVES = "/app/video/preview/live/list";
const REPLAYS = "/app/video/preview/replay/list";
const DRAMAS = "/clips/theater/preview/list";

/**
 * A raw reply item, before reading: name and nickname lie flat here, and the reader builds the
 * owner from them. extra is spread last, so live("a", { watchCount: "12" }) replaces the number 12
 * with a text.
 */
const live = (vid: string, extra: Record<string, unknown> = {}) => ({
  vid,
  title: `title ${vid}`,
  name: `owner-${vid}`,
  nickname: "主播",
  playUrl: `http://127.0.0.1/media/${vid}.m3u8`,
  thumb: `http://127.0.0.1/media/${vid}.jpg`,
  watchCount: 12,
  ...extra,
});

/** Waits out `count` turns of the event loop, each queued after the timers that were already due. */
async function turns(count: number): Promise<void> {
  // Each timer is awaited before the next is set, so a chain in which one timer leads to another
  // can advance a step per turn.
  for (let i = 0; i < count; i++) await new Promise((done) => setTimeout(done, 0));
}

/**
 * Passes no livePrefetch, so each live load sends its own request.
 */
function setUp() {
  const api = new FakeApiRequester();
  const players = new FakeMediaPlayerFactory();
  const controller = new ExperienceController({ api, mediaPlayers: players });
  return { api, players, controller };
}

/**
 * For replies that can be read: a failed load rejects here, before the list is returned.
 */
async function readLives(body: unknown) {
  const { api, controller } = setUp();
  api.on(LIVES, body);
  await controller.loadPreviewLives();
  return controller.livePreviews;
}

describe("the guest preview lists", () => {
  // An empty reply must publish [], which differs from the undefined that stands for a list not
  // loaded yet.
  it.each([
    ["no body", undefined, []],
    ["an empty text", "", []],
    ["null", null, []],
    ["an empty list", [], []],
  ])("reads %s as an empty list", async (_case, body, expected) => {
    expect(await readLives(body)).toEqual(expected);
  });

  // One bad item fails the whole reply: in the second case the valid "a" is not published either.
  it.each([
    ["a map", { list: [live("a")] }],
    ["an item without watchCount", [live("a"), { ...live("b"), watchCount: undefined }]],
    ["an item whose watchCount is a text", [live("a", { watchCount: "12" })]],
  ])("fails a reply holding %s as unreadable (-101), leaving the list as it was", async (_case, body) => {
    const { api, controller } = setUp();
    // Gives the failing load something to lose. Reading fails before publishLives runs, so "kept"
    // must survive.
    api.on(LIVES, [live("kept")]);
    await controller.loadPreviewLives();
    api.on(LIVES, body);
    await expect(controller.loadPreviewLives()).rejects.toMatchObject({ code: -101 });
    expect(controller.livePreviews?.map((i) => i.vid)).toEqual(["kept"]);
  });

  it("reads a live item with its owner never followed, a replay alike and a drama's address from its video info", async () => {
    const { api, controller } = setUp();
    // The reply claims the owner is followed under two keys, yet owner.follow must come out false.
    api.on(LIVES, [live("l1", { follow: true, followed: true })]);
    api.on(REPLAYS, [live("r1", { watchCount: 99 })]);
    api.on(DRAMAS, [
      {
        vid: "d1",
        title: "剧",
        cover: "http://c/1.jpg",
        introduction: "简介",
        videoInfo: { playUrl: "http://v/1.mp4" },
      },
    ]);
    // The call list below expects the requests in the order the loaders are started here.
    await Promise.all([
      controller.loadPreviewLives(),
      controller.loadPreviewReplays(),
      controller.loadGuestDramaPreviews(),
    ]);
    const [item] = controller.livePreviews ?? [];
    expect(item?.owner.follow).toBe(false);
    expect(item?.owner.name).toBe("owner-l1");
    expect([item?.vid, item?.title, item?.playUrl, item?.thumb, item?.watchCount]).toEqual([
      "l1",
      "title l1",
      "http://127.0.0.1/media/l1.m3u8",
      "http://127.0.0.1/media/l1.jpg",
      12,
    ]);
    expect(controller.replayPreviews?.[0]?.watchCount).toBe(99);
    expect(controller.dramaPreviews).toEqual([
      { vid: "d1", title: "剧", cover: "http://c/1.jpg", introduction: "简介", playUrl: "http://v/1.mp4" },
    ]);
    // No list asks for anything: each is a plain POST on gw.
    expect(api.calls.map((c) => [c.domain, c.path, c.params, c.options.method])).toEqual([
      ["gw", LIVES, {}, undefined],
      ["gw", REPLAYS, {}, undefined],
      ["gw", DRAMAS, {}, undefined],
    ]);
  });
});

describe("the guest page's players", () => {
  it("disposes the player of a dropped vid, keeps a listed one without opening it again, and opens one per new vid", async () => {
    const { api, players, controller } = setUp();
    api.on(LIVES, [live("a"), live("b")]);
    await controller.loadPreviewLives();
    // The fake lists players in creation order, which follows the order of the reply.
    const [a, b] = players.created;
    // "b" stays listed in the next reply, yet the vid in view is still cleared, as publishLives
    // resets it on each load.
    controller.setCurrentLiveVid("b");

    api.on(LIVES, [live("b"), live("c")]);
    await controller.loadPreviewLives();
    expect(controller.currentLiveVid).toBeUndefined();
    expect(a?.disposed).toBe(true);
    expect(b?.disposed).toBe(false);
    // Four items were listed over the two loads but only three players made, since "b" kept its
    // own.
    expect(players.created.map((p) => p.url)).toEqual([
      "http://127.0.0.1/media/a.m3u8",
      "http://127.0.0.1/media/b.m3u8",
      "http://127.0.0.1/media/c.m3u8",
    ]);
    // A Map keeps insertion order: "a" is deleted, "b" holds its place and "c" is appended.
    expect([...controller.livePlayers.keys()]).toEqual(["b", "c"]);
  });

  // The first two addresses parse but have an RTMP protocol; the next two do not parse at all.
  // playableClipUrl returns undefined for all four, so syncClips skips the player while the item
  // remains listed.
  it.each([
    ["rtmp://127.0.0.1/live/x", false],
    ["rtmps://127.0.0.1/live/x", false],
    ["not a url", false],
    ["", false],
    ["http://127.0.0.1/media/x.mp4", true],
    ["https://cdn.example/x.m3u8", true],
  ])("gives the replay %j a player: %s, and lists it all the same", async (playUrl, playable) => {
    const { api, players, controller } = setUp();
    api.on(REPLAYS, [live("r", { playUrl })]);
    await controller.loadPreviewReplays();
    expect(controller.replayControllers.has("r")).toBe(playable);
    expect(players.created).toHaveLength(playable ? 1 : 0);
    expect(controller.replayPreviews?.map((i) => i.vid)).toEqual(["r"]);
  });

  it("opens a live stream only after the list's covers had a turn to paint, and never one dropped or disposed before", async () => {
    const { api, players, controller } = setUp();
    api.on(LIVES, [live("a"), live("b")]);
    await controller.loadPreviewLives();
    // The players exist as soon as the list is published, but initialize waits behind the cover
    // and two paints.
    expect(players.created.map((p) => p.state.isInitialized)).toEqual([false, false]);
    // Drops "a" while its opening is still pending. When the wait ends, the map no longer holds
    // that player, so it is not opened; "b" is still the same player and opens.
    api.on(LIVES, [live("b")]);
    await controller.loadPreviewLives();
    await turns(5);
    expect(players.created.map((p) => [p.url, p.disposed, p.state.isInitialized])).toEqual([
      ["http://127.0.0.1/media/a.m3u8", true, false],
      ["http://127.0.0.1/media/b.m3u8", false, true],
    ]);

    api.on(LIVES, [live("c")]);
    await controller.loadPreviewLives();
    // Disposing before the wait ends must cancel the opening of "c", the third player created and
    // so index 2 below.
    controller.dispose();
    await turns(5);
    expect(players.created[2]?.state.isInitialized).toBe(false);
  });

  it("releases the drama clips of a reload that drops them, and every player on dispose", async () => {
    const { api, players, controller } = setUp();
    // Title, cover and introduction are left out, and the reader still has to accept the item.
    const drama = (vid: string) => ({ vid, videoInfo: { playUrl: `http://v/${vid}.mp4` } });
    api.on(DRAMAS, [drama("d1"), drama("d2")]);
    await controller.loadGuestDramaPreviews();
    api.on(DRAMAS, [drama("d2")]);
    await controller.loadGuestDramaPreviews();
    // Two entries, not three: "d2" is in both replies and keeps its first player.
    expect(players.created.map((p) => p.disposed)).toEqual([true, false]);
    api.on(LIVES, [live("a")]);
    await controller.loadPreviewLives();
    controller.dispose();
    expect(players.created.every((p) => p.disposed)).toBe(true);
    expect(controller.livePlayers.size + controller.dramaControllers.size).toBe(0);
  });

  it("applies overlapping loads in turn, the later reply last", async () => {
    const { api, players, controller } = setUp();
    // Picks the reply by the call's position, so the request sent first answers "first" even when
    // it ends last.
    api.on(LIVES, (_params: unknown, call: unknown) =>
      api.calls.indexOf(call as (typeof api.calls)[number]) === 0 ? [live("first")] : [live("second")],
    );
    // Holds back the first request only; the second load below completes while it waits.
    const release = api.hold(LIVES);
    const early = controller.loadPreviewLives();
    await controller.loadPreviewLives();
    expect(controller.livePreviews?.map((i) => i.vid)).toEqual(["second"]);
    release();
    await early;
    expect(controller.livePreviews?.map((i) => i.vid)).toEqual(["first"]);
    // Whichever reply arrives last replaces the list, so the player of "second" is released when
    // "first" comes in.
    expect(players.created.map((p) => [p.url, p.disposed])).toEqual([
      ["http://127.0.0.1/media/second.m3u8", true],
      ["http://127.0.0.1/media/first.m3u8", false],
    ]);
  });

  it("changes nothing when a load ends after the page has gone", async () => {
    const { api, players, controller } = setUp();
    api.on(LIVES, [live("x")]);
    const release = api.hold(LIVES);
    const pending = controller.loadPreviewLives();
    // Disposes while the reply is outstanding. The load still resolves, but returns at its
    // disposed check before publishing or making a player.
    controller.dispose();
    release();
    await pending;
    expect(controller.livePreviews).toBeUndefined();
    expect(players.created).toHaveLength(0);
  });

  it("keeps the lists and players when a request fails, and the failure reaches the caller", async () => {
    const { api, players, controller } = setUp();
    api.on(LIVES, [live("a")]);
    await controller.loadPreviewLives();
    // Fails just the next request, which rejects before anything is published; list and player
    // stay as the first load left them.
    api.failNext(LIVES, ApiError.networkError(new Error("offline")));
    await expect(controller.loadPreviewLives()).rejects.toMatchObject({ code: -100 });
    expect(controller.livePreviews?.map((i) => i.vid)).toEqual(["a"]);
    expect(players.created[0]?.disposed).toBe(false);
  });
});

describe("the live list asked for before the tabs' code came", () => {
  // Also returns the prefetch given to the controller, so that a test can start or drop it before
  // the first load.
  function prefetched() {
    const api = new FakeApiRequester();
    const prefetch = new LivePreviewPrefetch();
    const controller = new ExperienceController({
      api,
      mediaPlayers: new FakeMediaPlayerFactory(),
      livePrefetch: prefetch,
    });
    return { api, prefetch, controller };
  }

  it("is the first live load's reply, read by the tab's reader; the load after asks again", async () => {
    const { api, prefetch, controller } = prefetched();
    api.on(LIVES, [live("early")]);
    prefetch.start(api);
    // The second start must not send another request; a single call is counted after the first
    // load.
    prefetch.start(api);
    // Registered before the load runs, so getting "early" proves that the reply came from the
    // request already started.
    api.on(LIVES, [live("later")]);
    await controller.loadPreviewLives();
    expect(controller.livePreviews?.map((i) => i.vid)).toEqual(["early"]);
    expect(controller.livePreviews?.[0]?.owner.follow).toBe(false);
    expect(api.callsOf(LIVES)).toHaveLength(1);
    // The prefetched reply is handed out once; this load finds none and sends the second request.
    await controller.loadPreviewLives();
    expect(controller.livePreviews?.map((i) => i.vid)).toEqual(["later"]);
    expect(api.callsOf(LIVES)).toHaveLength(2);
  });

  it.each([
    ["an unreadable reply (-101)", (api: FakeApiRequester) => api.on(LIVES, { list: [] }), -101],
    ["a failed request (-100)", (api: FakeApiRequester) => api.on(LIVES, []).failNext(LIVES), -100],
  ])("hands the first load %s as its own failure", async (_case, arrange, code) => {
    const { api, prefetch, controller } = prefetched();
    arrange(api);
    prefetch.start(api);
    // Lets the request end before anyone takes it, so its failure has to be kept for the load that
    // follows.
    await turns(2);
    await expect(controller.loadPreviewLives()).rejects.toMatchObject({ code });
    expect(controller.livePreviews).toBeUndefined();
  });

  it("is asked for afresh once dropped by a page that went before taking it", async () => {
    const { api, prefetch, controller } = prefetched();
    api.on(LIVES, [live("stale")]);
    prefetch.start(api);
    prefetch.drop();
    api.on(LIVES, [live("fresh")]);
    await controller.loadPreviewLives();
    expect(controller.livePreviews?.map((i) => i.vid)).toEqual(["fresh"]);
    prefetch.start(api);
    // One request from the dropped start, one from the load and one from the start after it:
    // dropping also lets the prefetch begin again.
    expect(api.callsOf(LIVES)).toHaveLength(3);
  });
});
