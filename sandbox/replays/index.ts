/*
 * Serves the replay lists and keeps who has unlocked which pay replay. A watch call on a locked
 * replay answers with its price and no clip; paying coins or spending tickets records the caller
 * in `paid`, and the next watch call then gets the clip. The zones, the call log, the unlocks and
 * the tickets live inside `install`, shared by its routes, and a reset puts them all back
 * together.
 */
import { HOST_POINTS } from "../appSettings";
import { type SandboxReply, SIGNED_OUT_REPLY } from "../http";
import { addOtherVideos } from "../lives/otherVideos";
import { mediaBase } from "../media";
import type { SandboxModule } from "../Sandbox";
import { seedAnchorNames, userDataOf } from "../users/userData";

export const REPLAY_PATHS = {
  free: "/app/qualityVideo/zone/free",
  pay: "/app/qualityVideo/zone/pay",
  topicVideos: "/app/qualityVideo/topicVideo/list",
  topics: "/app/qualityVideo/topic/list",
} as const;

const FREE_COUNT = 25;
const MAX_BULK = 1000;
const FREE_TITLES = [
  "昨晚的深夜电台",
  "周末吉他弹唱",
  "露营篝火夜谈",
  "古风舞蹈练习",
  "街头篮球挑战",
  "厨房里的甜点课",
  "读诗给你听",
  "城市夜景漫步",
];
const PAY_TITLES = ["独家演唱会完整版", "主播生日会", "年度盛典回放", "私房歌单之夜", "限定舞台", "幕后花絮"];
const TOPICS = [
  { id: 0, title: "全部" },
  { id: 1, title: "音乐" },
  { id: 2, title: "舞蹈" },
];

/** How a pay replay is offered: coins only, coins or tickets, or the ticket count shown without a ticket price. */
type PayKind = "coins" | "tickets" | "ticketCount";
/**
 * Matched by index with PRICES and PAY_TITLES: rp2 takes the second entry of each, so it is
 * offered for 60 coins or tickets. Keep the three the same length, since a title without an entry
 * falls back to coins at 100.
 */
const PAY_KINDS: readonly PayKind[] = ["coins", "tickets", "ticketCount", "coins", "tickets", "coins"];
const PRICES = [100, 60, 80, 200, 120, 50];
const TICKETS_PER_REPLAY = 2;
const SHORT_OF_COINS: SandboxReply = { status: 422, body: { code: 16002, message: "金币余额不足，请先充值" } };
const TICKET_REFUSED = "观影券不足，无法观看";

interface Replay {
  vid: string;
  title: string;
  owner: string;
  thumb: string;
  watchCount: number;
  topicId: number;
  pay?: { kind: PayKind; price: number };
}

interface ReplayCall {
  path: string;
  vid: string | undefined;
  caller: string | undefined;
}

/**
 * Turns numeric ids into strings, so 10001 and "10001" reach the same map key; an empty string
 * counts as absent.
 */
function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : typeof value === "number" ? String(value) : undefined;
}

/**
 * Accepts numbers and numeric strings, as "20" gives 20. A missing value becomes NaN and a
 * fraction is no integer, so both give the fallback.
 */
function intOf(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : Number(value);
  return Number.isInteger(n) ? n : fallback;
}

/**
 * The replay zones: 25 free replays, 6 pay ones (coins only, coins or
 * tickets, or the ticket count alone) and three topics, on one 12 s VOD clip.
 * The rooms' "/app/video/watch" and "/app/video/pay" answer for these vids
 * through this module; "/watchbyticket" spends a caller's tickets.
 * `POST /__sandbox/replays/tickets` {user, tickets} sets a user's tickets,
 * `GET /__sandbox/replays/calls` lists the watch, pay and ticket calls, and
 * `POST /__sandbox/replays/seed?count=N` adds N free replays, until the reset.
 */
export const replaysModule: SandboxModule = {
  name: "replays",
  install(ctx) {
    const media = mediaBase(ctx.ports);
    // Cuts as many characters as "/media" has without looking at them, so the media base must end
    // in exactly that.
    const origin = media.slice(0, -"/media".length);
    const users = userDataOf(ctx);
    const anchor = (i: number) => seedAnchorNames[i % seedAnchorNames.length] ?? "20001";
    // Depends on the index alone, so a reset rebuilds identical replays and seeding can carry on
    // the numbering. Index 1 gives vid rf2, watch count 8240 (7919 + 321) and topic 2.
    const freeReplay = (i: number): Replay => ({
      vid: `rf${i + 1}`,
      title: `${FREE_TITLES[i % FREE_TITLES.length]} ${i + 1}`,
      owner: anchor(i),
      thumb: `${media}/previews/cover${(i % 6) + 1}.jpg`,
      watchCount: (i * 7919 + 321) % 160_000,
      topicId: (i % 2) + 1,
    });
    // Builds new arrays on each call. The seed route pushes into `zones.free`, and a reused array
    // would carry those additions through a reset.
    const seeded = () => ({
      free: Array.from({ length: FREE_COUNT }, (_, i) => freeReplay(i)),
      pay: PAY_TITLES.map(
        (title, i): Replay => ({
          vid: `rp${i + 1}`,
          title,
          owner: anchor(i + 3),
          thumb: `${media}/previews/cover${((i + 2) % 6) + 1}.jpg`,
          watchCount: [88_000, 12_345, 3_300, 650_000, 920, 41][i] ?? 0,
          topicId: 1,
          pay: { kind: PAY_KINDS[i] ?? "coins", price: PRICES[i] ?? 100 },
        }),
      ),
    });
    let zones = seeded();
    let calls: ReplayCall[] = [];
    const paid = new Map<string, Set<string>>();
    const tickets = new Map<string, number>();
    ctx.onReset(() => {
      zones = seeded();
      calls = [];
      paid.clear();
      tickets.clear();
    });
    const replayOf = (vid: string) => [...zones.free, ...zones.pay].find((replay) => replay.vid === vid);
    const hasPaid = (vid: string, caller: string | undefined) => caller !== undefined && !!paid.get(vid)?.has(caller);
    const markPaid = (vid: string, caller: string) => paid.set(vid, new Set([...(paid.get(vid) ?? []), caller]));
    // The owner's card is spread first, so the replay's own fields win where both have the same
    // key. An owner without a card still gets a name.
    const listItem = (replay: Replay, caller: string | undefined) => ({
      ...(users.cardOf(replay.owner, caller, origin) ?? { name: replay.owner }),
      vid: replay.vid,
      thumb: replay.thumb,
      title: replay.title,
      watchCount: replay.watchCount,
    });
    // Null means nothing is left to pay: the replay is free or this caller has unlocked it. For a
    // holder of 3 tickets, rp2 gives price 60, ticket 3 and useTicket 2; rp3 shows the held
    // tickets but has no useTicket.
    const payInfoOf = (replay: Replay, caller: string | undefined) => {
      const pay = replay.pay;
      if (!pay || hasPaid(replay.vid, caller)) return null;
      const held = caller ? (tickets.get(caller) ?? 0) : 0;
      if (pay.kind === "coins") return { price: pay.price, ecoin: pay.price };
      if (pay.kind === "ticketCount") return { price: pay.price, ecoin: pay.price, showTicket: true, ticket: held };
      return { price: pay.price, ecoin: pay.price, showTicket: true, ticket: held, useTicket: TICKETS_PER_REPLAY };
    };

    addOtherVideos(ctx, {
      watch(vid, caller) {
        const replay = replayOf(vid);
        // Undefined says the vid is not a replay, which leaves the answer to the rooms. It comes
        // before the log, so room vids stay out of `calls`.
        if (!replay) return undefined;
        calls.push({ path: "/app/video/watch", vid, caller });
        const payInfo = payInfoOf(replay, caller);
        return {
          body: { vid, playUrl: payInfo ? "" : `${media}/replays/replay.m3u8?vid=${vid}`, payInfo },
        };
      },
      pay(vid, caller) {
        const replay = replayOf(vid);
        if (!replay) return undefined;
        // Logged before the sign-in and balance checks, so refused payments are listed too.
        calls.push({ path: "/app/video/pay", vid, caller });
        if (!caller) return SIGNED_OUT_REPLY;
        // Free and already unlocked replays skip the charge, so paying twice costs once.
        if (replay.pay && !hasPaid(vid, caller)) {
          const wallet = users.get(caller)?.wallet;
          // The balance is compared before the subtraction, so a refusal takes nothing and leaves
          // the replay locked. A balance of 150 pays rp1's 100 and keeps 50.
          if (!wallet || wallet.ecoin < replay.pay.price) return SHORT_OF_COINS;
          wallet.ecoin -= replay.pay.price;
        }
        markPaid(vid, caller);
        return { body: { code: 0, message: "ok", data: null } };
      },
    });

    const gw = ctx.hosts.gw;
    // Takes a function because a reset replaces `zones`; an array captured at install would go on
    // serving the old replays.
    const page = (path: string, list: () => Replay[]) =>
      gw.post(path, (req) => {
        const caller = ctx.identity.callerOf(req);
        if (!caller) return SIGNED_OUT_REPLY;
        const params = ctx.params(req);
        calls.push({ path, vid: undefined, caller });
        const start = Math.max(0, intOf(params.start, 0));
        // At least 1, so `next` lies beyond `start`; with 0 a client following `next` would ask
        // for the same page forever.
        const count = Math.max(1, intOf(params.count, 20));
        // A missing topicId becomes -1, which no replay has, so the page comes back empty.
        const all =
          path === REPLAY_PATHS.topicVideos ? list().filter((r) => r.topicId === intOf(params.topicId, -1)) : list();
        // With 25 replays and a count of 20, start 0 gives next 20, and start 20 gives -1 because
        // 40 is past the end.
        const next = start + count < all.length ? start + count : -1;
        return { body: { start, next, list: all.slice(start, start + count).map((r) => listItem(r, caller)) } };
      });
    page(REPLAY_PATHS.free, () => zones.free);
    page(REPLAY_PATHS.pay, () => zones.pay);
    page(REPLAY_PATHS.topicVideos, () => [...zones.free, ...zones.pay]);
    gw.post(REPLAY_PATHS.topics, (req) => {
      if (!ctx.identity.callerOf(req)) return SIGNED_OUT_REPLY;
      return {
        body: TOPICS.map((topic) => ({
          ...topic,
          icon: `assets/replay/topic_${topic.id}.png`,
          selectIcon: `assets/replay/topic_${topic.id}_selected.png`,
        })),
      };
    });
    ctx.hosts.appgw.get(`${HOST_POINTS.appgw}/watchbyticket`, (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const vid = text(ctx.params(req).vid);
      calls.push({ path: "/watchbyticket", vid, caller });
      const replay = vid ? replayOf(vid) : undefined;
      // Refusals on this route travel in `retval` with no status set, unlike the gw routes. A free
      // replay is refused here as well, having no `pay`.
      if (!vid || !replay?.pay) return { body: { retval: "fail", reterr: "回放不存在" } };
      const held = tickets.get(caller) ?? 0;
      // Only the "tickets" kind can be unlocked this way; "ticketCount" shows a count but is
      // refused like "coins".
      if (replay.pay.kind !== "tickets" || held < TICKETS_PER_REPLAY)
        return { body: { retval: "fail", reterr: TICKET_REFUSED } };
      // Spends before `markPaid`, since marking first would make `hasPaid` true and the tickets
      // would never be taken.
      if (!hasPaid(vid, caller)) tickets.set(caller, held - TICKETS_PER_REPLAY);
      markPaid(vid, caller);
      return { body: { retval: "ok", retinfo: { status: true } } };
    });

    ctx.control.post("/__sandbox/replays/tickets", (req) => {
      const user = text(req.json.user);
      const count = req.json.tickets;
      if (!user || typeof count !== "number" || !Number.isInteger(count) || count < 0) {
        return { status: 400, body: { error: "user and a whole tickets count of 0 or more" } };
      }
      // Replaces the count instead of adding to it, so 0 empties the user's holding.
      tickets.set(user, count);
      return { body: { ok: true } };
    });
    ctx.control.get("/__sandbox/replays/calls", () => ({ body: { calls } }));
    ctx.control.post("/__sandbox/replays/seed", (req) => {
      const count = Number(req.query.get("count") ?? req.json.count);
      if (!Number.isInteger(count) || count < 0 || count > MAX_BULK) {
        return { status: 400, body: { error: `count must be 0 to ${MAX_BULK}` } };
      }
      // Read once before the loop, because each push lengthens the array. From 25 replays the
      // first added is rf26, and later ones follow without gaps.
      const first = zones.free.length;
      for (let i = 0; i < count; i++) zones.free.push(freeReplay(first + i));
      return { body: { ok: true, free: zones.free.length } };
    });
  },
};
