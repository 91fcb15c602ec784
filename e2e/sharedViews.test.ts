/*
 * Serves the view page from a second server and opens one view per test through the `view` query.
 * The server and its address are shared by the tests, started once before them and closed after
 * them. A test usually waits for its view, holds the animations at a chosen time, and compares
 * computed styles or boxes with values worked out from the expected curve. Finishing the
 * animations then lets the view go on to its end state. The video test sends raw touch input
 * instead and measures where the picture lands.
 */
import type { Server } from "node:http";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { serveApp } from "../tools/appServer";
import { inject, openApp, setUpBrowser, testPageDir } from "./harness";

/**
 * The shared views have no screen of their own yet: these stories open them
 * on the page of `e2e/views` (built from the app's own modules) and check
 * what only a real browser shows, their animations and their text layout.
 * Animations are driven through `document.getAnimations()`: each test sets
 * the animations' clocks and reads the styles they give, instead of waiting.
 */
/** Beside the app's port, inside this run's port block. */
const FIXTURE_PORT_OFFSET = 95;

/**
 * Stays undefined if the server fails to start, which is why the closing hook uses `?.`.
 */
let fixture: Server | undefined;
let fixtureUrl = "";

beforeAll(async () => {
  const port = inject("ports").app + FIXTURE_PORT_OFFSET;
  fixture = await serveApp({ root: testPageDir("views"), port });
  fixtureUrl = `http://127.0.0.1:${port}`;
});

afterAll(() => {
  // `close()` alone stops new connections but waits for open ones to end, so connections the
  // browser still holds are dropped first.
  fixture?.closeAllConnections();
  fixture?.close();
});

setUpBrowser();

/**
 * The view page names its region after the requested view, so waiting for that region confirms
 * that the right view was drawn.
 */
async function openView(view: string): Promise<Page> {
  const { page } = await openApp({ appUrl: fixtureUrl, path: `/?view=${view}` });
  await page.getByRole("region", { name: view }).waitFor();
  return page;
}

/** Pauses every running animation of the page at `timeMs` of its own clock (delays included). */
async function seekAnimations(page: Page, timeMs: number): Promise<number> {
  return page.evaluate((t) => {
    const all = document.getAnimations();
    for (const animation of all) {
      // Pausing comes first so that the time set next stays put while styles are read. A paused
      // animation also does not finish by itself, even when it is set to its end.
      animation.pause();
      animation.currentTime = t;
    }
    // The count lets a caller poll until the expected animations exist.
    return all.length;
  }, timeMs);
}

/** The horizontal translation of an element's transform, in px. */
async function translateX(page: Page, selector: string): Promise<number> {
  // The computed transform is a matrix, and `m41` is its horizontal shift: negative when the
  // element has moved left. A transform of `none` parses as the identity and gives 0.
  return page.evaluate((s) => new DOMMatrix(getComputedStyle(document.querySelector(s)!).transform).m41, selector);
}

describe("MarqueeText", () => {
  /** The slow-down curve's integral: 0.01 × the sum of 1 − (1 − t)² for t = 0, 0.01 … 1. */
  const DECELERATION_LENGTH = 67.165;
  // In px per second. The ramp's running sum ends at 0.67165, and 0.67165 × 100 gives the 67.165
  // px travelled while slowing down.
  const VELOCITY = 100;
  // The track is already this many px to the left at time 0.
  const START = 10;

  /** The normalised running sum of the ramp 1 − (1 − t)², as a step curve: the value of the first step above t. */
  function ramp(t: number): number {
    const sums: number[] = [];
    let sum = 0;
    for (let i = 0; i <= 100; i++) {
      sum += (1 - (1 - i / 100) ** 2) * 0.01;
      sums.push(sum);
    }
    // The step must be strictly above `t`: for 0.5 it is index 51, whose share of the sum is about
    // 0.327. For `t` = 1 there is no such step, `findIndex` gives -1, and the result is 1.
    const index = sums.findIndex((_, i) => i / 100 > t);
    return index < 0 ? 1 : sums[index]! / sum;
  }

  it("scrolls linearly to the linear target, slows down on the reversed curve, and calls onDone after the pause", async () => {
    const page = await openView("marquee");
    const textWidth = await page.evaluate(
      () => document.querySelector(".marquee__text")!.getBoundingClientRect().width,
    );
    // The whole way is the text's width plus 20, and its last 67.165 px belong to the slow-down. A
    // text 500 px wide scrolls 452.835 px linearly in 4528 ms, up to 462.835, and comes to rest at
    // 530.
    const linearLength = textWidth + 20 - DECELERATION_LENGTH;
    // The check at 1000 ms assumes that the track is still in its linear part, which takes more
    // than 100 px at this speed.
    expect(linearLength).toBeGreaterThan(100);
    const linearMs = Math.round((linearLength / VELOCITY) * 1000);
    const linearTarget = START + linearLength;

    // The animations may not exist yet when the view appears, so this repeats until all three are
    // there, and leaves them held at 0.
    await expect.poll(() => seekAnimations(page, 0)).toBe(3);
    expect(await translateX(page, ".marquee__track")).toBeCloseTo(-START, 1);
    await seekAnimations(page, 1000);
    expect(await translateX(page, ".marquee__track")).toBeCloseTo(-(START + VELOCITY), 0);
    await seekAnimations(page, linearMs);
    expect(await translateX(page, ".marquee__track")).toBeCloseTo(-linearTarget, 0);
    for (const u of [0.1, 0.25, 0.5, 0.9]) {
      await seekAnimations(page, linearMs + u * 1000);
      // The ramp is read backwards, so the track starts at full speed and eases out. At `u` = 0.5,
      // 1 − 0.327 of the 67.165 px is done, about 45.2 px beyond the linear target. One step of
      // the curve moves the track by at most 1 px, which is the tolerance below.
      const expected = -(linearTarget + DECELERATION_LENGTH * (1 - ramp(1 - u)));
      expect(Math.abs((await translateX(page, ".marquee__track")) - expected), `at ${u} of the slow-down`).toBeLessThan(
        1,
      );
    }
    // This is 500 ms after the slow-down has ended, inside the pause: the track rests at its full
    // distance and 完成 must not be shown yet.
    await seekAnimations(page, linearMs + 1500);
    expect(await translateX(page, ".marquee__track")).toBeCloseTo(-(linearTarget + DECELERATION_LENGTH), 0);
    expect(await page.getByText("完成").count()).toBe(0);

    // `finish()` jumps to the end and fires the finish events even on paused animations. It throws
    // on an endless one, so it suits only views whose animations end.
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
    });
    await page.getByText("完成").waitFor();
  });
});

describe("the 直播中 badge", () => {
  it("shrinks and fades out over 250 ms before it leaves the label", async () => {
    const page = await openView("badge");
    await page.getByText("直播中").waitFor();
    // Ends whatever is still running, so that the widths below are those of the badge at rest.
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
    });
    const label = page.getByTestId("label");
    const fullWidth = (await label.boundingBox())!.width;
    const badgeWidth = (await page.locator(".top-tab__badge-box").boundingBox())!.width;
    // Guards the fractions below: with a badge of almost no width they would prove nothing.
    expect(badgeWidth).toBeGreaterThan(20);
    await page.getByRole("button", { name: "切换" }).click();
    // Half of the 250 ms. The bounds of 0.2 and 0.8 only ask that opacity and width are both on
    // their way, without fixing the easing curve.
    await seekAnimations(page, 125);
    const box = await page.evaluate(() => {
      const el = document.querySelector(".top-tab__badge-box")!;
      return { opacity: Number(getComputedStyle(el).opacity), width: el.getBoundingClientRect().width };
    });
    expect(box.opacity).toBeGreaterThan(0.2);
    expect(box.opacity).toBeLessThan(0.8);
    expect(box.width).toBeGreaterThan(0.2 * badgeWidth);
    expect(box.width).toBeLessThan(0.8 * badgeWidth);
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
    });
    await page.getByText("直播中").waitFor({ state: "detached" });
    // The label has to shrink by the badge's whole width, to within half a pixel, so no gap stays
    // behind.
    expect((await label.boundingBox())!.width).toBeCloseTo(fullWidth - badgeWidth, 0);
  });
});

describe("LiveAvatarRing", () => {
  /** Scale and opacity of the avatar and of each ring inside the test id's ring. */
  async function ringLook(page: Page, testId: string) {
    return page.evaluate((id) => {
      const root = document.querySelector(`[data-testid="${id}"]`)!;
      // `a` is the matrix's horizontal scale, which holds as long as the element is not rotated.
      const scaleOf = (el: PageElement) => new DOMMatrix(getComputedStyle(el).transform).a;
      const rings = Array.from(root.querySelectorAll(".live-ring__ring"));
      return {
        child: scaleOf(root.querySelector(".live-ring__child")!),
        rings: rings.map((el) => ({ scale: scaleOf(el), opacity: Number(getComputedStyle(el).opacity) })),
      };
    }, testId);
  }

  it("shrinks the avatar once per period with the rings, back again in the reversed period", async () => {
    const page = await openView("ring");
    const own = page.getByTestId("own");
    await own.locator(".live-ring__child").waitFor();
    // Counted inside this ring only, because the page also shows rings that share a controller,
    // and `document.getAnimations()` would include them.
    const ownAnimations = await page.evaluate(() => {
      const all = document
        .querySelector('[data-testid="own"]')!
        .querySelectorAll(".live-ring__ring, .live-ring__child");
      return Array.from(all).flatMap((el) => el.getAnimations()).length;
    });
    expect(ownAnimations).toBe(4);
    // 800 ms a period, reversing: t = 0.5 at 400 ms, t = 0.75 at 1000 ms (going back), t = 1 at 800 ms.
    for (const [ms, t] of [
      [400, 0.5],
      [800, 1],
      [1000, 0.75],
      [1400, 0.25],
    ] as const) {
      await page.evaluate((at) => {
        const all = document
          .querySelector('[data-testid="own"]')!
          .querySelectorAll(".live-ring__ring, .live-ring__child");
        for (const animation of Array.from(all).flatMap((el) => el.getAnimations())) {
          animation.pause();
          // The ring's own controller starts as the ring is built, so its delay is next to 0.
          animation.currentTime = at;
        }
      }, ms);
      const look = await ringLook(page, "own");
      // The avatar loses a fifth of its size over a period: 0.9 at `t` = 0.5 and 0.8 at `t` = 1.
      // On the way back, 1400 ms is 600 ms into the second period, so `t` is 0.25 and the scale
      // 0.95.
      expect(look.child, `avatar at ${ms} ms`).toBeCloseTo(1 - 0.2 * t, 2);
      for (const [i, ring] of look.rings.entries()) {
        // The index sets how far a ring grows and how faint it starts. At `t` = 0.5, ring 2 has
        // scale 1.2 and opacity 0.5 × 0.4 = 0.2, while ring 0 keeps scale 1. At `t` = 1 each
        // opacity is 0.
        expect(ring.scale, `ring ${i} at ${ms} ms`).toBeCloseTo(1 + 0.2 * i * t, 2);
        expect(ring.opacity, `ring ${i} at ${ms} ms`).toBeCloseTo((1 - t) * (1 - 0.3 * i), 2);
      }
    }
  });

  it("keeps rings of one controller in step, however late each was built", async () => {
    const page = await openView("ring");
    await page.getByTestId("shared-1").waitFor();
    // The second ring is added only once the clock is well under way. At 300 ms the first avatar
    // is at 0.925, so a newcomer starting from 0 would differ by 0.075, far over the 0.01 allowed
    // below.
    await expect
      .poll(() => page.evaluate(() => Number(document.getAnimations()[0]?.currentTime ?? 0)))
      .toBeGreaterThan(300);
    await page.getByRole("button", { name: "再加一个" }).click();
    await page.getByTestId("shared-2").locator(".live-ring__child").waitFor();
    // All animations are paused in one call, because the two rings are then read in separate round
    // trips and would otherwise be seen at different times.
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.pause();
    });
    const [first, second] = [await ringLook(page, "shared-1"), await ringLook(page, "shared-2")];
    expect(Math.abs(first.child - second.child)).toBeLessThan(0.01);
    expect(Math.abs(first.rings[2]!.opacity - second.rings[2]!.opacity)).toBeLessThan(0.03);
  });
});

describe("ExpandableText", () => {
  /** What the collapsed long text shows: its text before the link, the line count, and where the link sits. */
  async function collapsedLook(page: Page) {
    return page.evaluate(() => {
      const root = document.querySelector('[data-testid="long"]')!;
      const body = root.querySelector(".expandable-text__clamp")!;
      const link = root.querySelector("button")!;
      const box = root.getBoundingClientRect();
      const linkBox = link.getBoundingClientRect();
      // 15.21 px. The body's height divided by this and rounded gives the line count, so 30.42 px
      // is two lines. The link counts as being on the last line when its middle lies more than one
      // line below the top.
      const lineHeight = 13 * 0.9 * 1.3;
      return {
        text: (body.textContent ?? "").replace(/展开$/, ""),
        lines: Math.round(body.getBoundingClientRect().height / lineHeight),
        linkRightGap: box.right - linkBox.right,
        linkOnLastLine: (linkBox.top + linkBox.bottom) / 2 > box.top + lineHeight,
        bodyColour: getComputedStyle(body).color,
        linkColour: getComputedStyle(link).color,
        linkBackground: getComputedStyle(link).backgroundColor,
      };
    });
  }

  it("cuts the text before 「……展开」 on its second line over any background, and cuts again when its width changes", async () => {
    const page = await openView("expandable");
    const long = page.getByTestId("long");
    // The link appears only on a text that was cut, so waiting for it means that the cut has been
    // made before anything is measured.
    await long.getByRole("button", { name: "展开" }).waitFor();
    const wide = await collapsedLook(page);
    expect(wide.text.endsWith("……")).toBe(true);
    expect(wide.text.length).toBeGreaterThan(20);
    expect(wide.lines).toBe(2);
    expect(wide.linkOnLastLine).toBe(true);
    expect(wide.linkRightGap).toBeGreaterThanOrEqual(0);
    expect(wide.linkRightGap).toBeLessThan(30);
    // The ellipsis is the text's; only the link is blue, and it paints no patch of its own.
    expect(wide.bodyColour).toBe("rgb(234, 234, 235)");
    expect(wide.linkColour).toBe("rgb(64, 196, 255)");
    expect(wide.linkBackground).toBe("rgba(0, 0, 0, 0)");
    // A text that fits gets no link at all.
    expect(await page.getByTestId("short").getByRole("button").count()).toBe(0);

    await page.getByRole("button", { name: "变窄" }).click();
    // The new cut follows the change of width with a delay, so the look is polled until the text
    // is shorter and only then read as a whole.
    await expect.poll(async () => (await collapsedLook(page)).text.length).toBeLessThan(wide.text.length);
    const narrow = await collapsedLook(page);
    expect(narrow.text.endsWith("……")).toBe(true);
    expect(narrow.lines).toBe(2);
    expect(narrow.linkOnLastLine).toBe(true);

    await long.getByRole("button", { name: "展开" }).click();
    await long.getByRole("button", { name: "收起" }).waitFor();
    // The link's label follows the last sentence directly, which shows that the full text is back
    // and no ellipsis is left between them.
    expect(await long.textContent()).toContain("欢迎大家追剧。收起");
    await long.getByRole("button", { name: "收起" }).click();
    await long.getByRole("button", { name: "展开" }).waitFor();
  });
});

describe("BlurredCover", () => {
  it("blurs the placeholder under its veil, then cross-fades to the content in 250 ms", async () => {
    const page = await openView("cover");
    await page.getByText("占位").waitFor();
    const veil = await page.evaluate(() => {
      const el = document.querySelector(".blurred-cover__veil")!;
      const style = getComputedStyle(el);
      const placeholder = document.querySelector(".blurred-cover__background")!.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        blur: style.backdropFilter,
        shade: style.backgroundColor,
        coversPlaceholder: box.width === placeholder.width && box.height === placeholder.height,
      };
    });
    // The browser's computed values are compared as exact strings. Equal width and height show
    // that the veil is as large as the placeholder it has to hide.
    expect(veil).toEqual({ blur: "blur(8px)", shade: "rgba(0, 0, 0, 0.3)", coversPlaceholder: true });

    await page.getByRole("button", { name: "加载完成" }).click();
    await page.getByText("主播 星河").waitFor();
    // At half of the 250 ms both layers must exist and each be near 0.5. A fade that ran one layer
    // after the other would not give this pair.
    await seekAnimations(page, 125);
    const opacities = await page.evaluate(() => [
      Number(getComputedStyle(document.querySelector(".blurred-cover__background")!).opacity),
      Number(getComputedStyle(document.querySelector(".blurred-cover__content")!).opacity),
    ]);
    expect(opacities[0]).toBeCloseTo(0.5, 1);
    expect(opacities[1]).toBeCloseTo(0.5, 1);
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
    });
    await page.getByText("占位").waitFor({ state: "detached" });
    expect(await page.getByText("主播 星河").isVisible()).toBe(true);
  });
});

describe("VideoView under a pan-and-zoom viewer", () => {
  // `id` ties a point to one finger across events, so a move continues the touch that was started
  // with the same id.
  type TouchPoint = { x: number; y: number; id: number };

  it("covers the box, pans a cut-off side into view with one finger and zooms with two", async () => {
    const page = await openView("video");
    // Multi-finger moves are sent through the browser's debugging protocol, which works in
    // Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: TouchPoint[]) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: points.map((p) => ({ ...p, radiusX: 1, radiusY: 1 })),
      });
    // Measured relative to the box, so the numbers do not depend on where the box stands on the
    // page.
    const picture = () =>
      page.evaluate(() => {
        const box = document.querySelector('[data-testid="box"]')!.getBoundingClientRect();
        const host = document.querySelector(".video-view__host")!.getBoundingClientRect();
        return { left: host.left - box.left, top: host.top - box.top, width: host.width, height: host.height };
      });

    // 1280 × 720 covering 400 × 800: 1422.2 wide, 511.1 cut off each side.
    await expect.poll(async () => (await picture()).width).toBeCloseTo(1422.2, 0);
    expect(await picture()).toMatchObject({ top: 0, height: 800 });
    expect((await picture()).left).toBeCloseTo(-511.1, 0);

    await touch("touchStart", [{ x: 100, y: 400, id: 1 }]);
    // The finger goes 200 px right, so the left edge moves from -511.1 to -311.1. It also goes 50
    // px down, but the picture is exactly as high as the box, so there is nothing to pan that way
    // and `top` stays 0.
    for (const x of [150, 200, 250, 300]) await touch("touchMove", [{ x, y: 450, id: 1 }]);
    await touch("touchEnd", []);
    await expect.poll(async () => Math.round((await picture()).left)).toBe(-311);
    expect((await picture()).top).toBe(0);

    await touch("touchStart", [{ x: 100, y: 400, id: 1 }]);
    // Another 900 px to the right would put the left edge at about 589, which is why the stop at 0
    // shows the limit at work.
    for (const x of [400, 700, 1000]) await touch("touchMove", [{ x, y: 400, id: 1 }]);
    await touch("touchEnd", []);
    // No further than the video's own left edge.
    await expect.poll(async () => Math.round((await picture()).left)).toBe(0);

    await page.getByRole("button", { name: "复原" }).click();
    await touch("touchStart", [
      { x: 150, y: 400, id: 1 },
      { x: 250, y: 400, id: 2 },
    ]);
    // The fingers start 100 px apart and end 200 px apart, which doubles the scale: 800 becomes
    // 1600. Their midpoint stays at y = 400, half of the box's height, so the top moves to 400 − 2
    // × 400 = -400.
    for (const spread of [60, 80, 100]) {
      await touch("touchMove", [
        { x: 200 - spread, y: 400, id: 1 },
        { x: 200 + spread, y: 400, id: 2 },
      ]);
    }
    await touch("touchEnd", []);
    await expect.poll(async () => Math.round((await picture()).height)).toBe(1600);
    expect((await picture()).top).toBeCloseTo(-400, 0);

    // A mouse wheel zooms about the pointer, and the page itself stays unzoomed.
    await page.getByRole("button", { name: "复原" }).click();
    // A wheel event is sent at the mouse's current position, so the pointer has to be over the
    // picture first.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -200);
    await expect.poll(async () => Math.round((await picture()).height)).toBe(1600);
    expect(
      await page.evaluate(() =>
        Math.round(document.querySelector('[data-testid="box"]')!.getBoundingClientRect().width),
      ),
    ).toBe(400);
  });
});
