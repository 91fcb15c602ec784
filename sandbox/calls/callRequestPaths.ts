import { SIGNED_OUT_REPLY } from "../http";
import { publishTextTo } from "../messages";
import { userDataOf } from "../users/userData";
import { type CallsState, idText, losslessParams, losslessReply } from "./CallsState";
import type { AnchorAnswer, CallAnchorSeed } from "./callAnchors";

const PAGE_SIZE = 20;
const ANSWER_DELAY_MS = 2_000;
const USUAL_EXPIRY_S = 60;
const SHORT_EXPIRY_S = 5;
const HEARTBEAT_S = 5;
const JOIN_CHANNEL_EXPIRE_S = 30;
/** The engine vendor an accept names. */
export const VENDOR_TYPE = "agora";

const NO_ANCHOR = losslessReply({ code: 40404, message: "主播不存在" }, 422);
const SHORT_OF_COINS = losslessReply({ code: 16002, message: "金币不足，请充值后再发起秘聊" }, 422);
const OK = losslessReply({ code: 0, data: {} });

function intParam(params: Record<string, unknown>, key: string, fallback: number): number {
  const value = Number(params[key]);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** The channel message of a scripted answer, written as text so that a 64-bit "solo_id" keeps its digits. */
function answerText(seed: CallAnchorSeed, answer: AnchorAnswer): string | undefined {
  const user = JSON.stringify(seed.name);
  switch (answer) {
    case "accepts":
      return `{"module":"solo","anchor_accept":{"solo_id":${seed.mlId},"user":${user},"type":"${VENDOR_TYPE}"}}`;
    case "refuses":
      return `{"module":"solo","anchor_refuse":{"solo_id":${seed.mlId},"user":${user}}}`;
    case "withdraws":
      return `{"module":"solo","anchor_cancel":{"user":${user}}}`;
    default:
      return undefined;
  }
}

/**
 * The call list and the call request: "/ml/list" {start, count}, "/ml/info"
 * {mlId}, "/ml/user/call" {mlId, originEventType} (16002 when the caller's
 * coins are below the anchor's price a minute), "/ml/user/updateHeartBt" and
 * "/ml/user/cancel/call". A request is answered on the caller's channel by
 * the anchor's script 2 s later, unless it was cancelled or replaced first.
 */
export function installCallRequestPaths(state: CallsState): void {
  const { ctx } = state;
  const gw = ctx.hosts.gw;
  /** Each caller's open request: its anchor and the cancel of its scripted answer. */
  const open = new Map<string, { mlId: string; cancel: () => void }>();
  ctx.onReset(() => open.clear());

  gw.post("/ml/list", (req) => {
    const caller = state.record("/ml/list", req);
    if (!caller) return SIGNED_OUT_REPLY;
    const params = losslessParams(req);
    const start = intParam(params, "start", 0);
    const count = intParam(params, "count", PAGE_SIZE) || PAGE_SIZE;
    const page = state.anchors.slice(start, start + count);
    const end = start + page.length;
    return losslessReply({
      start,
      count: page.length,
      next: end < state.anchors.length && page.length > 0 ? end : -1,
      list: page.map((seed) => state.anchorMap(seed, caller)),
    });
  });

  gw.post("/ml/info", (req) => {
    const caller = state.record("/ml/info", req);
    if (!caller) return SIGNED_OUT_REPLY;
    const seed = state.anchorOf(idText(losslessParams(req).mlId));
    return seed ? losslessReply(state.anchorMap(seed, caller)) : NO_ANCHOR;
  });

  gw.post("/ml/user/call", (req) => {
    const caller = state.record("/ml/user/call", req);
    if (!caller) return SIGNED_OUT_REPLY;
    const seed = state.anchorOf(idText(losslessParams(req).mlId));
    if (!seed) return NO_ANCHOR;
    const wallet = userDataOf(ctx).get(caller)?.wallet;
    if (!wallet || wallet.ecoin < seed.price) return SHORT_OF_COINS;
    // The back end keeps one request per caller: a new one replaces the last.
    open.get(caller)?.cancel();
    const answer = state.answerOf(seed);
    const text = answerText(seed, answer);
    const cancel = text
      ? state.later(ANSWER_DELAY_MS, () => {
          open.delete(caller);
          publishTextTo(ctx, caller, text);
        })
      : () => {};
    open.set(caller, { mlId: seed.mlId, cancel });
    const nowS = Math.floor(Date.now() / 1000);
    return losslessReply({
      channelId: `solo_${seed.mlId}_${caller}`,
      expireTime: nowS + (answer === "silentShort" ? SHORT_EXPIRY_S : USUAL_EXPIRY_S),
      heartBtInt: HEARTBEAT_S,
      joinChannelExpire: nowS + JOIN_CHANNEL_EXPIRE_S,
    });
  });

  gw.post("/ml/user/updateHeartBt", (req) => {
    const caller = state.record("/ml/user/updateHeartBt", req);
    return caller ? OK : SIGNED_OUT_REPLY;
  });

  gw.post("/ml/user/cancel/call", (req) => {
    const caller = state.record("/ml/user/cancel/call", req);
    if (!caller) return SIGNED_OUT_REPLY;
    open.get(caller)?.cancel();
    open.delete(caller);
    return OK;
  });
}
