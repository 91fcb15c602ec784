/*
 * Renders the follow sheet with a made-up anchor and checks what it says and what its button does.
 * The callbacks write to one shared list, so the tests can check their order as well as their
 * number.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { UserCard } from "@/models/UserCard";
import { withImageModels } from "@/test/withImageModels";
import { FollowAnchorPrompt } from "./FollowAnchorPrompt";

function renderPrompt(anchor: UserCard, calls: string[]) {
  render(
    withImageModels(
      <FollowAnchorPrompt
        anchor={() => anchor}
        onFollow={() => calls.push("follow")}
        onClose={() => calls.push("close")}
      />,
    ),
  );
}

describe("FollowAnchorPrompt", () => {
  // The second row has no signature, so the sheet falls back to its own invitation text.
  it.each([
    ["with a signature", "今晚唱歌", "今晚唱歌"],
    ["without one", undefined, "喜欢就点点关注吧"],
  ])("shows the anchor %s", (_, signature, shown) => {
    renderPrompt(new UserCard({ name: "20001", nickname: "星河主播", signature }), []);
    const dialog = screen.getByRole("dialog", { name: "关注主播" });
    expect(dialog.textContent).toContain("星河主播");
    expect(dialog.textContent).toContain(shown);
  });

  it("starts the follow and closes at once on 关注", () => {
    const calls: string[] = [];
    renderPrompt(new UserCard({ name: "20001", nickname: "星河主播" }), calls);
    fireEvent.click(screen.getByRole("button", { name: "关注" }));
    // Both entries are there right after the click, which shows that closing does not wait for the
    // follow to finish.
    expect(calls).toEqual(["follow", "close"]);
  });
});
