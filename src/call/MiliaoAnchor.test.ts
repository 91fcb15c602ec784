/*
 * Checks how an anchor is read from JSON, when two anchors count as equal, and how a copy is made.
 * Most cases start from one complete record and change a single field, so a failure points at that
 * field.
 */
import { describe, expect, it } from "vitest";
import { parseLosslessJson } from "@/models/losslessJson";
import { MiliaoAnchor } from "./MiliaoAnchor";

/**
 * The id is 2^53 + 1, the first whole number a double cannot hold: read as a plain number it would
 * become 9007199254740992.
 */
const BASE = {
  mlId: 9007199254740993n,
  name: "25001",
  nickname: "晚风读诗",
  living: false,
  imageUrl: "http://x/a.mp4",
  voiceIntroduceUrl: "http://x/v.m4a",
  voiceIntroduceSeconds: 7,
  price: 60,
};

/**
 * Changes are spread last and so win over the base. A field given as undefined replaces the base
 * value, which is how the cases below take a field away.
 */
function anchor(changes: Record<string, unknown> = {}): MiliaoAnchor {
  return MiliaoAnchor.fromJson({ ...BASE, ...changes });
}

describe("MiliaoAnchor", () => {
  it("reads its id without loss from a reply's text, else from solo_id", () => {
    // The record is given as text because a number literal in the test would lose its last digit
    // before the reader saw it.
    const read = MiliaoAnchor.fromJson(parseLosslessJson('{"mlId":9007199254740993,"name":"a","price":1}'));
    expect(read.mlId).toBe(9007199254740993n);
    expect(MiliaoAnchor.fromJson({ solo_id: 7, name: "a", price: 1 }).mlId).toBe(7n);
    expect(() => MiliaoAnchor.fromJson({ mlId: 7, name: "a" })).toThrow();
    expect(() => MiliaoAnchor.fromJson({ mlId: "7", name: "a", price: 1 })).toThrow();
    // A voice introduction that cannot be read is dropped and the anchor survives, whereas a
    // missing id or price throws.
    expect(anchor({ voiceIntroduceSeconds: "x" }).voiceIntro).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ["the same record", {}, true],
    ["only the price differs", { price: 99 }, true],
    ["only the nickname differs", { nickname: "别名" }, true],
    ["ids one apart past 2^53", { mlId: 9007199254740992n }, false],
    ["another user name", { name: "25002" }, false],
    ["living changed", { living: true }, false],
    ["another preview video", { imageUrl: "http://x/b.mp4" }, false],
    ["no preview video", { imageUrl: undefined }, false],
    ["a longer voice intro", { voiceIntroduceSeconds: 8 }, false],
    ["no voice intro", { voiceIntroduceUrl: undefined }, false],
  ])("equality: %s", (_name, changes, equal) => {
    // Compared in both directions, since equality has to be symmetric even where only one side has
    // a voice introduction.
    expect(anchor().equals(anchor(changes))).toBe(equal);
    expect(anchor(changes).equals(anchor())).toBe(equal);
  });

  it("tells apart two records whose 32-bit hashes collide", () => {
    // "Aa" and "BB" share a 31-based string hash: only the compared fields can tell them apart.
    const a = anchor({ name: "Aa" });
    const b = anchor({ name: "BB" });
    // Both names hash to 2112: 65 * 31 + 97 for "Aa" and 66 * 31 + 66 for "BB". The other hashed
    // fields are the same, so the whole hashes match.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b)).toBe(false);
    // Spreading gives a plain object with the same fields but without the class, so the
    // `instanceof` check turns it down.
    expect(a.equals({ ...a })).toBe(false);
  });

  it("copies with only living replaced", () => {
    const copy = anchor().withLiving(true);
    expect(copy.living).toBe(true);
    expect(copy.mlId).toBe(9007199254740993n);
    expect(copy.equals(anchor({ living: true }))).toBe(true);
  });
});
