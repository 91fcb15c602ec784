/*
 * Opens the animation test page in a real browser and judges playback by what is drawn. A server
 * started once for all tests serves the built page and passes it the media address in its query.
 * Each test resets the sandbox, opens a fresh page, presses a button and then polls status texts,
 * canvas pixels or screenshots. Pixels show that one canvas draws; screenshots show that a box
 * moves whichever element does the drawing. Polling is used since loading and playback take their
 * own time.
 */
import type { Server } from "node:http";
import type { Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveApp } from "../tools/appServer";
import { inject, openApp, resetSandbox, setUpBrowser, testPageDir } from "./harness";

setUpBrowser();

/** The test page's own server, beside the app's. */
const PAGE_PORT_OFFSET = 93;
let server: Server | undefined;
let pageUrl = "";

beforeAll(() => {
  const outDir = testPageDir("animations");
  const port = inject("ports").app + PAGE_PORT_OFFSET;
  const media = `http://127.0.0.1:${inject("ports").media}/media`;
  // The media address is encoded because its colon and slashes sit inside a query value; the page
  // decodes it when it reads the parameter.
  pageUrl = `http://127.0.0.1:${port}/?media=${encodeURIComponent(media)}`;
  // Returning the promise makes the runner wait until the server listens before the first test
  // opens the page.
  return serveApp({ root: outDir, port }).then((s) => {
    server = s;
  });
});

afterAll(() => {
  // Open connections are dropped first, as close() alone would wait for those still in use. The
  // optional calls cover a server that never started.
  server?.closeAllConnections();
  server?.close();
});

/** The part of a canvas element these stories read; the e2e project has no DOM types. */
interface CanvasElement {
  width: number;
  height: number;
  getContext(kind: "2d"): { getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } };
}

/**
 * Handed to evaluate(), so it runs inside the browser and may use nothing from outside its own
 * body.
 */
const sizeOf = (c: unknown) => [(c as CanvasElement).width, (c as CanvasElement).height];

/** Opaque pixels and a checksum of a 2D canvas. */
async function canvasPixels(canvas: Locator): Promise<{ opaque: number; sum: number }> {
  return canvas.evaluate((node) => {
    const element = node as unknown as CanvasElement;
    const data = element.getContext("2d").getImageData(0, 0, element.width, element.height).data;
    let opaque = 0;
    let sum = 0;
    // Each pixel takes four bytes: red, green, blue, alpha. Any alpha above zero counts, so
    // half-transparent pixels are included in the number called opaque.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3]! > 0) opaque++;
      // Multiplying the running sum by 31 makes the order of pixels matter, not just their
      // colours. A pixel 1,0,0,255 gives 256, and a blank one after it 256 * 31 = 7936. The
      // remainder keeps the product near 31 billion at most, well within exact integers.
      sum = (sum * 31 + data[i]! + data[i + 1]! * 7 + data[i + 2]! * 13 + data[i + 3]!) % 1_000_000_007;
    }
    return { opaque, sum };
  });
}

/** Two screenshots of a box taken apart differ: something draws there and it moves. */
async function expectMoving(box: Locator): Promise<void> {
  const first = await box.screenshot();
  // compare() gives 0 for identical bytes, so the poll ends at the first screenshot that differs
  // from the first one, or fails after 5 s.
  await expect.poll(async () => Buffer.compare(first, await box.screenshot()), { timeout: 5000 }).not.toBe(0);
}

describe("animation players", () => {
  it("plays a sandbox SVGA movie in an SVGA view: its canvas gets pixels that change between frames", async () => {
    await resetSandbox();
    const { page } = await openApp({ appUrl: pageUrl, path: "" });
    await page.getByRole("button", { name: "播放 SVGA" }).click();
    await expect.poll(() => page.getByText("SVGA 已载入 30 帧").isVisible()).toBe(true);
    const canvas = page.getByRole("img", { name: "SVGA 动画" });
    expect(await canvas.evaluate(sizeOf)).toEqual([300, 300]);
    await expect.poll(async () => (await canvasPixels(canvas)).opaque).toBeGreaterThan(1000);
    // Taken once the canvas is known to have content, so the later difference means a new frame
    // and not the first one appearing.
    const first = await canvasPixels(canvas);
    await expect.poll(async () => (await canvasPixels(canvas)).sum).not.toBe(first.sum);
  });

  it("draws a movie shown smaller than its view box at the pixels it takes, and it goes on moving after a round", async () => {
    await resetSandbox();
    const { page } = await openApp({ appUrl: pageUrl, path: "" });
    await page.getByRole("button", { name: "播放 SVGA" }).click();
    const small = page.getByRole("img", { name: "SVGA 小图" });
    await expect.poll(() => small.evaluate(sizeOf)).toEqual([60, 60]);
    await expect.poll(async () => (await canvasPixels(small)).opaque).toBeGreaterThan(100);
    // 30 frames at 20 a second: past 1.5 s the frames come from the kept copies.
    await page.waitForTimeout(2000);
    const later = await canvasPixels(small);
    // The wait above is longer than one round of 30 / 20 = 1.5 s, so a change seen here shows that
    // the movie went on into another round.
    await expect.poll(async () => (await canvasPixels(small)).sum).not.toBe(later.sum);
    expect((await canvasPixels(small)).opaque).toBeGreaterThan(100);
  });

  it("plays a small repeating movie as a picture from its start: it moves while the page draws nothing", async () => {
    await resetSandbox();
    const { page } = await openApp({ appUrl: pageUrl, path: "" });
    await page.getByRole("button", { name: "播放头像框" }).click();
    const frame = page.getByRole("img", { name: "SVGA 头像框" });
    await expect.poll(async () => (await canvasPixels(frame)).opaque).toBeGreaterThan(100);
    // 20 frames at 20 a second, every one drawn and kept at once: the picture takes over at the first frame.
    const box = page.getByTestId("frame-box");
    await expect.poll(() => box.locator("img").isVisible(), { timeout: 5000 }).toBe(true);
    // Read only after the picture is visible. An earlier reading could catch a frame that the
    // canvas then replaced, and the equality at the end would fail.
    const drawn = await canvasPixels(frame);
    await expectMoving(box);
    // The page's own canvas stands on the frame it had when the picture took over.
    expect(await canvasPixels(frame)).toEqual(drawn);
  });

  it("plays a VAP file through the vap channel and hears when it ends", async () => {
    await resetSandbox();
    const { page } = await openApp({ appUrl: pageUrl, path: "" });
    await page.getByRole("button", { name: "播放 VAP" }).click();
    const stage = page.getByTestId("vap-stage");
    await expect.poll(() => stage.locator("canvas").count()).toBe(1);
    expect(await stage.locator("canvas").evaluate(sizeOf)).toEqual([120, 120]);
    // Movement has to be checked before the finished text is awaited, while the clip is still
    // playing.
    await expectMoving(stage);
    await expect.poll(() => page.getByText("VAP 播放完毕").isVisible(), { timeout: 10_000 }).toBe(true);
  });

  it("plays a queued SVGA effect and then a queued VAP effect, each from a ZIP package", async () => {
    await resetSandbox();
    const { page } = await openApp({ appUrl: pageUrl, path: "" });
    await page.getByRole("button", { name: "排队两个特效" }).click();
    const stage = page.getByTestId("overlay-stage");
    await expect.poll(() => page.getByText("正在播放 svga").isVisible()).toBe(true);
    const effect = stage.getByRole("img", { name: "特效" });
    await expect.poll(async () => (await canvasPixels(effect)).opaque).toBeGreaterThan(1000);
    // The text changes when the queue moves on, so this wait covers the rest of the first effect.
    // The canvas count after it then concerns the second effect's stage.
    await expect.poll(() => page.getByText("正在播放 vap").isVisible(), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => stage.locator("canvas").count()).toBe(1);
    await expectMoving(stage);
    await expect.poll(() => page.getByText("特效空闲").isVisible(), { timeout: 10_000 }).toBe(true);
  });
});
