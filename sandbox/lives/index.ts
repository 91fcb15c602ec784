import { readFileSync } from "node:fs";
import { chatServerFor } from "../chat";
import type { SandboxReply } from "../http";
import { mediaBase, roomStreamUrl } from "../media";
import type { SandboxModule } from "../Sandbox";
import { userDataOf } from "../users/userData";
import { otherVideoReply } from "./otherVideos";
import { installRecommendPaths } from "./recommendPaths";
import { installRoomPaths } from "./roomPaths";

export interface SeedRoom {
  vid: string;
  owner: Record<string, unknown> & { name: string; logoUrl?: string };
  permission: number;
  stream: string;
  horizontal: number;
  /** False for a room that only its followers see in their list. */
  hot: boolean;
  /** A room whose live has already ended when the sandbox starts. */
  ended?: boolean;
  payInfo?: Record<string, unknown>;
  thumb?: string;
  [key: string]: unknown;
}

interface Room {
  seed: SeedRoom;
  /** When the room stopped (Unix ms), or undefined while it is live. */
  stoppedAt: number | undefined;
}

interface LivesSeed {
  topics: Array<{ id: number; title: string; superIcon: string }>;
  rooms: SeedRoom[];
}

function readSeed<T>(file: string): T {
  return JSON.parse(readFileSync(new URL(file, import.meta.url), "utf8")) as T;
}

const livesSeed = readSeed<LivesSeed>("./lives.json");

const NICKNAMES = ["夏天的风", "小鹿乱撞", "月亮不睡", "柠檬汽水", "山海有约", "晚风轻轻", "橘子海", "云朵朵"];
const TITLES = [
  "周末一起唱歌",
  "深夜聊聊天",
  "新人报到",
  "来看日落",
  "一起打游戏",
  "户外散步中",
  "读书时间",
  "舞蹈练习",
];
const RECOMMEND_NAMES = ["新人", "热门", "才艺", "颜值"];
const PAY_ROOM = 2;

/**
 * A room beyond the seed file, so that the hot list runs to more than one
 * page: owner 20100 + n, covers and marks in turn. `chat` rooms get a chat
 * server of their own; rooms seeded in bulk for a benchmark do not.
 */
export function generatedRoom(n: number): SeedRoom {
  const name = String(20100 + n);
  return {
    vid: `v${name}`,
    owner: {
      name,
      nickname: `${NICKNAMES[n % NICKNAMES.length]}${n}`,
      logoUrl: `/media/avatars/2000${(n % 3) + 1}.png`,
      gender: n % 2 === 0 ? "female" : "male",
      level: 5 + (n % 20),
      anchorLevel: 1 + (n % 10),
    },
    // The second extra room charges for entry, so a viewer blocked from the seed's pay room still meets one.
    permission: n === PAY_ROOM ? 7 : 0,
    ...(n === PAY_ROOM ? { payInfo: { price: 100, ecoin: 100, ticket: 1 } } : {}),
    topicId: (n % 4) + 1,
    title: `${TITLES[n % TITLES.length]} ${n}`,
    // The rooms with chat servers have covers of their own; bulk rooms share four.
    thumb: n <= EXTRA_ROOM_COUNT ? `/media/thumbs/v${name}.jpg` : `/media/thumbs/room${(n % 4) + 1}.jpg`,
    watchCount: (n * 7919) % 150_000,
    hdvFlag: n % 2 === 0,
    isPk: n % 5 === 0,
    ...(n % 3 === 0 ? { recommendType: n % 10, recommendName: RECOMMEND_NAMES[n % RECOMMEND_NAMES.length] } : {}),
    isSoloWaiting: n % 4 === 1,
    stream: "hls",
    horizontal: 0,
    hot: true,
  };
}

/** Rooms after the seed file's, enough for a second page of the home grid. */
const EXTRA_ROOM_COUNT = 16;
export const seedRooms: readonly SeedRoom[] = [
  ...livesSeed.rooms,
  ...Array.from({ length: EXTRA_ROOM_COUNT }, (_, i) => generatedRoom(i + 1)),
];

/** The rooms of the seed file, each with a live sample of its own. */
export const namedRoomSeeds: readonly SeedRoom[] = livesSeed.rooms;
/** The seeded rooms' vids, in seed order: the order of their chat servers' ports. */
export const seededRoomVids: readonly string[] = seedRooms.map((room) => room.vid);
/** Rooms seeded in bulk start here, after the ones with chat servers. */
const BULK_FIRST = EXTRA_ROOM_COUNT + 1;
const MAX_BULK_ROOMS = 1000;

/** The names of the seeded rooms' anchors. */
export const seededRoomOwners: readonly string[] = livesSeed.rooms.map((room) => room.owner.name);

const livingOfSandbox = new WeakMap<object, (vid: string) => boolean | undefined>();
const visibleRoomsOfSandbox = new WeakMap<object, (caller: string | undefined) => Array<Record<string, unknown>>>();

/** The rooms on the air that `caller` may see, as list items (the search reads them). */
export function visibleRoomItems(sandbox: object, caller: string | undefined): Array<Record<string, unknown>> {
  return visibleRoomsOfSandbox.get(sandbox)?.(caller) ?? [];
}

/** Whether a seeded room is on the air now (undefined for a vid the sandbox does not have). */
export function isRoomLiving(sandbox: object, vid: string): boolean | undefined {
  return livingOfSandbox.get(sandbox)?.(vid);
}

const DEFAULT_PAGE = 20;
const ENDED_BEFORE_MS = 3_600_000;

function intParam(params: Record<string, unknown>, key: string, fallback: number): number {
  const value = Number(params[key]);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

function textParam(params: Record<string, unknown>, key: string): string | undefined {
  const value = params[key];
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** One page with the back end's "start", "next" (-1 on the last page) and "list". */
function pageOf<T>(items: readonly T[], start: number, count: number): { start: number; next: number; list: T[] } {
  const list = items.slice(start, start + count);
  const end = start + list.length;
  return { start, next: end < items.length && list.length > 0 ? end : -1, list };
}

/**
 * Live rooms: the hot list, the followed anchors' lives, topic tags, watch
 * info, knocks and the stopped-rooms poll. `POST /__sandbox/lives/stop {vid}`
 * ends a room, as an anchor going off the air would.
 */
export const livesModule: SandboxModule = {
  name: "lives",
  install(ctx) {
    const media = mediaBase(ctx.ports);
    const origin = media.slice(0, -"/media".length);
    const rooms = new Map<string, Room>();
    // The users module changes the follows; the followed-lives list reads them as they are now.
    const users = userDataOf(ctx);
    livingOfSandbox.set(ctx, (vid) => {
      const room = rooms.get(vid);
      return room ? room.stoppedAt === undefined : undefined;
    });
    // The list requests received, for the stories to check the grid's loads.
    let listRequests: Array<{ path: string; start: number; count: number; caller: string | undefined }> = [];
    const recordList = (path: string, req: Parameters<typeof ctx.params>[0]) => {
      const params = ctx.params(req);
      const start = intParam(params, "start", 0);
      const count = intParam(params, "count", DEFAULT_PAGE);
      listRequests.push({ path, start, count, caller: ctx.identity.callerOf(req) });
      return { start, count };
    };
    ctx.onReset(() => {
      listRequests = [];
      rooms.clear();
      // A room seeded as ended went off the air an hour before the reset.
      const endedAt = Date.now() - ENDED_BEFORE_MS;
      for (const seed of seedRooms) rooms.set(seed.vid, { seed, stoppedAt: seed.ended ? endedAt : undefined });
      // Every owner is a user the follow and block paths know.
      for (const seed of seedRooms) users.addAnchor(seed.owner.name, ownerProfile(seed));
    });
    // The card's tile links are pages of the service's web origin; the seed names them by path.
    const webOrigin = `http://127.0.0.1:${ctx.ports.web}`;
    const webLink = (link: unknown) => (typeof link === "string" && link.startsWith("/") ? webOrigin + link : link);
    const ownerProfile = (seed: SeedRoom) => {
      const { name: _name, ...profile } = seed.owner;
      for (const key of ["honorDescUrl", "giftWallUrl"]) if (key in profile) profile[key] = webLink(profile[key]);
      return profile;
    };

    const absolute = (path: string | undefined) => (path?.startsWith("/") ? origin + path : path);
    const ownerCard = (room: SeedRoom) => ({
      ...room.owner,
      ...ownerProfile(room),
      logoUrl: absolute(room.owner.logoUrl),
    });
    const streamOf = (room: SeedRoom) => roomStreamUrl(media, room.vid, room.stream === "flv" ? "flv" : "hls");
    // The list item is the room map with its owner's card keys beside the room's own.
    const listItem = (room: SeedRoom) => {
      const {
        owner: _owner,
        stream: _stream,
        hot: _hot,
        horizontal: _horizontal,
        payInfo: _pay,
        ended: _ended,
        ...fields
      } = room;
      return { ...ownerCard(room), ...fields, thumb: absolute(room.thumb) };
    };
    const living = () => [...rooms.values()].filter((room) => room.stoppedAt === undefined).map((room) => room.seed);
    // The back end serves nobody the rooms of anchors they blocked.
    const visibleTo = (caller: string | undefined) => {
      const blocked = caller ? users.blockedBy(caller) : new Set<string>();
      return living().filter((room) => !blocked.has(room.owner.name));
    };

    visibleRoomsOfSandbox.set(ctx, (caller) => visibleTo(caller).map(listItem));

    const hasPaid = installRoomPaths(ctx, {
      roomOf: (vid) => {
        const room = rooms.get(vid);
        if (!room) return undefined;
        const price = room.seed.payInfo?.price;
        return {
          anchor: room.seed.owner.name,
          living: room.stoppedAt === undefined,
          price: typeof price === "number" ? price : undefined,
        };
      },
      // The card the users module keeps (follows and fans as they are now), else the seed's.
      cardOf: (anchor, viewer) => {
        const seed = [...rooms.values()].find((room) => room.seed.owner.name === anchor)?.seed;
        const base = seed ? ownerCard(seed) : { name: anchor };
        return { ...base, ...(users.cardOf(anchor, viewer, origin) ?? {}) };
      },
      chatServerOf: (vid) => chatServerFor(vid, ctx.ports),
      users,
    });

    installRecommendPaths(ctx, {
      users,
      living,
      rooms: () => [...rooms.values()].map((room) => room.seed),
      listItem: (vid) => {
        const room = rooms.get(vid);
        return room ? listItem(room.seed) : undefined;
      },
      assetOrigin: origin,
    });

    const gw = ctx.hosts.gw;
    gw.post("/app/video/hotlivelist", (req) => {
      const { start, count } = recordList("/app/video/hotlivelist", req);
      const hot = visibleTo(ctx.identity.callerOf(req)).filter((room) => room.hot);
      return { body: pageOf(hot.map(listItem), start, count) };
    });
    gw.post("/app/follower/livings", (req) => {
      const params = ctx.params(req);
      recordList("/app/follower/livings", req);
      const caller = ctx.identity.callerOf(req);
      const follows = caller ? users.followsOf(caller) : new Set<string>();
      const followed = visibleTo(caller).filter((room) => follows.has(room.owner.name));
      return {
        body: pageOf(followed.map(listItem), intParam(params, "start", 0), intParam(params, "count", DEFAULT_PAGE)),
      };
    });
    gw.post("/app/video/list/topic", () => ({
      body: livesSeed.topics.map((topic) => ({ ...topic, superIcon: absolute(topic.superIcon) })),
    }));
    gw.post("/app/video/watch", (req): SandboxReply => {
      const vid = textParam(ctx.params(req), "vid");
      const other = otherVideoReply(ctx, "watch", vid, ctx.identity.callerOf(req));
      if (other) return other;
      const room = vid ? rooms.get(vid) : undefined;
      if (!room) return { status: 422, body: { code: 40402, message: "直播不存在" } };
      const { seed } = room;
      const caller = ctx.identity.callerOf(req);
      // A viewer who paid watches the room as a free one.
      const payInfo = seed.payInfo && !(caller && hasPaid(seed.vid, caller)) ? seed.payInfo : undefined;
      return {
        body: {
          vid: seed.vid,
          playUrl: streamOf(seed),
          living: room.stoppedAt === undefined,
          horizontal: seed.horizontal,
          permission: seed.permission,
          ...(payInfo ? { payInfo } : {}),
          owner: ownerCard(seed),
        },
      };
    });
    gw.post("/app/video/knock", (req) => {
      const name = textParam(ctx.params(req), "name");
      const room = living().find((r) => r.owner.name === name);
      return { body: room ? { vid: room.vid } : {} };
    });
    gw.post("/app/video/stopped/vids", (req) => {
      const since = Number(ctx.params(req).timestamp);
      const threshold = Number.isFinite(since) ? since : 0;
      const stopped = [...rooms.values()].filter((room) => room.stoppedAt !== undefined && room.stoppedAt >= threshold);
      return { body: stopped.map((room) => room.seed.vid) };
    });

    ctx.control.get("/__sandbox/lives/requests", () => ({ body: { requests: listRequests } }));

    // `count` more hot rooms after the seeded ones (from the query or the body), for the grid's benchmark.
    ctx.control.post("/__sandbox/lives/seed", (req) => {
      const count = Number(req.query.get("count") ?? req.json.count);
      if (!Number.isInteger(count) || count < 0 || count > MAX_BULK_ROOMS) {
        return { status: 400, body: { error: `count must be 0 to ${MAX_BULK_ROOMS}` } };
      }
      for (let i = 0; i < count; i++) {
        const seed = generatedRoom(BULK_FIRST + i);
        if (rooms.has(seed.vid)) continue;
        rooms.set(seed.vid, { seed, stoppedAt: undefined });
        users.addAnchor(seed.owner.name, ownerProfile(seed));
      }
      return { body: { ok: true, rooms: rooms.size } };
    });

    ctx.control.post("/__sandbox/lives/stop", (req) => {
      const vid = textParam(req.json, "vid");
      const room = vid ? rooms.get(vid) : undefined;
      if (!room) return { status: 404, body: { error: `no room ${String(vid)}` } };
      room.stoppedAt = Date.now();
      return { body: { ok: true } };
    });
  },
};
