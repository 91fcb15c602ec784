/*
 * Checks how rooms are chosen for the strip, first through the pure picking function and then
 * through the state that holds its result. Rooms are compared by vid alone, and the random source
 * is passed in where the draw matters.
 */
import { describe, expect, it } from "vitest";
import { LiveModel } from "@/models/LiveModel";
import { pickRecommendedRooms, RecommendRoomsState } from "./RecommendRoomsState";

/**
 * Repeated vids give separate model objects, so duplicates can only be recognised by vid, not by
 * identity.
 */
const rooms = (...vids: string[]) => vids.map((vid) => LiveModel.fromJson({ vid, name: `a-${vid}`, permission: 0 }));
const vids = (list: readonly LiveModel[]) => list.map((live) => live.vid);

describe("recommended rooms", () => {
  // With three or fewer rooms left after filtering, no draw takes place, so the list's own order
  // can be expected exactly.
  it.each<[string[], string | undefined, string[]]>([
    [["A", "B"], undefined, ["A", "B"]],
    [["A", "B", "C"], "B", ["A", "C"]],
    [["A", "A", "B"], undefined, ["A", "B"]],
    [["E"], "E", []],
  ])("a list of %j without %s gives all of it: %j", (list, excluded, expected) => {
    expect(vids(pickRecommendedRooms(rooms(...list), excluded))).toEqual(expected);
  });

  it("draws three distinct rooms, never the ended one, even when the draw repeats itself", () => {
    const list = rooms("A", "B", "C", "D", "E", "A", "B");
    // Without C and the repeats, A, B, D and E remain, one more than is shown, so a draw is
    // needed. Each drawn room leaves the pool: a constant 0 gives A, B, D, and 0.999 gives indexes
    // 3, 2, 1, hence E, D, B.
    for (const random of [() => 0, () => 0.999, Math.random]) {
      const picked = vids(pickRecommendedRooms(list, "C", random));
      expect(picked).toHaveLength(3);
      expect(new Set(picked).size).toBe(3);
      expect(picked).not.toContain("C");
    }
  });

  it("keeps its rooms when the list is empty, and picks again on demand", () => {
    // The state is given a function, so reassigning this variable changes what the next pick reads
    // without touching the rooms already picked.
    let source: readonly LiveModel[] | undefined = rooms("A", "B");
    const state = new RecommendRoomsState(() => source, undefined);
    expect(vids(state.picked)).toEqual(["A", "B"]);
    source = [];
    state.pick();
    expect(vids(state.picked)).toEqual(["A", "B"]);
    source = rooms("C");
    state.pick();
    expect(vids(state.picked)).toEqual(["C"]);
  });
});
