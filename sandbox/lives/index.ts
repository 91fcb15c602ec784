import { readFileSync } from "node:fs";
import { chatServerFor } from "../chat";
import type { SandboxReply } from "../http";
import { mediaBase } from "../media";
import type { SandboxModule } from "../Sandbox";
import { userDataOf } from "../users/userData";
import { installRoomPaths } from "./roomPaths";

interface SeedRoom {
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

/** The seeded rooms' vids, in seed order: the order of their chat servers' ports. */
export const seededRoomVids: readonly string[] = livesSeed.rooms.map((room) => room.vid);

/** The names of the seeded rooms' anchors. */
export const seededRoomOwners: readonly string[] = livesSeed.rooms.map((room) => room.owner.name);

const livingOfSandbox = new WeakMap<object, (vid: string) => boolean | undefined>();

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
    ctx.onReset(() => {
      rooms.clear();
      // A room seeded as ended went off the air an hour before the reset.
      const endedAt = Date.now() - ENDED_BEFORE_MS;
      for (const seed of livesSeed.rooms) rooms.set(seed.vid, { seed, stoppedAt: seed.ended ? endedAt : undefined });
    });

    const absolute = (path: string | undefined) => (path?.startsWith("/") ? origin + path : path);
    const ownerCard = (room: SeedRoom) => ({ ...room.owner, logoUrl: absolute(room.owner.logoUrl) });
    const streamOf = (room: SeedRoom) => (room.stream === "flv" ? `${media}/live.flv` : `${media}/hls/live.m3u8`);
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

    const gw = ctx.hosts.gw;
    gw.post("/app/video/hotlivelist", (req) => {
      const params = ctx.params(req);
      const hot = living().filter((room) => room.hot);
      return { body: pageOf(hot.map(listItem), intParam(params, "start", 0), intParam(params, "count", DEFAULT_PAGE)) };
    });
    gw.post("/app/follower/livings", (req) => {
      const params = ctx.params(req);
      const caller = ctx.identity.callerOf(req);
      const follows = caller ? users.followsOf(caller) : new Set<string>();
      const followed = living().filter((room) => follows.has(room.owner.name));
      return {
        body: pageOf(followed.map(listItem), intParam(params, "start", 0), intParam(params, "count", DEFAULT_PAGE)),
      };
    });
    gw.post("/app/video/list/topic", () => ({
      body: livesSeed.topics.map((topic) => ({ ...topic, superIcon: absolute(topic.superIcon) })),
    }));
    gw.post("/app/video/watch", (req): SandboxReply => {
      const vid = textParam(ctx.params(req), "vid");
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

    ctx.control.post("/__sandbox/lives/stop", (req) => {
      const vid = textParam(req.json, "vid");
      const room = vid ? rooms.get(vid) : undefined;
      if (!room) return { status: 404, body: { error: `no room ${String(vid)}` } };
      room.stoppedAt = Date.now();
      return { body: { ok: true } };
    });
  },
};
