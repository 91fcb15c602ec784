import type { SandboxModule } from "../Sandbox";
import { CallsState } from "./CallsState";
import { CALL_ANCHORS, type CallAnchorSeed } from "./callAnchors";
import { installCallRequestPaths } from "./callRequestPaths";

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

/**
 * The one-to-one call stand-in: the home call list, the call request with
 * its scripted anchors, and the call's own session paths. On the control
 * port, `GET /__sandbox/calls/requests` lists the "/ml/" calls received since
 * the reset with their caller and parameters' text, and
 * `POST /__sandbox/calls/seed?count=N&living=half|none` replaces the list
 * with N plain anchors until the reset.
 */
export const callsModule: SandboxModule = {
  name: "calls",
  install(ctx) {
    const state = new CallsState(ctx);
    installCallRequestPaths(state);
    ctx.control.get("/__sandbox/calls/requests", () => ({ body: { requests: state.requests } }));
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
