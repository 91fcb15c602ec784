/*
 * Renders the anchor's panel over a real BossBattleState and reads the seats back from the DOM,
 * first for their order and entrance effect, then for the card a tap opens. New ranks go in
 * through updateBlood, the same way a score message brings them.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { UserCard } from "@/models/UserCard";
import { withImageModels } from "@/test/withImageModels";
import { BossAnchorPanel } from "./BossAnchorPanel";
import { BossBattleState } from "./BossBattleState";
import { bossInfo } from "./bossFixture";

/**
 * The name is what a seat keys its content by, so two fighters with different names count as a
 * change.
 */
const fighter = (name: string) => UserCard.fromJson({ name, nickname: `斗士${name}` });

/**
 * An attack interval of 0 starts no timer, so the anchor's blood stands still; the rejected skin
 * is caught by the state's constructor.
 */
function battle(ranks: UserCard[]) {
  const start = bossInfo({ startTime: Date.now(), bossLevel: 1, bossAttackInterval: 0, ranks });
  return new BossBattleState(start, Promise.reject(new Error("no skin")), () => Date.now());
}

/**
 * Lists the seats in DOM order, which is left to right; entering is read from the class that
 * starts the effect.
 */
const seats = (container: HTMLElement) =>
  [...container.querySelectorAll(".boss-fighter")].map((seat) => ({
    place: seat.getAttribute("data-place"),
    filled: seat.getAttribute("data-filled"),
    entering: seat.querySelector(".boss-fighter__content--enter") !== null,
  }));

describe("the anchor's fighters", () => {
  it("seat places 3, 2, 1 from the left, and fade in only the seats whose fighter changed", () => {
    const a = fighter("a");
    const state = battle([a, fighter("b")]);
    const { container } = render(withImageModels(<BossAnchorPanel state={state} onOpenUserCard={() => {}} />));
    // Two ranks leave the third place empty, and no seat is entering because this is what they
    // first show.
    expect(seats(container)).toEqual([
      { place: "3", filled: "false", entering: false },
      { place: "2", filled: "true", entering: false },
      { place: "1", filled: "true", entering: false },
    ]);
    // Inside act, so the observer's new render is finished before the seats are read. Only second
    // place goes from b to c.
    act(() => state.updateBlood({ bossBlood: 7000, bossInitBlood: 8000, ranks: [a, fighter("c")] }));
    expect(seats(container)).toEqual([
      { place: "3", filled: "false", entering: false },
      { place: "2", filled: "true", entering: true },
      { place: "1", filled: "true", entering: false },
    ]);
    state.dispose();
  });

  it("open the tapped fighter's card", () => {
    const onOpenUserCard = vi.fn();
    const b = fighter("b");
    const state = battle([fighter("a"), b]);
    render(withImageModels(<BossAnchorPanel state={state} onOpenUserCard={onOpenUserCard} />));
    // The button is found by its label for second place, which must lead to ranks[1], fighter b.
    fireEvent.click(screen.getByRole("button", { name: "Boss战第2名" }));
    expect(onOpenUserCard).toHaveBeenCalledWith(b);
    state.dispose();
  });
});
