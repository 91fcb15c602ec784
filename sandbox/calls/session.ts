import { chatServerFor } from "../chat";
import { type SandboxRequest, SIGNED_OUT_REPLY } from "../http";
import { mediaBase } from "../media";
import type { SandboxReply } from "../reply";
import type { SandboxContext } from "../Sandbox";
import type { AnchorBehaviour, RtcStandIn } from "./rtc/RtcStandIn";

/** The anchor's uid in a call's channel: the anchor's user number. */
function anchorUidOf(anchor: string): number {
  const uid = Number(anchor);
  return Number.isSafeInteger(uid) ? uid : 1;
}

/** A call id as the decimal text the app sent, read from the raw body so that ids beyond 2^53 keep their digits. */
export function callIdParam(req: SandboxRequest, key: string): string | undefined {
  const match = new RegExp(`"${key}"\\s*:\\s*"?(\\d+)"?`).exec(req.body);
  if (match) return match[1];
  const value = req.query.get(key);
  return value !== null && /^\d+$/.test(value) ? value : undefined;
}

/** What the session paths need of the call list: the anchor of a call id and the room whose chat the call uses. */
export interface CallSessionDeps {
  anchorOf(mlId: string): string | undefined;
  /** A seeded room with a chat server; the call's chat room. */
  chatRoomOf(anchor: string): string;
  /** Keeps the request among the "/ml/" requests received. */
  record(path: string, req: SandboxRequest): void;
}

interface OpenCall {
  readonly mlId: string;
  readonly caller: string;
  joinedAt: number | undefined;
}

const NO_CALL: SandboxReply = { status: 422, body: { code: 40402, message: "通话不存在或已结束" } };
const OK: SandboxReply = { body: { code: 0, message: "ok", data: null } };
const MS_PER_SECOND = 1000;

/**
 * The running call's paths on `gw`: "/ml/user/info" hands out the call's chat
 * room and its RTC channel and token (and opens the channel on the stand-in),
 * "/ml/join/channel" marks the caller in the channel, "/ml/stop" settles the
 * duration: the device's count, never more than the time since the join.
 * Control: `POST /__sandbox/calls/stop_solo` {user} pushes "stop_solo" to the
 * user's channel; `POST /__sandbox/calls/rtc/anchor` {mlId, do: "leave" |
 * "silent" | "publishes"}; `GET /__sandbox/calls/rtc` the channels' records.
 */
export function installCallSessionPaths(ctx: SandboxContext, standIn: RtcStandIn, deps: CallSessionDeps): void {
  const calls = new Map<string, OpenCall>();
  let tokens = 0;
  ctx.onReset(() => {
    calls.clear();
    tokens = 0;
  });
  const channelOf = (mlId: string) => `solo_${mlId}`;

  const route = (
    path: string,
    handle: (caller: string, mlId: string | undefined, req: SandboxRequest) => SandboxReply,
  ) =>
    ctx.hosts.gw.post(path, (req) => {
      const caller = ctx.identity.callerOf(req);
      if (!caller) return SIGNED_OUT_REPLY;
      const key = path === "/ml/stop" ? "soloId" : "mlId";
      const mlId = callIdParam(req, key);
      deps.record(path, req);
      return handle(caller, mlId, req);
    });

  route("/ml/user/info", (caller, mlId) => {
    const anchor = mlId === undefined ? undefined : deps.anchorOf(mlId);
    if (mlId === undefined || anchor === undefined) return NO_CALL;
    const vid = deps.chatRoomOf(anchor);
    const chat = chatServerFor(vid, ctx.ports);
    tokens++;
    const token = `rtc-${mlId}-${caller}-${tokens}`;
    standIn.open({
      channel: channelOf(mlId),
      token,
      caller,
      anchorUid: anchorUidOf(anchor),
      stream: `${mediaBase(ctx.ports)}/hls/live.m3u8`,
    });
    calls.set(mlId, { mlId, caller, joinedAt: undefined });
    return {
      body: {
        vid,
        channelId: channelOf(mlId),
        token,
        ...(chat ? { chatIp: chat.host, chatPort: String(chat.port) } : {}),
      },
    };
  });

  route("/ml/join/channel", (caller, mlId) => {
    const call = mlId === undefined ? undefined : calls.get(mlId);
    if (!call || call.caller !== caller) return NO_CALL;
    call.joinedAt ??= Date.now();
    return OK;
  });

  route("/ml/stop", (caller, mlId, req) => {
    const call = mlId === undefined ? undefined : calls.get(mlId);
    if (!call || call.caller !== caller) return NO_CALL;
    calls.delete(call.mlId);
    const claimed = Number(ctx.params(req).clientDuration);
    const counted = Number.isSafeInteger(claimed) && claimed > 0 ? claimed : 0;
    const since = call.joinedAt === undefined ? 0 : Math.ceil((Date.now() - call.joinedAt) / MS_PER_SECOND);
    return { body: { duration: Math.min(counted, since) } };
  });

  ctx.control.post("/__sandbox/calls/stop_solo", async (req) => {
    const user = req.json.user;
    if (typeof user !== "string" || user === "") return { status: 400, body: { error: "stop_solo needs a user" } };
    // The message server belongs to its own module: its publish path carries the push.
    const res = await fetch(`http://127.0.0.1:${ctx.ports.control}/__sandbox/publish`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ user, data: { module: "solo", stop_solo: {} } }),
    });
    return { status: res.status, body: await res.json() };
  });

  ctx.control.post("/__sandbox/calls/rtc/anchor", (req) => {
    const mlId = typeof req.json.mlId === "string" || typeof req.json.mlId === "number" ? String(req.json.mlId) : "";
    const action = req.json.do;
    if (!mlId) return { status: 400, body: { error: "the anchor's call needs an mlId" } };
    if (action === "leave") return { body: { ok: true, told: standIn.anchorLeaves(channelOf(mlId)) } };
    if (action !== "silent" && action !== "publishes")
      return { status: 400, body: { error: 'do: "leave", "silent" or "publishes"' } };
    standIn.setBehaviour(channelOf(mlId), action satisfies AnchorBehaviour);
    return { body: { ok: true } };
  });

  ctx.control.get("/__sandbox/calls/rtc", () => ({ body: { channels: standIn.channelRecords() } }));
}
