import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sidewaysPhoto } from "./editorPictures";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const CREATOR = "10001";
const VIEWER = "10002";
const signedIn = (user: string) => ({ authToken: JSON.stringify({ name: user, token: `sbx-token-${user}` }) });
const EIGHT_SECONDS = fileURLToPath(new URL("./creatorVideos/episode8s.mp4", import.meta.url));
const SIX_HUNDRED_ONE_SECONDS = fileURLToPath(new URL("./creatorVideos/long601s.mp4", import.meta.url));

interface StoredObject {
  store: string;
  key: string;
  size: number;
}

async function storedObjects(): Promise<StoredObject[]> {
  return ((await control("/__sandbox/upload/objects")) as { objects: StoredObject[] }).objects;
}

async function openHub(user = CREATOR): Promise<Page> {
  const { page } = await openApp({ path: "/", preferences: signedIn(user) });
  await page.getByRole("tab", { name: "娱乐" }).click();
  await page.getByRole("heading", { name: "精彩视频合集" }).waitFor();
  return page;
}

/** From the hub's create button to the new collection's empty 管理视频 page, with a cropped cover. */
async function createCollection(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "创建合集" }).click();
  const editor = page.getByRole("main", { name: "创建合集" });
  const chooser = page.waitForEvent("filechooser");
  await editor.getByRole("button", { name: "合集封面" }).click();
  await (await chooser).setFiles({ name: "cover.jpg", mimeType: "image/jpeg", buffer: await sidewaysPhoto(page) });
  const crop = page.getByRole("main", { name: "编辑图片" });
  await crop.getByRole("img", { name: "待裁剪的图片" }).waitFor();
  await crop.getByRole("button", { name: "确定" }).click();
  await editor.getByText("修改合集封面").waitFor();
  await editor.getByRole("textbox", { name: "合集标题" }).fill(title);
  await editor.getByRole("button", { name: "下一步" }).click();
  await editor.getByRole("textbox", { name: "整部视频合集解锁价格" }).fill("120");
  await editor.getByRole("textbox", { name: "单个视频解锁价格" }).fill("20");
  await editor.getByRole("textbox", { name: "免费视频数" }).fill("1");
  await editor.getByRole("button", { name: "创建合集" }).click();
  await page.getByText("恭喜您成功创建了新视频合集", { exact: false }).waitFor();
  await page.getByRole("button", { name: "去上传" }).click();
  await page.getByRole("main", { name: "管理视频" }).getByText("恭喜您合集创建成功").waitFor();
}

/** 添加视频 with the 8 s video, a frame dragged on 修改封面 as its cover, and "确定添加". */
async function addVideo(page: Page, summary: string, dragCover: boolean): Promise<void> {
  const manage = page.getByRole("main", { name: "管理视频" });
  await manage.getByRole("button", { name: /添加视频$/ }).click();
  const add = page.getByRole("main", { name: "添加视频" });
  await add.getByRole("textbox", { name: "描述" }).fill(summary);
  await add.locator('input[type="file"]').setInputFiles(EIGHT_SECONDS);
  await add.getByRole("button", { name: "修改封面" }).waitFor();
  if (dragCover) {
    await add.getByRole("button", { name: "修改封面" }).click();
    const picker = page.getByRole("main", { name: "修改封面" });
    await picker.getByRole("button", { name: "保存" }).waitFor();
    const box = (await picker.getByRole("slider", { name: "选择封面帧" }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(x + step * 20, y);
      await page.waitForTimeout(120);
    }
    await page.mouse.up();
    await picker.getByRole("button", { name: "保存" }).click();
    await add.waitFor();
  }
  await add.getByRole("button", { name: "确定添加" }).click();
  await manage.waitFor();
}

describe("the creator's collections and uploads", () => {
  it("creates a collection, uploads an episode with a dragged frame as cover, and plays it once approved", async () => {
    await resetSandbox();
    await control("/__sandbox/upload/fault", { kind: "stall", module: "clipsVideo" });
    const page = await openHub();
    await createCollection(page, "沙盒新剧");
    await addVideo(page, "第一集的故事", true);
    const manage = page.getByRole("main", { name: "管理视频" });
    await manage.getByText("1条视频上传中…").click();
    const publishing = page.getByRole("main", { name: "发布列表" });
    await publishing.getByText(/^\d+%$/).waitFor();
    await control("/__sandbox/upload/release", {});
    await publishing.getByText("视频审核中…").waitFor({ timeout: 20_000 });
    const published = ((await control("/__sandbox/drama/creator/published")) as { published: { duration: number }[] })
      .published;
    expect(published.map((p) => p.duration)).toEqual([8]);
    const objects = await storedObjects();
    expect(objects.map((o) => o.key.split("/")[0]).sort()).toEqual(["clipsThumb", "clipsVideo", "videoSnapshot"]);

    await control("/__sandbox/drama/creator/approve", {});
    await page.goBack();
    await manage.getByText("1条视频上传中…").waitFor();
    // The list reloads when pulled.
    await page.reload();
    const row = page.getByRole("article", { name: /^第1集/ });
    await row.waitFor();
    await row.getByText("免费观看").waitFor();
    await row.getByRole("button", { name: "播放第1集" }).click();
    await page.getByRole("main", { name: "短剧" }).waitFor();
    await expect
      .poll(
        () =>
          page
            .locator("video")
            .first()
            .evaluate((v) => (v as unknown as { currentTime: number }).currentTime),
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0.2);
  });

  it("refuses a video longer than 600 s", async () => {
    await resetSandbox();
    const page = await openHub();
    await page.getByRole("button", { name: "我的合集" }).click();
    const mine = page.getByRole("main", { name: "我的合集" });
    await mine.getByRole("article").first().getByRole("button", { name: "管理视频" }).click();
    await page
      .getByRole("main", { name: "管理视频" })
      .getByRole("button", { name: /添加视频$/ })
      .click();
    const add = page.getByRole("main", { name: "添加视频" });
    await add.locator('input[type="file"]').setInputFiles(SIX_HUNDRED_ONE_SECONDS);
    await page.getByText("该视频暂不支持上传").waitFor();
    expect(await add.getByRole("button", { name: "修改封面" }).count()).toBe(0);
  });

  it("a viewer who may not create sees no create button", async () => {
    await resetSandbox();
    const page = await openHub(VIEWER);
    await page.getByRole("button", { name: "重生之我在豪门当管家", exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "创建合集" }).count()).toBe(0);
  });
});
