/*
 * Renders three shared live views into a test DOM and checks what a user would see or tap. The
 * title and cover cases build their model through one helper, so a case states just the fields it
 * cares about. The refresh case holds its action's promise open and settles it by hand, which lets
 * it look at the view while the action runs, after a failure and after a success.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LiveModel } from "@/models/LiveModel";
import { withImageModels } from "@/test/withImageModels";
import { LiveCoverCard } from "./LiveCoverCard";
import { LiveTitleWithTag } from "./LiveTitleWithTag";
import { TapToRefreshView } from "./TapToRefreshView";

/**
 * The extra fields are spread last, so a case can overwrite a default: permission 7 replaces the 0
 * here. There is no default title, which the "topic only" case relies on.
 */
const live = (extra: Record<string, unknown> = {}) =>
  LiveModel.fromJson({
    vid: "v1",
    name: "u1",
    nickname: "星河",
    permission: 0,
    thumb: "http://c.test/1.jpg",
    ...extra,
  });

describe("the live title with its topic", () => {
  it.each([
    ["topic and title", { title: "晚安电台" }, { id: 3, title: "唱歌" }, "#唱歌晚安电台"],
    ["title only", { title: "晚安电台" }, undefined, "晚安电台"],
    ["topic only", {}, { id: 3, title: "唱歌" }, "#唱歌"],
  ])("%s", (_case, extra, topic, text) => {
    const { container } = render(<LiveTitleWithTag live={live(extra)} topic={topic} />);
    expect(container.textContent).toBe(text);
    const topicSpan = container.querySelector(".live-title-with-tag__topic");
    // The topic's span must exist exactly when a topic was passed; matching text alone would not
    // show that the topic has its own element.
    expect(topicSpan !== null).toBe(topic !== undefined);
  });

  it("takes no space with neither a title nor a topic", () => {
    const { container } = render(<LiveTitleWithTag live={live({ title: "" })} topic={undefined} />);
    expect(container.querySelector("p")).toBeNull();
    expect(container.textContent).toBe("");
  });
});

describe("the live cover card", () => {
  it("names the anchor and tags only a paid live", () => {
    const onTap = vi.fn();
    const { rerender } = render(
      withImageModels(<LiveCoverCard live={live()} width={120} height={160} onTap={onTap} />),
    );
    expect(screen.getByText("星河")).toBeTruthy();
    expect(screen.queryByText("付费内容")).toBeNull();
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(withImageModels(<LiveCoverCard live={live({ permission: 7 })} onTap={onTap} />));
    expect(screen.getByText("付费内容")).toBeTruthy();
  });
});

describe("the tap-to-refresh view", () => {
  it("shows a spinner while its action runs and ignores taps until it ends, also when it fails", async () => {
    // Replaced on each call of onTap, so it settles the latest run.
    let finish: (ok: boolean) => void = () => {};
    const onTap = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (ok) => (ok ? resolve() : reject(new Error("断网")));
        }),
    );
    const { container } = render(
      withImageModels(<TapToRefreshView title="加载失败" buttonLabel="点击刷新" onTap={onTap} />),
    );
    expect(screen.getByText("加载失败")).toBeTruthy();
    const button = () => container.querySelector(".primary-button")!;
    fireEvent.click(button());
    expect(container.querySelector(".loading-spinner")).not.toBeNull();
    expect(screen.queryByText("点击刷新")).toBeNull();
    // The first run's promise is still pending here, so this tap must not reach onTap and the
    // count stays at 1.
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(1);
    // The async act lets the rejection and the re-render it causes finish before the label is
    // looked up.
    await act(async () => finish(false));
    expect(screen.getByText("点击刷新")).toBeTruthy();
    fireEvent.click(button());
    expect(onTap).toHaveBeenCalledTimes(2);
    await act(async () => finish(true));
    expect(container.querySelector(".loading-spinner")).toBeNull();
  });
});
