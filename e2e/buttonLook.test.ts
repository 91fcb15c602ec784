/*
 * Checks computed styles in a live room, so that a general button rule cannot override the room's
 * own buttons unnoticed. The test opens one room from the list, reads the comment entry and the
 * more button, then opens the entry to reach a preset chip.
 */
import type { Locator } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

/**
 * Runs in the browser and reads the styles after the cascade, so it shows which rule won. Colours
 * come back in rgb or rgba form.
 */
const look = (button: Locator) =>
  button.evaluate((el) => {
    const style = getComputedStyle(el as unknown as PageElement) as PageStyle & { readonly padding: string };
    return { background: style.backgroundColor, padding: style.padding };
  });

describe("buttons with a look of their own", () => {
  it("keeps the room's dark pills and preset chips over the theme's plain button", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).click();
    const room = page.locator('.live-room[data-vid="v20004"]');
    const entry = room.getByRole("button", { name: "这么好看，说两句吧…" });
    await entry.waitFor({ timeout: 10_000 });

    expect(await look(entry)).toEqual({ background: "rgba(0, 0, 0, 0.3)", padding: "0px 20px 0px 10px" });
    expect((await look(room.getByRole("button", { name: "更多", exact: true }))).background).toBe("rgba(0, 0, 0, 0.3)");

    // The preset chips are looked for only after this press, which opens the comment input.
    await entry.click();
    const chip = room.getByRole("button", { name: "主播好美" });
    await chip.waitFor();
    expect(await look(chip)).toEqual({ background: "rgba(255, 255, 255, 0.25)", padding: "0px 8px" });
  });
});
