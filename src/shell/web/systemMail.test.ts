/*
 * Runs openMailAddress and the browser's own open over one recording channel, so that accepted and
 * refused addresses can be told apart by what was sent.
 */
import { describe, expect, it } from "vitest";
import type { MethodChannel } from "@/platform/hostchannel/MethodChannel";
import { SystemBrowser } from "./SystemBrowser";
import { openMailAddress } from "./systemMail";

function browserOver() {
  const sent: unknown[] = [];
  const channel = {
    invoke: async (method: string, argument: unknown) => {
      sent.push([method, argument]);
      // The reply is null, yet the result is true: only a rejected call counts as a failure.
      return null;
    },
  } as unknown as MethodChannel;
  return { browser: new SystemBrowser(channel), sent };
}

describe("openMailAddress", () => {
  it("hands a bare mail address on as its mailto URI, and nothing else", async () => {
    const { browser, sent } = browserOver();
    expect(await openMailAddress(browser, "kefu@example.com")).toBe(true);
    for (const address of ["a@b.cn?body=x", "javascript:a@b.cn", "a b@c.cn", "a@b.cn&cc=x", "nobody"]) {
      expect(await openMailAddress(browser, address)).toBe(false);
    }
    expect(await browser.open(new URL("mailto:kefu@example.com"))).toBe(false);
    // Seven calls leave one entry, so the refusals happened before the channel was reached.
    expect(sent).toEqual([["openSystemBrowser", { url: "mailto:kefu@example.com" }]]);
  });
});
