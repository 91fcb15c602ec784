/*
 * Answers six gateway paths about short-drama collections from memory, plus control paths that
 * inspect and steer the same state. The collections come from a fixed formula, so each seed with
 * the same count gives the same data. What callers do is kept apart, in maps keyed by text, and
 * laid over the seeded data while a reply is built: a buy or a like writes to a map, and the next
 * watch reads it back. The state lives inside `install`, and the handlers read its variables at
 * call time, which is why a reset or reseed can simply replace them. Prices are taken from the
 * wallet in the shared user data.
 */
import { type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import { seededRoomVids } from "../lives";
import { mediaBase } from "../media";
import type { SandboxReply } from "../reply";
import type { SandboxContext, SandboxModule } from "../Sandbox";
import { seedAnchorNames, userDataOf } from "../users/userData";
import { installCreatorPaths } from "./creator";

export const DRAMA_PATHS = {
  list: "/clips/theater/list",
  switch: "/clips/theater/switch",
  watch: "/clips/theater/watch",
  buy: "/clips/theater/buy",
  click: "/clips/theater/click",
  recommendedLive: "/app/video/recommend/living/list",
} as const;

/**
 * Used for the first seed and again on every reset, which undoes a count set through the control
 * path.
 */
const COLLECTION_COUNT = 50;
/**
 * The largest count the seed path accepts, itself included.
 */
const MAX_COLLECTIONS = 1000;
/** The users the creator switch lets in. */
const CREATORS = new Set(["10001"]);
/** A collection the first account made itself: its pages show no follow button to it. */
const OWN_COLLECTION = { vid: "dc3", creator: "10001" };
/**
 * Reported as the duration of every episode. Changing it does not change the playlist behind
 * `playUrl`.
 */
const EPISODE_SECONDS = 6;
/**
 * Also the base of a whole collection's price, four singles plus 5 coins per episode: collection 1
 * with 40 episodes costs 120 + 200 = 320.
 */
const SINGLE_PRICE = 30;
const TITLES = ["重生之我在豪门当管家", "闪婚后总裁每天都在吃醋", "龙王归来", "外卖小哥的逆袭", "替嫁新娘", "神医下山"];
const KEYWORDS = [["甜宠", "豪门"], ["逆袭", "都市"], ["古装"]];
const TAGS = ["热播", "", "独家"];
const SHORT_OF_COINS: SandboxReply = { status: 422, body: { code: 16002, message: "金币余额不足，请先充值" } };
const NO_SUCH_COLLECTION: SandboxReply = { status: 422, body: { code: 40401, message: "合集不存在" } };

/**
 * "locked" is the one state that withholds the video. "purchased" can come from the seed or from a
 * caller's own purchase.
 */
type Access = "free" | "purchased" | "vip" | "locked";

/**
 * The part of a collection that is the same for every caller. Fields that may be undefined go out
 * as null in the replies.
 */
interface Collection {
  vid: string;
  title: string;
  creator: string;
  cover: string;
  introduction: string;
  tag: string | undefined;
  keywords: string[] | undefined;
  /** The card names its first episode, except on every fifth collection. */
  listsVideo: boolean;
  status: number;
  watchNumber: number;
  episodeCount: number;
  /** Every viewer's access before any purchase, per episode number. */
  accessOf(episode: number): Access;
  totalPrice: number | undefined;
  vipUrl: string | undefined;
}

/**
 * One entry of the purchase log. `episodes` is the episode number, or 0 for the whole collection,
 * and `priceCoins` is what was charged.
 */
export interface DramaPurchase {
  caller: string;
  vid: string;
  episodes: number;
  priceCoins: number;
}

/**
 * One entry of the like log; `isClick` false records a like taken back.
 */
export interface DramaClick {
  caller: string;
  vid: string;
  episodes: number;
  isClick: boolean;
}

/**
 * Accepts numbers and numeric texts, since query values arrive as texts: "12" gives 12, while
 * "abc", 1.5 or a missing value gives the fallback.
 */
function intOf(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isInteger(n) ? n : fallback;
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * Collection 1 has 40 episodes: 1 to 30 free but for 4 (bought by everyone)
 * and 5 (open through VIP), 31 to 40 locked; collection 2 has 8, two free and
 * six locked. The rest have 6 to 15 episodes, the first three free.
 */
function seedCollections(media: string, vipUrl: string, count = COLLECTION_COUNT): Collection[] {
  // `index` counts from 0 and picks from the sample lists; `n` counts from 1 and forms the vid, so
  // the first collection is "dc1".
  return Array.from({ length: count }, (_, index): Collection => {
    const n = index + 1;
    const vid = `dc${n}`;
    // From the third on the count follows the last digit of `n`: dc3 has 9 episodes, dc10 has 6
    // and dc19 has 15.
    const episodeCount = n === 1 ? 40 : n === 2 ? 8 : 6 + (n % 10);
    // The single episodes are tested before the ranges, because 4 and 5 of collection 1 would
    // otherwise fall under its free first 30.
    const accessOf = (episode: number): Access => {
      if (n === 1) {
        if (episode === 4) return "purchased";
        if (episode === 5) return "vip";
        return episode <= 30 ? "free" : "locked";
      }
      if (n === 2) return episode <= 2 ? "free" : "locked";
      // From dc4 on, every fourth collection opens its fourth episode through VIP, the first one
      // after the free three.
      if (n % 4 === 0 && episode === 4) return "vip";
      return episode <= 3 ? "free" : "locked";
    };
    // The optional fields drop out at different strides, so the combinations vary: dc7 has no
    // total price, dc5 no VIP link, and dc35 neither. Titles repeat after six, and from dc7 on the
    // number is appended to tell them apart.
    return {
      vid,
      title: `${TITLES[index % TITLES.length]}${n > TITLES.length ? ` ${n}` : ""}`,
      creator:
        vid === OWN_COLLECTION.vid
          ? OWN_COLLECTION.creator
          : (seedAnchorNames[index % seedAnchorNames.length] ?? "20001"),
      cover: `${media}/previews/cover${(index % 6) + 1}.jpg`,
      introduction: "每集六秒的沙盒短剧",
      tag: n % 5 === 4 ? undefined : TAGS[index % TAGS.length],
      keywords: n % 4 === 3 ? undefined : KEYWORDS[index % KEYWORDS.length],
      listsVideo: n % 5 !== 0,
      status: n === 1 ? 0 : index % 3,
      watchNumber: 12_000 + n * 3_517,
      episodeCount,
      accessOf,
      totalPrice: n % 7 === 0 ? undefined : SINGLE_PRICE * 4 + episodeCount * 5,
      vipUrl: n % 6 === 5 ? undefined : vipUrl,
    };
  });
}

/**
 * The short dramas: 50 collections on one 6 s playlist of the sample segments
 * that ends (the rooms' playlists never do), paged through "/clips/theater/list";
 * each episode's detail by "/clips/theater/watch" with the caller's purchases and
 * likes; purchases spend the caller's coins. `GET /__sandbox/drama/purchases` and
 * `GET /__sandbox/drama/clicks` list what was bought and liked since the reset;
 * `POST /__sandbox/drama/recommend` {"empty": true} leaves no live room recommended, and
 * `POST /__sandbox/drama/seed?count=N` lists N collections (up to 1000) until the reset.
 */
export const dramaModule: SandboxModule = {
  name: "drama",
  install(ctx: SandboxContext) {
    const media = mediaBase(ctx.ports);
    // Cuts the trailing "/media" by its length, so the media base has to end in exactly that.
    const origin = media.slice(0, -"/media".length);
    const users = userDataOf(ctx);
    const vipUrl = `http://127.0.0.1:${ctx.ports.web}/pages/vip.html`;
    let collections = seedCollections(media, vipUrl);
    // An index over the same objects as `collections`. The list pages through the array and the
    // other paths look up here, so both must be replaced together.
    let byVid = new Map(collections.map((c) => [c.vid, c]));
    // Purchases and likes stay as they are. They are keyed by vid, so they apply again to the new
    // collection of the same vid.
    const reseed = (count: number) => {
      collections = seedCollections(media, vipUrl, count);
      byVid = new Map(collections.map((c) => [c.vid, c]));
    };
    let purchases: DramaPurchase[] = [];
    let clicks: DramaClick[] = [];
    let recommendEmpty = false;
    /** Per caller and collection, the episodes bought. */
    const owned = new Map<string, Set<number>>();
    /** Per collection and episode, who liked it. */
    const likes = new Map<string, Set<string>>();
    // Restores the default count as well as emptying the logs, purchases and likes, so no state of
    // this module outlives a reset.
    ctx.onReset(() => {
      reseed(COLLECTION_COUNT);
      purchases = [];
      clicks = [];
      recommendEmpty = false;
      owned.clear();
      likes.clear();
    });
    // The empty set is a stand-alone fallback that is not stored, so reading never adds an entry;
    // `buy` stores its set itself.
    const ownedOf = (caller: string, vid: string) => owned.get(`${caller}\n${vid}`) ?? new Set<number>();
    const likedBy = (vid: string, episode: number) => likes.get(`${vid}\n${episode}`) ?? new Set<string>();
    // A purchase only changes a locked episode. One seeded as free or VIP keeps that state even
    // when the caller has bought it.
    const accessFor = (c: Collection, episode: number, caller: string): Access => {
      const seeded = c.accessOf(episode);
      return seeded === "locked" && ownedOf(caller, c.vid).has(episode) ? "purchased" : seeded;
    };
    // A fixed base from 0 to 89 plus the likes of this session: episode 3 starts at 111 % 90 = 21
    // and shows 22 after one like.
    const likeNumber = (c: Collection, episode: number) => ((episode * 37) % 90) + likedBy(c.vid, episode).size;
    const playUrl = (c: Collection, episode: number) => `${media}/drama/episode.m3u8?vid=${c.vid}&ep=${episode}`;
    // The length of the vid shifts the picture: episode 1 of dc1 gets (1 + 3) % 6 + 1 = cover 5,
    // and of dc10 cover 6.
    const snapshot = (c: Collection, episode: number) =>
      `${media}/previews/cover${((episode + c.vid.length) % 6) + 1}.jpg`;
    // The id joins collection and episode, so episode 3 of dc12 is 12003. It stays unique while a
    // collection has fewer than 1000 episodes, and needs the digits to start at the vid's third
    // character.
    const video = (c: Collection, episode: number) => ({
      id: Number(c.vid.slice(2)) * 1000 + episode,
      episodes: episode,
      duration: EPISODE_SECONDS,
      playUrl: playUrl(c, episode),
      snapshotUrl: snapshot(c, episode),
    });
    // Undefined becomes null because JSON leaves out a key whose value is undefined.
    const listItem = (c: Collection) => ({
      cover: c.cover,
      introduction: c.introduction,
      tag: c.tag ?? null,
      title: c.title,
      keywordsList: c.keywords ?? null,
      vid: c.vid,
      videoInfo: c.listsVideo ? video(c, 1) : null,
    });
    // `own` means playable rather than paid for: a free or VIP episode has it too, and `free` and
    // `vip` tell which case it is.
    const episodeElement = (c: Collection, episode: number, caller: string) => {
      const access = accessFor(c, episode, caller);
      return {
        episodes: episode,
        free: access === "free",
        own: access !== "locked",
        vip: access === "vip",
        duration: EPISODE_SECONDS,
        snapshotUrl: snapshot(c, episode),
        title: episode % 3 === 0 ? "" : `第${episode}个转折`,
        likeNumber: likeNumber(c, episode),
      };
    };
    // An episode number out of range still gets the collection's page with its full episode list,
    // but no description, no video and a like count of 0. `exists` is tested before the access,
    // since `accessOf(0)` would answer "free".
    const detail = (c: Collection, episode: number, caller: string) => {
      const exists = episode >= 1 && episode <= c.episodeCount;
      const own = exists && accessFor(c, episode, caller) !== "locked";
      const creator = users.cardOf(c.creator, caller, origin);
      return {
        vid: c.vid,
        anchorLogo: typeof creator?.logoUrl === "string" ? creator.logoUrl : null,
        anchorName: c.creator,
        description: exists ? `第${episode}集：故事继续` : null,
        episodesList: Array.from({ length: c.episodeCount }, (_, i) => episodeElement(c, i + 1, caller)),
        follow: users.followsOf(caller).has(c.creator),
        liked: likedBy(c.vid, episode).has(caller),
        likeNumber: exists ? likeNumber(c, episode) : 0,
        own,
        singlePrice: SINGLE_PRICE,
        totalPrice: c.totalPrice ?? null,
        buyVipUrl: c.vipUrl ?? null,
        status: c.status,
        title: c.title,
        videoInfo: own ? video(c, episode) : null,
        watchNumber: c.watchNumber,
      };
    };

    const creators = installCreatorPaths(ctx);
    const gw = ctx.hosts.gw;
    // Wraps a handler so that it runs only for a known session and receives the caller's name and
    // the merged parameters. Without a session the signed-out reply goes back and the handler is
    // not reached.
    const withCaller =
      (answer: (caller: string, params: Record<string, unknown>) => SandboxReply) => (req: SandboxRequest) => {
        const caller = ctx.identity.callerOf(req);
        return caller ? answer(caller, ctx.params(req)) : SIGNED_OUT_REPLY;
      };
    gw.post(
      DRAMA_PATHS.list,
      withCaller((_caller, params) => {
        const start = Math.max(0, intOf(params.start, 0));
        const count = Math.max(1, intOf(params.count, 40));
        // `next` is the start of the following page, or -1 at the end. With 50 collections and
        // pages of 40, the first reply says 40 and the second, holding 10, says -1. A start past
        // the end gives an empty list and -1.
        const next = start + count < collections.length ? start + count : -1;
        return { body: { start, next, list: collections.slice(start, start + count).map(listItem) } };
      }),
    );
    gw.post(
      DRAMA_PATHS.switch,
      withCaller((caller) => ({ body: { code: 0, message: "ok", data: CREATORS.has(caller) } })),
    );
    gw.post(
      DRAMA_PATHS.watch,
      withCaller((caller, params) => {
        const c = byVid.get(textOf(params.vid) ?? "");
        if (!c) {
          // A vid outside the seeded set may belong to the creator module, so that is asked before
          // the collection is reported missing.
          const own = creators.watch(textOf(params.vid) ?? "", intOf(params.episodes, 1), caller);
          return own ? { body: own } : NO_SUCH_COLLECTION;
        }
        return { body: detail(c, intOf(params.episodes, 1), caller) };
      }),
    );
    gw.post(
      DRAMA_PATHS.buy,
      withCaller((caller, params) => {
        const c = byVid.get(textOf(params.vid) ?? "");
        if (!c) return NO_SUCH_COLLECTION;
        // The fallback is -1 and not 0, because 0 means the whole collection: a missing number is
        // refused instead of buying everything.
        const episodes = intOf(params.episodes, -1);
        const whole = episodes === 0;
        if (!whole && (episodes < 1 || episodes > c.episodeCount)) {
          return { status: 422, body: { code: 40402, message: "剧集不存在" } };
        }
        // Turns away collections without a total price before any price is worked out, so the `??
        // 0` below never makes one free.
        if (whole && c.totalPrice === undefined)
          return { status: 422, body: { code: 40403, message: "该合集不支持整部购买" } };
        const price = whole ? (c.totalPrice ?? 0) : SINGLE_PRICE;
        const wallet = users.get(caller)?.wallet;
        // A caller without a wallet gets the same reply as one with too few coins. Nothing is
        // charged or recorded before this point, and the handler runs without awaiting, so no
        // other request can come between the check and the charge.
        if (!wallet || wallet.ecoin < price) return SHORT_OF_COINS;
        wallet.ecoin -= price;
        const key = `${caller}\n${c.vid}`;
        const mine = owned.get(key) ?? new Set<number>();
        // A whole purchase is stored as every single episode number, so `accessFor` needs no
        // separate case for it.
        if (whole) for (let e = 1; e <= c.episodeCount; e++) mine.add(e);
        else mine.add(episodes);
        owned.set(key, mine);
        purchases.push({ caller, vid: c.vid, episodes, priceCoins: price });
        return { body: { code: 0, message: "ok", data: null } };
      }),
    );
    gw.post(
      DRAMA_PATHS.click,
      withCaller((caller, params) => {
        const c = byVid.get(textOf(params.vid) ?? "");
        if (!c) return NO_SUCH_COLLECTION;
        const episodes = intOf(params.episodes, -1);
        const isClick = params.isClick === true;
        const key = `${c.vid}\n${episodes}`;
        // A set per episode counts a caller once however often the like is repeated, while
        // `clicks` logs each call.
        const set = likes.get(key) ?? new Set<string>();
        if (isClick) set.add(caller);
        else set.delete(caller);
        likes.set(key, set);
        clicks.push({ caller, vid: c.vid, episodes, isClick });
        return { body: { code: 0, message: "ok", data: null } };
      }),
    );
    gw.post(
      DRAMA_PATHS.recommendedLive,
      withCaller(() => ({
        body: {
          start: 0,
          next: -1,
          list: recommendEmpty ? [] : seededRoomVids.slice(0, 1).map((vid) => ({ vid })),
        },
      })),
    );

    // The logs are read at call time, because a reset replaces the arrays.
    ctx.control.get("/__sandbox/drama/purchases", () => ({ body: { purchases } }));
    ctx.control.get("/__sandbox/drama/clicks", () => ({ body: { clicks } }));
    ctx.control.post("/__sandbox/drama/seed", (req) => {
      // The query wins over the body. When neither has a count, the result is NaN and the check
      // below answers 400.
      const count = Number(req.query.get("count") ?? req.json.count);
      if (!Number.isInteger(count) || count < 1 || count > MAX_COLLECTIONS) {
        return { status: 400, body: { error: `count must be 1 to ${MAX_COLLECTIONS}` } };
      }
      reseed(count);
      return { body: { ok: true, collections: count } };
    });
    ctx.control.post("/__sandbox/drama/recommend", (req) => {
      // Only a literal true empties the recommendation; any other body brings the room back.
      recommendEmpty = req.json.empty === true;
      return { body: { ok: true, empty: recommendEmpty } };
    });
  },
};
