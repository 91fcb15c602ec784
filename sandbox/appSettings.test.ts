/*
 * Keeps the checked-in settings file in step with `appSettingsFor`: a changed port, host or
 * setting must be made in both places.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { appSettingsFor } from "./appSettings";
import { DEV_PORT_BASE, sandboxPorts } from "./ports";

describe("the shipped settings", () => {
  it("point at the dev sandbox exactly as the sandbox describes itself", () => {
    const shipped: unknown = JSON.parse(readFileSync("public/settings.json", "utf8"));
    expect(shipped).toEqual(appSettingsFor(sandboxPorts(DEV_PORT_BASE, 0)));
  });
});
