/*
 * Renders the call room's small views and drives the microphone state, each against only the part
 * of a call it reads. The badge takes its seconds from an observable session in the context, the
 * bar mutes through the call's setMuted, and the summary gets the owner and the stop reply as
 * props. Elements are mostly looked up by role and name, so the tests also fix what a screen
 * reader is told.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import type { MiliaoCallSession } from "@/call/session/MiliaoCallSession";
import { MiliaoStopReply } from "@/call/session/MiliaoStopReply";
import { UserCard } from "@/models/UserCard";
import { withImageModels } from "@/test/withImageModels";
import { CallSessionContext } from "./callSessionContext";
import { MiliaoBottomBar } from "./MiliaoBottomBar";
import { MiliaoBottomBarState } from "./MiliaoBottomBarState";
import { MiliaoDurationBadge } from "./MiliaoDurationBadge";
import { MiliaoSummaryView } from "./MiliaoSummaryView";

const owner = UserCard.fromJson({ name: "20001", nickname: "星河主播", gender: "female" });

/** The part of a call the views read, with a microphone that can be made to fail. */
function fakeCall(fail = false) {
  const calls: boolean[] = [];
  const call = {
    callSeconds: undefined as number | undefined,
    setMuted: async (muted: boolean) => {
      // Recorded before the failure is thrown, so failed attempts appear in the list too.
      calls.push(muted);
      if (fail) throw new Error("麦克风不可用");
    },
  };
  return { call, calls };
}

describe("the call room's views", () => {
  it("the badge shows nothing before the first frame, then the counted time", () => {
    // Observable, because the badge has to redraw when callSeconds changes after the first render.
    const session = observable({ callSeconds: undefined as number | undefined });
    const { container } = render(
      <CallSessionContext.Provider value={session as unknown as MiliaoCallSession}>
        <MiliaoDurationBadge />
      </CallSessionContext.Provider>,
    );
    expect(container.textContent).toBe("");
    // runInAction makes the change as one MobX action, and act lets React finish the redraw before
    // the next check. The value is 4503 seconds, and the minutes are not folded into hours.
    act(() => runInAction(() => (session.callSeconds = 75 * 60 + 3)));
    expect(screen.getByRole("timer", { name: "通话时长" }).textContent).toBe("75:03仅供参考");
  });

  it("the microphone switch mutes through the call and shows the hint; a failed switch toasts and keeps the state", async () => {
    const { call, calls } = fakeCall();
    const toasts: string[] = [];
    const state = new MiliaoBottomBarState(call, (text) => toasts.push(text));
    await state.toggleMicrophone();
    expect([calls, state.muted]).toEqual([[true], true]);
    await state.toggleMicrophone();
    expect([calls, state.muted]).toEqual([[true, false], false]);

    const failing = fakeCall(true);
    const stuck = new MiliaoBottomBarState(failing.call, (text) => toasts.push(text));
    await stuck.toggleMicrophone();
    expect(stuck.muted).toBe(false);
    // Both states push to the same list, so the single entry also shows that the two successful
    // switches toasted nothing.
    expect(toasts).toEqual(["麦克风不可用"]);
  });

  it("the bar's hint opens the comment input only while muted", async () => {
    const { call } = fakeCall();
    let opened = 0;
    render(
      withImageModels(
        <CallSessionContext.Provider value={call as unknown as MiliaoCallSession}>
          <MiliaoBottomBar onOpenCommentInput={() => opened++} onOpenGiftPanel={() => {}} />
        </CallSessionContext.Provider>,
      ),
    );
    // The hint is in the page even while the microphone is open, but hidden from the accessibility
    // tree. It is therefore found by text here, as a role query skips hidden elements by default.
    const hint = screen.getByText("已闭麦，点击可发送评论");
    expect(hint.getAttribute("aria-hidden")).toBe("true");
    // The async act waits for setMuted's promise and the redraw that follows it; a plain click
    // would be checked too early.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "闭麦" }));
    });
    expect(screen.getByRole("button", { name: "已闭麦，点击可发送评论" })).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "已闭麦，点击可发送评论" }));
    expect(opened).toBe(1);
  });

  // The first row settles at 4503 seconds, shown as 75:03. In the second, the missing reply alone
  // selects the other text.
  it.each<[string, MiliaoStopReply | undefined, string]>([
    ["the settled time", new MiliaoStopReply(75 * 60 + 3), "主播陪伴了您75:03计费时长不会超过上述时间"],
    ["no time when the stop failed", undefined, "视频已结束"],
  ])("the summary shows %s", (_name, reply, text) => {
    let exits = 0;
    render(withImageModels(<MiliaoSummaryView owner={owner} stopReply={reply} onExit={() => exits++} />));
    // A section with an accessible name has the role "region", which is why the aria-label can be
    // used to find it.
    const summary = screen.getByRole("region", { name: "通话结束" });
    expect(summary.textContent).toContain(text);
    expect(summary.textContent).toContain("星河主播");
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(exits).toBe(1);
  });
});
