/*
 * Drives the removal state without a view: setUp supplies callbacks that count or record their
 * calls, and a real toast layer whose items hold the texts shown. The cases cover the acceptance
 * that gates the next step, the notice link with good and bad addresses, and an application that
 * succeeds or fails.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { AccountRemovalState } from "./AccountRemovalState";

function setUp(isConfirmStep: boolean, options: { address?: string; apply?: () => Promise<void> } = {}) {
  const opened: string[] = [];
  let confirmations = 0;
  let applications = 0;
  const layer = new ToastLayer();
  const state = new AccountRemovalState(
    layer,
    {
      noticeAddress: () => options.address ?? "https://example.test/account-removal.html",
      openWebPage: (home) => opened.push(home.href),
      openConfirmation: () => {
        confirmations++;
      },
      applyRemoval: async () => {
        // Counted before the optional apply runs, so a rejected application counts too.
        applications++;
        await options.apply?.();
      },
    },
    isConfirmStep,
  );
  // The acceptance changes through setStateIfMounted, so the state is mounted before a test
  // touches it.
  state.mount();
  // The counters are plain numbers, so they are read through a function; returned directly, both
  // would stay at 0.
  return { state, layer, opened, counts: () => ({ confirmations, applications }) };
}

describe("AccountRemovalState", () => {
  it("moves on only while accepted; a second tap takes the acceptance back", () => {
    const { state, counts } = setUp(false);
    state.onNext();
    expect(counts().confirmations).toBe(0);
    state.toggleAgreed();
    state.toggleAgreed();
    state.onNext();
    expect(counts().confirmations).toBe(0);
    state.toggleAgreed();
    state.onNext();
    expect(counts()).toEqual({ confirmations: 1, applications: 0 });
  });

  it("opens the removal notice, and an address that is no URL clears the acceptance and says why", () => {
    const good = setUp(false);
    good.state.openRemovalNotice();
    expect(good.opened).toEqual(["https://example.test/account-removal.html"]);

    // Neither text is an absolute URL, so parsing throws for both.
    for (const address of ["", "须知"]) {
      const bad = setUp(false, { address });
      // Ticked first, so that the false below shows the acceptance was cleared and not merely
      // never given.
      bad.state.toggleAgreed();
      bad.state.openRemovalNotice();
      expect(bad.state.agreed).toBe(false);
      expect(bad.opened).toEqual([]);
      expect(bad.layer.items.map((t) => t.message)).toEqual(["未能加载注销须知，暂不可注销账号"]);
    }
  });

  it("sends the application from the confirmation page, and shows the back end's text when it fails", async () => {
    const ok = setUp(true);
    ok.state.toggleAgreed();
    // No await is needed before counting: submit runs synchronously up to its first await, and
    // applyRemoval is called by then.
    ok.state.onNext();
    expect(ok.counts()).toEqual({ confirmations: 0, applications: 1 });

    const failing = setUp(true, { apply: () => Promise.reject(new ApiError(10086, "账户余额未结清")) });
    failing.state.toggleAgreed();
    // Called directly because onNext returns no promise to wait for, and the toast appears only
    // after the rejection is caught.
    await failing.state.submit();
    expect(failing.layer.items.map((t) => [t.kind, t.message])).toEqual([["text", "账户余额未结清"]]);
    // The acceptance survives a failure, so the user can try again without ticking anew.
    expect(failing.state.agreed).toBe(true);
  });
});
