/*
 * Runs a creator's path through the app: making a collection, adding videos, following their
 * uploads, sorting episodes and renaming. The helpers walk the pages in the order a user meets
 * them, from the hub to the collection to the add page, and each ends by waiting for the page the
 * next helper starts from. Uploads go on in the background after a video is added, so the tests
 * steer them through control(): a stall holds a write, a release lets it go, and the sandbox's
 * lists tell what was stored or published. The sandbox keeps its state between pages, so a reset
 * opens each test.
 */
import { statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sidewaysPhoto } from "./editorPictures";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const CREATOR = "10001";
const VIEWER = "10002";
const signedIn = (user: string) => ({ authToken: JSON.stringify({ name: user, token: `sbx-token-${user}` }) });
/**
 * Both videos are located from this module's own address, so the tests do not depend on the
 * directory they are started in.
 */
const EIGHT_SECONDS = fileURLToPath(new URL("./creatorVideos/episode8s.mp4", import.meta.url));
const SIX_HUNDRED_ONE_SECONDS = fileURLToPath(new URL("./creatorVideos/long601s.mp4", import.meta.url));

/**
 * The key starts with the upload's module as its folder, such as "clipsVideo/", and the size is in
 * bytes; the tests tell cover, snapshot and video apart by that folder.
 */
interface StoredObject {
  store: string;
  key: string;
  size: number;
}

async function storedObjects(): Promise<StoredObject[]> {
  return ((await control("/__sandbox/upload/objects")) as { objects: StoredObject[] }).objects;
}

/**
 * Does not reset the sandbox itself. Callers reset first and can then prepare faults or videos
 * that the app finds from its very first request.
 */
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
  // The wait for the chooser starts before the click and is awaited after it; begun after the
  // click, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent("filechooser");
  await editor.getByRole("button", { name: "合集封面" }).click();
  await (await chooser).setFiles({ name: "cover.jpg", mimeType: "image/jpeg", buffer: await sidewaysPhoto(page) });
  const crop = page.getByRole("main", { name: "编辑图片" });
  await crop.getByRole("img", { name: "待裁剪的图片" }).waitFor();
  await crop.getByRole("button", { name: "确定" }).click();
  // The button's text changes to this once the cropped picture has been taken over, so the form is
  // not sent on without a cover.
  await editor.getByText("修改合集封面").waitFor();
  await editor.getByRole("textbox", { name: "合集标题" }).fill(title);
  await editor.getByRole("button", { name: "下一步" }).click();
  await editor.getByRole("textbox", { name: "整部视频合集解锁价格" }).fill("120");
  await editor.getByRole("textbox", { name: "单个视频解锁价格" }).fill("20");
  // One free video is what later makes episode 1 of this collection read 免费观看.
  await editor.getByRole("textbox", { name: "免费视频数" }).fill("1");
  await editor.getByRole("button", { name: "创建合集" }).click();
  await page.getByText("恭喜您成功创建了新视频合集", { exact: false }).waitFor();
  // The dialog's picture is a frame stretched in its middle, behind the whole dialog.
  const frame = page.getByRole("dialog").locator(".creator-stretched-frame");
  await frame.waitFor();
  // The callback runs inside the page and cannot reach variables of the test, so it gathers
  // everything it measures into one plain object that is compared out here.
  const drawn = await frame.evaluate((node) => {
    const element = node as unknown as PageElement;
    const style = getComputedStyle(element) as PageStyle & { borderImageSlice: string; borderWidth: string };
    const box = element.getBoundingClientRect();
    const dialog = element.closest(".confirm-dialog__box")?.getBoundingClientRect();
    // Without an enclosing dialog box the first comparison is against undefined and gives false,
    // so the second half is never evaluated and the test fails on the expectation instead of
    // throwing in the page.
    return {
      slice: style.borderImageSlice,
      width: style.borderWidth,
      covers: box.width === dialog?.width && box.height === dialog.height,
      atLeast: box.width >= 288 && box.height >= 271,
    };
  });
  // The border is drawn at a third of the slices: 450 to 150, 51 to 17 and 75 to 25, with no left
  // edge. "fill" keeps the middle of the picture drawn behind the content.
  expect(drawn).toEqual({ slice: "450 51 75 0 fill", width: "150px 17px 25px 0px", covers: true, atLeast: true });
  await page.getByRole("button", { name: "去上传" }).click();
  await page.getByRole("main", { name: "管理视频" }).getByText("恭喜您合集创建成功").waitFor();
}

async function openFirstCollection(page: Page): Promise<void> {
  const mine = page.getByRole("main", { name: "我的合集" });
  await mine.getByRole("article").first().getByText("管理视频").click();
  await page.getByRole("main", { name: "管理视频" }).waitFor();
}

/** 添加视频 with the 8 s video, a frame dragged on 修改封面 as its cover, and "确定添加". */
async function addVideo(page: Page, summary: string, dragCover: boolean): Promise<void> {
  const manage = page.getByRole("main", { name: "管理视频" });
  await manage.getByRole("button", { name: /添加视频$/ }).click();
  const add = page.getByRole("main", { name: "添加视频" });
  await add.getByRole("textbox", { name: "描述" }).fill(summary);
  // The file goes straight to the input element, so no chooser has to be opened or awaited here.
  await add.locator('input[type="file"]').setInputFiles(EIGHT_SECONDS);
  // This button appears once the page has taken the video, which makes it the sign to go on. The
  // test of the too long video relies on its absence.
  await add.getByRole("button", { name: "修改封面" }).waitFor();
  if (dragCover) {
    await add.getByRole("button", { name: "修改封面" }).click();
    const picker = page.getByRole("main", { name: "修改封面" });
    await picker.getByRole("button", { name: "保存" }).waitFor();
    const box = (await picker.getByRole("slider", { name: "选择封面帧" }).boundingBox())!;
    // The drag starts at the middle of the slider and goes right in eight steps of 20 px, 160 px
    // in all, at one height. The pauses between the moves let the page follow the pointer frame by
    // frame before the release.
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
  // Only the return to the collection is awaited, not the upload, which is still going on at this
  // point.
  await manage.waitFor();
}

describe("the creator's collections and uploads", () => {
  it("creates a collection, uploads an episode with a dragged frame as cover, and plays it once approved", async () => {
    await resetSandbox();
    // The stall is in place before any upload starts. Without it the video could be through before
    // the test sees the uploading line and the percentage; the release further down lets it
    // finish.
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
    // Exactly one video is published, and its length of 8 s is the length of the file that was
    // chosen.
    expect(published.map((p) => p.duration)).toEqual([8]);
    const objects = await storedObjects();
    // One object each for the cover, the video and the snapshot. The folders are sorted because
    // the order in which the uploads finish is not part of the check.
    expect(objects.map((o) => o.key.split("/")[0]).sort()).toEqual(["clipsThumb", "clipsVideo", "videoSnapshot"]);

    await control("/__sandbox/drama/creator/approve", {});
    await page.goBack();
    // Even after the approval the page still counts the video as uploading; the reload below
    // brings the episode in.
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

  it("stores the next video on the second store once switched, resumes a stalled upload after a reload, and retries a failed one", async () => {
    await resetSandbox();
    const page = await openHub();
    await page.getByRole("button", { name: "我的合集" }).click();
    await openFirstCollection(page);
    // The store is switched before the video is added, and the stored object is later expected
    // under "cos".
    await control("/__sandbox/upload/provider", { provider: "tencent" });
    await control("/__sandbox/upload/fault", { kind: "stall", module: "clipsVideo" });
    await addVideo(page, "停在半路", false);
    const manage = page.getByRole("main", { name: "管理视频" });
    await manage.getByText("1条视频上传中…").waitFor();
    // Reloading before the store holds the bytes would interrupt some earlier stage, so the test
    // waits for the one stalled write first.
    await expect
      .poll(async () => ((await control("/__sandbox/upload/stalled")) as { stalled: number }).stalled)
      .toBe(1);
    // Reloaded while the store holds the video's bytes unanswered: the page takes the task up again.
    await page.reload();
    await manage.getByText("1条视频上传中…").click();
    const publishing = page.getByRole("main", { name: "发布列表" });
    // Nothing is released here, and yet the task reaches review: the stall caught the first write
    // only, and the one made after the reload goes through.
    await publishing.getByText("视频审核中…").waitFor({ timeout: 20_000 });
    const video = (await storedObjects()).find((o) => o.key.startsWith("clipsVideo/"));
    expect(video?.store).toBe("cos");
    // The size equals that of the file on disk, so the resumed upload stored the whole video and
    // not just a remainder.
    expect(video?.size).toBe(statSync(EIGHT_SECONDS).size);

    await control("/__sandbox/upload/provider", { provider: "ali" });
    // The write fails only once the list is open: opening the list starts a task that has already failed again.
    await control("/__sandbox/upload/fault", { kind: "stall", module: "clipsVideo" });
    await page.goBack();
    await addVideo(page, "第二次才成", false);
    // The count is 2 because the first video, still waiting for approval, is counted along with
    // the new one.
    await manage.getByText("2条视频上传中…").click();
    const failed = publishing.getByRole("article", { name: "第二次才成" });
    await failed.waitFor();
    // The first video's write, cut off by the reload, is held too.
    await expect
      .poll(async () => ((await control("/__sandbox/upload/stalled")) as { stalled: number }).stalled)
      .toBe(2);
    // The list's restore lists the queue's folder as the list opens; the origin's file system answers in order,
    // so once a walk of the same folders begun after it is over, the restore has found the task running.
    await page.evaluate(async () => {
      // Describes just the two directory methods the walk uses. A folder that does not exist makes
      // getDirectoryHandle reject, which fails the test at this point.
      type Folder = { getDirectoryHandle(name: string): Promise<Folder>; entries(): AsyncIterable<[string, unknown]> };
      const storage = (navigator as unknown as { storage: { getDirectory(): Promise<Folder> } }).storage;
      const queues = await (await (await storage.getDirectory()).getDirectoryHandle("Documents")).getDirectoryHandle(
        "DramaCollectionUploading",
      );
      // The loop bodies are empty on purpose: reading through every queue's entries is what makes
      // this walk end after the earlier one.
      for await (const [name] of queues.entries())
        for await (const _ of (await queues.getDirectoryHandle(name)).entries());
      // One turn of the timer queue lets callbacks that are already waiting in the page run before
      // the test goes on.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The held writes now end in an error, which is what puts the second video into its failed
    // state.
    await control("/__sandbox/upload/release", { outcome: "fail" });
    // The match must be exact, because 视频上传失败 contains the same characters; a loose match would
    // find both texts and Playwright would refuse the ambiguous locator.
    await failed.getByText("上传失败", { exact: true }).waitFor({ timeout: 20_000 });
    await failed.getByText("视频上传失败").waitFor();
    // Its delete asks on a white panel, where the message is dark; "再想想" keeps the task.
    await failed.getByRole("button", { name: "删除" }).click();
    const ask = page.getByRole("dialog");
    const message = ask.getByText("确定删除该视频吗？");
    await message.waitFor();
    const look = await ask.locator(".creator-dialog__panel").evaluate((node) => {
      const panel = getComputedStyle(node as unknown as PageElement) as PageStyle & { borderRadius: string };
      return { panel: panel.backgroundColor, radius: panel.borderRadius };
    });
    const text = await message.evaluate((node) => getComputedStyle(node as unknown as PageElement).color);
    expect({ ...look, text }).toEqual({ panel: "rgb(255, 255, 255)", radius: "10px", text: "rgb(17, 17, 17)" });
    await ask.getByRole("button", { name: "再想想" }).click();
    // The retry button lies on the page under the dialog, so the dialog has to be gone before it
    // is clicked.
    await ask.waitFor({ state: "detached" });
    await failed.getByRole("button", { name: "重试" }).click();
    // Two rows in review: the first video, which was already there, and the second after its
    // retry.
    await expect.poll(() => publishing.getByText("视频审核中…").count(), { timeout: 20_000 }).toBe(2);
  });

  it("sorts by a handle and saves the order as a sort map; 我的合集 lists a collection and 编辑 renames it", async () => {
    await resetSandbox();
    const first = ((await control("/__sandbox/drama/creator/collections")) as { collections: { vid: string }[] })
      .collections[0]!;
    // Puts three videos into the first collection before the app opens. The returned ids are in
    // episode order, and the expected sort map at the end is built from them.
    const { videos } = (await control("/__sandbox/drama/creator/videos", { vid: first.vid, count: 3 })) as {
      videos: number[];
    };
    const page = await openHub();
    await page.getByRole("button", { name: "我的合集" }).click();
    const mine = page.getByRole("main", { name: "我的合集" });
    const item = mine.getByRole("article").first();
    await item.getByText("更新至第 3 集").waitFor();
    await item.getByRole("button", { name: "编辑" }).click();
    const editor = page.getByRole("main", { name: "编辑合集" });
    await editor.getByRole("textbox", { name: "合集标题" }).fill("改过的名字");
    await editor.getByRole("button", { name: "下一步" }).click();
    await editor.getByRole("button", { name: "确认提交" }).click();
    await mine.getByRole("article", { name: "改过的名字" }).waitFor();

    await mine.getByRole("article", { name: "改过的名字" }).getByText("管理视频").click();
    const manage = page.getByRole("main", { name: "管理视频" });
    // Waiting for the third row means all three are drawn before edit mode is entered and the
    // handles are measured.
    await manage.getByRole("article").nth(2).waitFor();
    await manage.getByRole("button", { name: "编辑", exact: true }).click();
    const handle = manage.getByRole("button", { name: "拖动第3个" });
    const from = (await handle.boundingBox())!;
    const to = (await manage.getByRole("button", { name: "拖动第1个" }).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Moves the pointer up in ten equal steps at a fixed x; with rows 200 px apart in total, each
    // step would be 20 px. The short pauses let the list react on the way, as it would to a
    // finger.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((to.y - from.y) * step) / 10);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    // The dropped row leads, numbered 01 over its picture, before the order is saved.
    await expect.poll(() => manage.getByRole("article").first().getAttribute("aria-label")).toBe("第3集 ׀ 第3个片段");
    await manage.getByRole("article").first().getByText("01", { exact: true }).waitFor();
    // Up to here the row keeps its old number, 第3集, although it leads the list. Only the saved
    // order turns it into 第1集, as the last line of the test checks.
    await manage.getByRole("button", { name: "保存" }).click();
    await manage.getByRole("button", { name: "编辑", exact: true }).waitFor();
    const { sorts } = (await control("/__sandbox/drama/creator/sorts")) as {
      sorts: { sortMap: Record<string, number> }[];
    };
    // Positions count from 1: with the third video dragged to the top, ids [a, b, c] give c: 1, a:
    // 2, b: 3. The map names every video, not just the moved one, and the order is saved once.
    expect(sorts.map((s) => s.sortMap)).toEqual([{ [videos[2]!]: 1, [videos[0]!]: 2, [videos[1]!]: 3 }]);
    await manage.getByRole("article").first().getByText("第1集 ׀ 第3个片段").waitFor();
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
    // At 601 s the file is one second over the limit, so it tests the boundary closely.
    await add.locator('input[type="file"]').setInputFiles(SIX_HUNDRED_ONE_SECONDS);
    await page.getByText("该视频暂不支持上传").waitFor();
    // The refusal has been shown by now, so a cover button would already be there if the page had
    // taken the video.
    expect(await add.getByRole("button", { name: "修改封面" }).count()).toBe(0);
  });

  it("a viewer who may not create sees no create button", async () => {
    await resetSandbox();
    const page = await openHub(VIEWER);
    // Waits for a collection's card first: count() returns at once and would also be 0 on a hub
    // that has not loaded yet.
    await page.getByRole("button", { name: "重生之我在豪门当管家", exact: true }).waitFor();
    expect(await page.getByRole("button", { name: "创建合集" }).count()).toBe(0);
  });
});
