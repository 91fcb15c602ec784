import { describe, expect, it } from "vitest";
import { DEV_PORT_BASE, E2E_PORT_BASE, testPortBase } from "./ports";

describe("test port slots", () => {
  it.each([0, 1, 5, 7, 9, 11])(
    "keep slot %i's sandbox clear of the dev and e2e ports and the ephemeral range",
    (slot) => {
      const base = testPortBase(slot);
      for (const taken of [DEV_PORT_BASE, E2E_PORT_BASE]) expect(taken >= base && taken < base + 100).toBe(false);
      expect(base + 99).toBeLessThan(32768);
    },
  );

  it.each([8, 12, -1, 2.5])("refuse slot %s", (slot) => {
    expect(() => testPortBase(slot)).toThrow();
  });
});
