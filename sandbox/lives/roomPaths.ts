import { joinActivitiesOf, wishListOf } from "../activities";
import { HOST_POINTS } from "../appSettings";
import { type SandboxReply, SIGNED_OUT_REPLY } from "../http";
import { mediaBase } from "../media";
import type { SandboxContext } from "../Sandbox";
import type { UserData } from "../users/userData";
import { otherVideoReply } from "./otherVideos";

/** One call of the room paths as the gateway received it, for the stories to check. */
export interface RoomCallRecord {
  path: string;
  vid: string | undefined;
  caller: string;
}

export interface RoomPathDeps {
  /** The room's anchor name and whether it is live, or undefined for an unknown vid. */
  roomOf(vid: string): { anchor: string; living: boolean; price: number | undefined } | undefined;
  /** The anchor's card as the back end sends a user. */
  cardOf(anchor: string, viewer: string): Record<string, unknown>;
  /** The address of the room's chat server; none for a room without one. */
  chatServerOf(vid: string): { host: string; port: number } | undefined;
  users: UserData;
}

const NO_ROOM: SandboxReply = { status: 422, body: { code: 40402, message: "直播不存在" } };
const SHORT_OF_COINS: SandboxReply = { status: 422, body: { code: 19009, message: "金币余额不足，请先充值" } };

/** Anchors who offer a one-to-one call from their room: solo id and price a minute. */
const CALL_OFFERS: Record<string, { solo_id: number; price: number }> = {
  "20001": { solo_id: 30001, price: 60 },
  "20002": { solo_id: 30002, price: 80 },
};

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * Entering a room: join, join extras, room information and the entry payment
 * of a pay room. `GET /__sandbox/rooms/calls` lists the calls since the reset.
 * Returns whether a viewer has paid for a room.
 */
export function installRoomPaths(ctx: SandboxContext, deps: RoomPathDeps): (vid: string, viewer: string) => boolean {
  let calls: RoomCallRecord[] = [];
  const paid = new Map<string, Set<string>>();
  ctx.onReset(() => {
    calls = [];
    paid.clear();
  });
  const gw = ctx.hosts.gw;
  const record = (path: string, vid: string | undefined, caller: string) => calls.push({ path, vid, caller });

  gw.post("/app/video/join", (req) => {
    const caller = ctx.identity.callerOf(req);
    if (!caller) return SIGNED_OUT_REPLY;
    const vid = text(ctx.params(req).vid);
    record("/app/video/join", vid, caller);
    const room = vid ? deps.roomOf(vid) : undefined;
    if (!vid || !room) return NO_ROOM;
    const chat = deps.chatServerOf(vid);
    return {
      body: {
        ...deps.cardOf(room.anchor, caller),
        vid,
        hcsIp: chat?.host ?? null,
        hcsPort: chat ? String(chat.port) : null,
        ...joinActivitiesOf(vid, ctx),
      },
    };
  });
  gw.post("/app/video/join/extra", (req) => {
    const caller = ctx.identity.callerOf(req);
    if (!caller) return SIGNED_OUT_REPLY;
    const vid = text(ctx.params(req).vid);
    record("/app/video/join/extra", vid, caller);
    if (!vid || !deps.roomOf(vid)) return NO_ROOM;
    return { body: { wishList: wishListOf(vid, mediaBase(ctx.ports), ctx) } };
  });
  ctx.hosts.appgw.get(`${HOST_POINTS.appgw}/getroominfo`, (req) => {
    const caller = ctx.identity.callerOf(req);
    if (!caller) return SIGNED_OUT_REPLY;
    const params = ctx.params(req);
    const vid = text(params.vid);
    record("/getroominfo", vid, caller);
    const room = vid ? deps.roomOf(vid) : undefined;
    if (!room) return { body: { retval: "fail", reterr: "直播间不存在" } };
    const offer = CALL_OFFERS[room.anchor];
    return { body: { retval: "ok", retinfo: offer ? { solo_data: offer } : {} } };
  });
  // The speed match: the anchors who take calls, in turn.
  let matches = 0;
  ctx.onReset(() => {
    matches = 0;
  });
  ctx.hosts.appgw.post(`${HOST_POINTS.appgw}/solomatch`, (req) => {
    const caller = ctx.identity.callerOf(req);
    if (!caller) return SIGNED_OUT_REPLY;
    record("/solomatch", undefined, caller);
    const anchors = Object.keys(CALL_OFFERS);
    const anchor = anchors[matches++ % anchors.length] as string;
    const offer = CALL_OFFERS[anchor] as { solo_id: number; price: number };
    return {
      body: { retval: "ok", retinfo: { ...deps.cardOf(anchor, caller), mlId: offer.solo_id, price: offer.price } },
    };
  });
  gw.post("/app/video/pay", (req) => {
    const caller = ctx.identity.callerOf(req);
    if (!caller) return SIGNED_OUT_REPLY;
    const vid = text(ctx.params(req).vid);
    const other = otherVideoReply(ctx, "pay", vid, caller);
    if (other) return other;
    record("/app/video/pay", vid, caller);
    const room = vid ? deps.roomOf(vid) : undefined;
    if (!vid || !room?.living) return NO_ROOM;
    const viewers = paid.get(vid) ?? new Set<string>();
    if (room.price !== undefined && !viewers.has(caller)) {
      const wallet = deps.users.get(caller)?.wallet;
      if (!wallet || wallet.ecoin < room.price) return SHORT_OF_COINS;
      wallet.ecoin -= room.price;
    }
    viewers.add(caller);
    paid.set(vid, viewers);
    return { body: { code: 0, message: "ok", data: null } };
  });
  ctx.control.get("/__sandbox/rooms/calls", () => ({ body: { calls } }));
  return (vid, viewer) => paid.get(vid)?.has(viewer) ?? false;
}
