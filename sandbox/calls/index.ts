import { readFileSync } from "node:fs";
import { namedRoomSeeds } from "../lives";
import type { SandboxModule } from "../Sandbox";
import { CallsState, idText } from "./CallsState";

const ANSWERS: ReadonlySet<string> = new Set(["accepts", "refuses", "withdraws", "silentShort", "silent"]);

import { type AnchorAnswer, CALL_ANCHORS, type CallAnchorSeed } from "./callAnchors";
import { installCallRequestPaths } from "./callRequestPaths";
import { RtcStandIn } from "./rtc/RtcStandIn";
import { installCallSessionPaths } from "./session";

export { CallsState, idText, losslessParams, losslessReply } from "./CallsState";
export { BIG_ML_ID, CALL_ANCHORS } from "./callAnchors";
export { VENDOR_TYPE } from "./callRequestPaths";

/** `count` anchors for a benchmark's list, every other one on the air when `living` is "half". */
function benchAnchors(count: number, living: string | null): CallAnchorSeed[] {
  const base = CALL_ANCHORS[CALL_ANCHORS.length - 1] as CallAnchorSeed;
  return Array.from({ length: count }, (_, i) => ({
    ...base,
    mlId: String(40000 + i),
    name: String(27000 + i),
    nickname: `主播${i + 1}`,
    avatar: `/media/avatars/${20001 + (i % 15)}.png`,
    signature: "等你来聊天呀",
    living: living === "half" && i % 2 === 0,
  }));
}

/** The RTC app id the seeded configuration hands the app, which the stand-in expects. */
function seededAgoraAppId(): string | undefined {
  const config = JSON.parse(readFileSync(new URL("../config/appConfig.json", import.meta.url), "utf8")) as {
    agoraAppID?: string;
  };
  return config.agoraAppID;
}

/** A call's chat runs in the anchor's own room where it has one with a chat server, else in the first room's. */
function chatRoomOf(anchor: string): string {
  const own = namedRoomSeeds.find((room) => room.owner.name === anchor && !room.ended);
  return own?.vid ?? (namedRoomSeeds[0] as { vid: string }).vid;
}

/**
 * The one-to-one call stand-in: the home call list, the call request with
 * its scripted anchors, and the call's own session paths. On the control
 * port, `GET /__sandbox/calls/requests` lists the "/ml/" calls received since
 * the reset with their caller and parameters' text, and
 * `POST /__sandbox/calls/seed?count=N&living=half|none` replaces the list
 * with N plain anchors until the reset. The RTC service's stand-in runs on
 * a port of its own (see `RtcStandIn`).
 */
export const callsModule: SandboxModule = {
  name: "calls",
  install(ctx) {
    const state = new CallsState(ctx);
    installCallRequestPaths(state);
    const appId = seededAgoraAppId();
    const standIn = new RtcStandIn(() => appId);
    standIn.attach(ctx.listenerOn(ctx.ports.rtc));
    ctx.onReset(() => standIn.reset());
    ctx.onClose(() => standIn.close());
    installCallSessionPaths(ctx, standIn, {
      anchorOf: (mlId) => state.anchorOf(mlId)?.name,
      chatRoomOf,
      record: (path, req) => state.record(path, req),
    });
    ctx.control.get("/__sandbox/calls/requests", () => ({ body: { requests: state.requests } }));
    ctx.control.post("/__sandbox/calls/answer", (req) => {
      const { mlId, answer } = req.json;
      const seed = state.anchorOf(idText(mlId));
      if (!seed || typeof answer !== "string" || !ANSWERS.has(answer)) {
        return { status: 400, body: { error: "answer needs a seeded mlId and one of the answers" } };
      }
      state.answers.set(seed.mlId, answer as AnchorAnswer);
      return { body: { ok: true } };
    });
    ctx.control.post("/__sandbox/calls/seed", (req) => {
      const count = Number(req.query.get("count"));
      if (!Number.isInteger(count) || count < 1 || count > 1000) {
        return { status: 400, body: { error: "count must be 1 to 1000" } };
      }
      state.anchors = benchAnchors(count, req.query.get("living"));
      return { body: { ok: true, count } };
    });
  },
};
