/*
 * Drives the image editor in a browser: each test opens the editor view with its options in the
 * query, hands it a picture through the file input and presses a button. The outcome is read back
 * as text from the page's result line, whose fields are split at spaces. Sampled colours in that
 * line show which part of the picture was kept and which way up it is.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sidewaysPhoto, twoFrameGif } from "./editorPictures";
import { openApp, resetSandbox, setUpBrowser } from "./harness";
import { useProfileViewsPage } from "./profileViews";

setUpBrowser();
const pageUrl = useProfileViewsPage();

async function openEditor(query: string): Promise<Page> {
  await resetSandbox();
  const { page } = await openApp({ appUrl: pageUrl(), path: `&view=editor${query}` });
  await page.getByRole("region", { name: "editor" }).waitFor();
  return page;
}

/** The result line's colours by sample point, as [r, g, b]. */
function coloursOf(result: string): Record<string, number[]> {
  // A part such as 10,75=12,200,30 becomes the key "10,75" with the value [12, 200, 30]. Parts
  // without "=" are the name, type, size and frame fields, and are dropped.
  return Object.fromEntries(
    result
      .split(" ")
      .filter((part) => part.includes("="))
      .map((part) => {
        const [point, rgb] = part.split("=") as [string, string];
        return [point, rgb.split(",").map(Number)];
      }),
  );
}

/**
 * Matches by range, since JPEG compression shifts colours slightly: [200, 30, 20] is red, but
 * [200, 100, 20] fails g < 80 and comes back as other(200,100,20), which puts the measured values
 * in the failure message. A sample point that is absent counts as 0,0,0 and so is no named colour
 * either.
 */
const nearest = (rgb: number[] | undefined) => {
  const [r = 0, g = 0, b = 0] = rgb ?? [];
  if (r > 150 && g < 80 && b < 80) return "red";
  if (g > 120 && r < 80 && b < 80) return "green";
  if (b > 150 && r < 80 && g < 80) return "blue";
  return `other(${r},${g},${b})`;
};

describe("image editor", () => {
  it("crops a sideways photo upright under a square frame, after the picture was moved down to its top", async () => {
    const page = await openEditor("&ratio=1&samples=10,75;10,200;290,200");
    await page.getByLabel("选择图片").setInputFiles({
      name: "photo.jpg",
      mimeType: "image/jpeg",
      buffer: await sidewaysPhoto(page),
    });
    const picture = page.getByRole("img", { name: "待裁剪的图片" });
    await picture.waitFor();
    // Both buttons are the sandbox's artwork, loaded.
    await expect.poll(() => page.locator(".image-editor__bottom img").count()).toBe(2);
    const box = (await page.locator(".image-editor__area").boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 30 pixels take the pointer 300 pixels below the centre of the area while the
    // button is held.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
    await page.mouse.up();
    await page.getByRole("button", { name: "确定" }).click();
    const result = await page.getByLabel("结果").textContent();
    const [name, type, size, frames] = result!.split(" ");
    expect([name?.endsWith(".jpg"), type, size, frames]).toEqual([true, "image/jpeg", "300x300", "frames"]);
    const colours = coloursOf(result!);
    expect([nearest(colours["10,75"]), nearest(colours["10,200"]), nearest(colours["290,200"])]).toEqual([
      "green",
      "blue",
      "red",
    ]);
  });

  it("keeps a picture of several frames as a GIF named .gif, every frame cut", async () => {
    const page = await openEditor("&ratio=0.75&samples=5,5");
    await page
      .getByLabel("选择图片")
      .setInputFiles({ name: "moving.gif", mimeType: "image/gif", buffer: twoFrameGif() });
    await page.getByRole("img", { name: "待裁剪的图片" }).waitFor();
    await page.getByRole("button", { name: "确定" }).click();
    const result = (await page.getByLabel("结果").textContent())!;
    // The skipped fourth field is the literal word "frames"; the number of frames follows it as
    // the fifth.
    const [name, type, size, , count] = result.split(" ");
    // A 120 × 90 picture under a 3 : 4 frame keeps its whole height: 67.5 × 90, which the editor rounds to 68.
    expect([name?.endsWith(".gif"), type, size, count]).toEqual([true, "image/gif", "68x90", "2"]);
    expect(nearest(coloursOf(result)["5,5"])).toBe("red");
  });

  it("says why when a picture cannot be read and stays on the editor; cancel leaves with nothing", async () => {
    const page = await openEditor("");
    await page
      .getByLabel("选择图片")
      .setInputFiles({ name: "broken.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture") });
    // Pressing confirm with no decoded picture must give a message and leave the page in place, so
    // the cancel button can still be used afterwards.
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => page.getByRole("status").filter({ hasText: "图片还没有载入" }).count()).toBe(1);
    expect(await page.getByRole("main", { name: "裁剪测试" }).isVisible()).toBe(true);
    await page.getByRole("button", { name: "取消" }).click();
    expect(await page.getByLabel("结果").textContent()).toBe("已取消");
  });
});
