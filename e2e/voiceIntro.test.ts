/*
 * Plays voice introductions in the browser and checks that one at a time is heard. The first
 * stories use a separate page of chips, opened through open, and the last uses the chips in the
 * app's own 秘聊 list. Two views of the same state are compared: the audio elements as read by
 * audios, and the chip's pressed state and wave step. Playback runs in real time, so changes are
 * polled, with longer limits where a voice has to reach its end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, resetSandbox, setUpBrowser } from "./harness";
import { useProfileViewsPage } from "./profileViews";

setUpBrowser();
/**
 * Kept as a function and called inside open, when a story runs, not while this module loads.
 */
const pageUrl = useProfileViewsPage();

/** The part of an audio element these stories read; the e2e project has no DOM types. */
interface AudioElement {
  src: string;
  paused: boolean;
  ended: boolean;
  currentTime: number;
}
/**
 * This file is a module, so the declaration holds here alone and hides the document type shared by
 * the other page stories.
 */
declare const document: { querySelectorAll(selector: string): ArrayLike<AudioElement> };

interface Heard {
  name: string;
  paused: boolean;
  ended: boolean;
  time: number;
}

/** Every audio element the page made, by its file name. */
function audios(page: Page): Promise<Heard[]> {
  // Elements cannot be returned out of the page, so their state is copied into plain objects. The
  // name is the last part of the address: /voice/intro1.m4a gives intro1.m4a.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll("audio"), (a) => ({
      name: a.src.split("/").pop() ?? "",
      paused: a.paused,
      ended: a.ended,
      time: a.currentTime,
    })),
  );
}

/**
 * An element stops being paused as soon as play is called, so a time above 0 is asked for too, as
 * the sign that sound has moved on. The count also shows whether two players run the same file.
 */
const playingOf = async (page: Page, name: string) =>
  (await audios(page)).filter((a) => a.name === name && !a.paused && a.time > 0).length;

async function open(): Promise<Page> {
  await resetSandbox();
  const { page } = await openApp({ appUrl: pageUrl(), path: "&view=voice" });
  await page.getByRole("region", { name: "voice" }).waitFor();
  return page;
}

/**
 * The accessible group tells the chips apart; the button's own text is the duration, which changes
 * in one of the stories.
 */
const chip = (page: Page, name: string) => page.getByRole("group", { name }).getByRole("button");
const waveStep = (page: Page, name: string) =>
  page.getByRole("group", { name }).locator("svg").getAttribute("data-wave-step");

describe("voice introduction chips", () => {
  it("plays one introduction at a time: B stops A, plays to its end and falls idle; A plays again on its own player", async () => {
    const page = await open();
    await expect.poll(() => chip(page, "chip A").textContent()).toBe("3s");
    await chip(page, "chip A").click();
    await expect.poll(() => playingOf(page, "intro1.m4a")).toBe(1);
    // The wave steps through its parts while the voice plays.
    const steps = new Set<string | null>();
    await expect
      .poll(async () => {
        // Every poll adds the step it sees and repeats do not enlarge the set, so the poll ends
        // once three different steps have been met.
        steps.add(await waveStep(page, "chip A"));
        return steps.size;
      })
      .toBe(3);

    await chip(page, "chip B").click();
    await expect.poll(() => playingOf(page, "intro2.m4a")).toBe(1);
    expect((await audios(page)).find((a) => a.name === "intro1.m4a")?.paused).toBe(true);
    // An idle chip rests at step 2; B must come back to the same step after its voice ends.
    expect(await waveStep(page, "chip A")).toBe("2");
    expect(await chip(page, "chip A").getAttribute("aria-pressed")).toBe("false");

    // Two seconds later B has played to its end and its chip is idle without a tap.
    await expect.poll(() => chip(page, "chip B").getAttribute("aria-pressed"), { timeout: 6000 }).toBe("false");
    // The ended flag tells a voice that ran out from one that was stopped, which would merely be
    // paused.
    expect((await audios(page)).find((a) => a.name === "intro2.m4a")?.ended).toBe(true);
    expect(await waveStep(page, "chip B")).toBe("2");

    await chip(page, "chip A").click();
    await expect.poll(() => playingOf(page, "intro1.m4a")).toBe(1);
    // Still two elements after A's second start: its player was used again, and no third was made.
    expect((await audios(page)).map((a) => a.name)).toEqual(["intro1.m4a", "intro2.m4a"]);
    // A tap on the chip that is playing stops it.
    await chip(page, "chip A").click();
    await expect.poll(async () => (await audios(page)).every((a) => a.paused)).toBe(true);
    expect(await chip(page, "chip A").getAttribute("aria-pressed")).toBe("false");
  });

  it("says 无法播放 for an empty address and for a file the server does not have, and stays idle", async () => {
    const page = await open();
    await chip(page, "chip empty").click();
    await expect.poll(() => page.getByRole("status").filter({ hasText: "无法播放" }).count()).toBe(1);
    await chip(page, "chip missing").click();
    await expect.poll(() => chip(page, "chip missing").getAttribute("aria-pressed")).toBe("false");
    // Any count above zero will do, since the message from the empty chip may still be on screen
    // beside the new one.
    await expect.poll(() => page.getByRole("status").filter({ hasText: "无法播放" }).count()).toBeGreaterThan(0);
    expect((await audios(page)).every((a) => a.paused)).toBe(true);
  });

  it("stops a playing chip whose introduction changes; its next tap plays the new one", async () => {
    const page = await open();
    await chip(page, "chip A").click();
    await expect.poll(() => playingOf(page, "intro1.m4a")).toBe(1);
    await page.getByRole("button", { name: "换一个介绍" }).click();
    // The duration turns from 3s to 7s, which shows that the new introduction has arrived before
    // the players are checked.
    await expect.poll(() => chip(page, "chip A").textContent()).toBe("7s");
    await expect.poll(async () => (await audios(page)).every((a) => a.paused)).toBe(true);
    await chip(page, "chip A").click();
    // The same chip now plays the other file, so the player did not hold on to the old address.
    await expect.poll(() => playingOf(page, "intro2.m4a")).toBe(1);
  });

  it("in the 秘聊 list: a chip plays its anchor's voice to the end and falls idle; another chip stops the one that plays", async () => {
    await resetSandbox();
    const { page } = await openApp({
      preferences: { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) },
    });
    const fetched: string[] = [];
    // Listening starts before the list is opened, so a voice file asked for at any point after
    // that is recorded.
    page.on("request", (request) => {
      if (request.url().includes("/voice/")) fetched.push(request.url().split("/").pop() ?? "");
    });
    await page.getByRole("tablist", { name: "首页分类" }).getByRole("tab", { name: "秘聊" }).click();
    const rows = page.getByRole("list", { name: "秘聊主播" }).getByRole("listitem");
    // The duration is part of the button's name, so this also checks that the row shows 2s.
    const first = rows.filter({ hasText: "晚风读诗" }).getByRole("button", { name: "语音介绍 2s" });
    const second = rows.filter({ hasText: "星河主播" }).getByRole("button", { name: "语音介绍 3s" });
    await first.click();
    await expect.poll(() => first.getAttribute("aria-pressed")).toBe("true");
    expect(fetched).toContain("intro2.m4a");
    // Two seconds of voice: the chip is idle again without a tap, its wave whole.
    await expect.poll(() => first.getAttribute("aria-pressed"), { timeout: 6000 }).toBe("false");
    expect(await first.locator("svg").getAttribute("data-wave-step")).toBe("2");

    await second.click();
    await expect.poll(() => second.getAttribute("aria-pressed")).toBe("true");
    // The tap on the first chip has to silence the second without the second being touched.
    await first.click();
    await expect.poll(() => second.getAttribute("aria-pressed")).toBe("false");
    expect(await first.getAttribute("aria-pressed")).toBe("true");
    await first.click();
    await expect.poll(() => first.getAttribute("aria-pressed")).toBe("false");
  });
});
