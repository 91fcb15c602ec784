/*
 * Checks the registry by its two outputs, the set held for a route and the lines sent to an
 * injected logger, showing that a duplicate add leaves the set at one entry but is still logged.
 */
import { describe, expect, it } from "vitest";
import { PageVisibilityRegistry } from "./PageVisibilityRegistry";

describe("PageVisibilityRegistry", () => {
  it("keeps one entry per observer and route, and logs every change", () => {
    const lines: string[] = [];
    const registry = new PageVisibilityRegistry((line) => lines.push(line));
    const observer = { toString: () => "drama" };
    registry.addObserver(observer, "dramaCollectionDrama");
    registry.addObserver(observer, "dramaCollectionDrama");
    expect(registry.observersOf("dramaCollectionDrama").size).toBe(1);
    registry.removeObserver(observer);
    // This object was never added, so no set changes, yet the call must still log.
    registry.removeObserver({ toString: () => "stranger" });
    expect(registry.observersOf("dramaCollectionDrama").size).toBe(0);
    expect(lines).toEqual([
      "page_visibility, #addObserver, {drama}, dramaCollectionDrama",
      "page_visibility, #addObserver, {drama}, dramaCollectionDrama",
      "page_visibility, #removeObserver, drama",
      "page_visibility, #removeObserver, stranger",
    ]);
  });
});
