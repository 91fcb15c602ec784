/*
 * Checks how the page state leaves a call, using a small call object that records the force flag
 * of each release. pageState mounts the state on a real toast layer and counts the pops. Each test
 * then compares the releases, the pops and the toasts after an exit or a disposal.
 */
import { describe, expect, it } from "vitest";
import type { MiliaoCallSession } from "@/call/session/MiliaoCallSession";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { MiliaoUserPageState } from "./MiliaoUserPageState";

/** A call whose release fails the first `failures` times unless forced, as a leave the engine refuses. */
function callReleasing(failures: number) {
  const releases: boolean[] = [];
  let left = failures;
  const call = {
    start: () => {},
    release: async (force = false) => {
      releases.push(force);
      // A forced release stops at the first test, so it neither fails nor uses up a failure.
      if (!force && left-- > 0) throw new Error("leaveChannel failed");
    },
  };
  // Only start and release exist on the object, so the cast holds as long as the page state calls
  // nothing else.
  return { call: call as unknown as MiliaoCallSession, releases };
}

function pageState(call: MiliaoCallSession) {
  const layer = new ToastLayer();
  let pops = 0;
  const state = new MiliaoUserPageState(
    layer,
    call,
    () => pops++,
    () => {},
  );
  state.mount();
  // pops is a function because a copied number would stay at 0.
  return { state, layer, pops: () => pops };
}

describe("the call room page's exit", () => {
  it("releases the call, then leaves; the page's disposal after it releases nothing more", async () => {
    const { call, releases } = callReleasing(0);
    const { state, layer, pops } = pageState(call);
    await state.exit();
    expect([releases, pops(), layer.items.length]).toEqual([[false], 1, 0]);
    state.dispose();
    expect(releases).toEqual([false]);
  });

  it("stays with the failure's text when the release fails; the next exit forces the release and leaves", async () => {
    // Five failures, so the second exit can only succeed by forcing: the first leaves four.
    const { call, releases } = callReleasing(5);
    const { state, layer, pops } = pageState(call);
    await state.exit();
    expect(pops()).toBe(0);
    expect(layer.items.filter((t) => t.kind === "text").map((t) => t.message)).toEqual(["leaveChannel failed"]);
    expect(layer.items.some((t) => t.kind === "loading")).toBe(false);
    await state.exit();
    expect(releases).toEqual([false, true]);
    expect(pops()).toBe(1);
  });

  it("the page's disposal without an exit releases the call unawaited", () => {
    const { call, releases } = callReleasing(0);
    const { state } = pageState(call);
    state.dispose();
    // No await is needed, since release records its flag before it first yields.
    expect(releases).toEqual([false]);
  });
});
