import { describe, expect, it } from "vitest";
import { NATIVE_MESSAGE_CHANNEL } from "./MethodChannel";
import { openInNewTab, WebHostLayer } from "./WebHostLayer";

describe("openInNewTab", () => {
  it("reports an opened tab as opened and cuts its way back to the app", () => {
    const tab = { opener: {} as unknown };
    const win = { open: () => tab as unknown as Window };
    expect(openInNewTab(win, "https://example.test/")).toBe(true);
    // The stub starts with a non-null opener, so null here proves it was cleared.
    expect(tab.opener).toBeNull();
  });

  it("reports a blocked pop-up as refused", () => {
    expect(openInNewTab({ open: () => null }, "https://example.test/")).toBe(false);
  });
});

describe("WebHostLayer openSystemBrowser", () => {
  it.each([
    [true, "resolves"],
    [false, "rejects"],
  ] as const)("with the browser answering %s it %s", async (opened, outcome) => {
    // A false answer must surface as a rejected call, while true gives null.
    const layer = new WebHostLayer({ openExternal: () => opened });
    const call = layer.channel(NATIVE_MESSAGE_CHANNEL).invoke("openSystemBrowser", { url: "https://example.test/" });
    if (outcome === "resolves") await expect(call).resolves.toBeNull();
    else await expect(call).rejects.toThrow("refused");
  });
});
