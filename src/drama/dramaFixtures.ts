import { Preferences } from "@/core/preferences/Preferences";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { type DramaPlayerDeps, DramaPlayerState } from "./DramaPlayerState";
import { DramaWatchRecords } from "./DramaWatchRecords";
import { DRAMA_PATHS } from "./dramaRequests";

/** An episode element as the back end sends it. */
export function episodeJson(n: number, extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a test can override any default field or add one.
  return {
    episodes: n,
    free: true,
    own: true,
    vip: false,
    duration: 6,
    snapshotUrl: `http://s/${n}.jpg`,
    title: "",
    likeNumber: 2,
    ...extra,
  };
}

/** A collection of `count` episodes; `locked` are not the viewer's. */
export function dramaBackEnd(count: number, locked: readonly number[] = []) {
  const api = new FakeApiRequester();
  const owned = new Set<number>();
  // With `locked` as [3], episode 3 is not owned until a buy adds it, while episode 1 is owned
  // from the start.
  const isOwn = (n: number) => !locked.includes(n) || owned.has(n);
  api.on(DRAMA_PATHS.watch, (params: Record<string, unknown>) => {
    const n = Number(params.episodes);
    return {
      vid: String(params.vid),
      title: "剧",
      status: 0,
      anchorName: "20001",
      singlePrice: 30,
      totalPrice: 100,
      own: isOwn(n),
      likeNumber: 5,
      episodesList: Array.from({ length: count }, (_, i) =>
        episodeJson(i + 1, { free: !locked.includes(i + 1), own: isOwn(i + 1) }),
      ),
      videoInfo: isOwn(n) ? { id: n, episodes: n, duration: 6, playUrl: `http://127.0.0.1/e${n}.m3u8` } : null,
    };
  });
  api.on(DRAMA_PATHS.buy, (params: Record<string, unknown>) => {
    const n = Number(params.episodes);
    // Episode 0 stands for the whole collection, so each locked number becomes owned. `free` still
    // follows `locked`, which leaves a bought episode owned but not free.
    if (n === 0) for (const e of locked) owned.add(e);
    else owned.add(n);
    return { code: 0, data: null };
  });
  return { api, owned };
}

export interface PlayerHarness {
  state: DramaPlayerState;
  api: FakeApiRequester;
  toasts: string[];
  events: string[];
  records: DramaWatchRecords;
  store: FakeKeyValueStore;
}

/** A player page's state over a fake back end and preferences; `deps` replaces any of its outside actions. */
export function playerOver(
  api: FakeApiRequester,
  options: {
    vid?: string;
    episode?: number | undefined;
    fromList?: ConstructorParameters<typeof DramaPlayerState>[3];
    liveEntry?: { playCount: number };
    store?: FakeKeyValueStore;
    deps?: Partial<DramaPlayerDeps>;
  } = {},
): PlayerHarness {
  const store = options.store ?? new FakeKeyValueStore();
  // The clock is fixed and counts microseconds: 5,000,000 is written to a record as 5000
  // milliseconds.
  const records = new DramaWatchRecords(new Preferences(store.open), () => 5_000_000);
  const toasts: string[] = [];
  const events: string[] = [];
  const state = new DramaPlayerState(
    {
      api,
      records,
      liveEntryCount: options.liveEntry ?? { playCount: 10 },
      toast: (text) => toasts.push(text),
      // Resolves to undefined at once; a test that needs a result from the selector passes its own
      // through `deps`.
      openSelector: async () => undefined,
      openRechargeSheet: () => events.push("recharge"),
      openWeb: (url) => events.push(`web ${url.href}`),
      replaceWithLive: (vid) => events.push(`live ${vid}`),
      markBalanceStale: () => events.push("stale"),
      ...options.deps,
    },
    options.vid ?? "c1",
    options.episode,
    options.fromList,
  );
  return { state, api, toasts, events, records, store };
}
