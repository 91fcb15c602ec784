/*
 * Drives the lifecycle through simulated page events and checks that listeners hear state changes,
 * not raw events.
 */
import { describe, expect, it } from "vitest";
import { BrowserAppLifecycle } from "./BrowserAppLifecycle";

function setVisibility(state: "hidden" | "visible"): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("browser app lifecycle", () => {
  it("pauses on a hidden page and resumes once when it shows again", () => {
    const lifecycle = new BrowserAppLifecycle(document);
    const seen: string[] = [];
    lifecycle.listen((s) => seen.push(s));
    setVisibility("hidden");
    // The page is already paused here, so this second pause signal is dropped and `seen` holds
    // "paused" once.
    window.dispatchEvent(new Event("pagehide"));
    setVisibility("visible");
    expect(seen).toEqual(["paused", "resumed"]);
    expect(lifecycle.state).toBe("resumed");
  });
});
