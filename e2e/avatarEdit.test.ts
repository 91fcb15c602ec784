/*
 * Walks through avatar editing in the browser against a sandbox server: choosing an offered
 * picture, uploading a cropped photo, retrying a failed registration and deleting. Each test
 * starts from openAvatarPage(), which resets the sandbox and clicks its way to the page, so the
 * expected counts build on the same starting data. addPhoto() carries a file through the chooser
 * and the editor. Results are checked twice where it matters, on screen and in the server's own
 * records read through control().
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sidewaysPhoto } from "./editorPictures";
import { addFault, control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

/**
 * The preference holds the session as JSON text, hence the stringify inside the object.
 */
const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

interface StoredObject {
  store: string;
  key: string;
  size: number;
  type: string;
  picture: { format: string; width: number; height: number } | null;
}

const objects = async () => ((await control("/__sandbox/upload/objects")) as { objects: StoredObject[] }).objects;

/** The address of the picture an avatar shows. */
const avatarSource = (avatar: ReturnType<Page["locator"]>) => avatar.locator("img").first().getAttribute("src");

/** From "我": the avatar opens "编辑资料", whose avatar row opens "修改头像". */
async function openAvatarPage(): Promise<Page> {
  await resetSandbox();
  const { page } = await openApp({ preferences: SIGNED_IN });
  await page.getByRole("tablist", { name: "主菜单" }).getByRole("tab", { name: "我" }).click();
  await page.getByRole("tabpanel", { name: "我" }).getByRole("button", { name: "编辑头像" }).click();
  const edit = page.getByRole("main", { name: "编辑资料" });
  await edit.getByText("基本资料").waitFor();
  // The nickname shows that the profile has arrived; the avatar row is pressed only after that.
  await edit.getByText("小鹿同学").waitFor();
  await edit.getByRole("button", { name: /头像/ }).click();
  await page.getByRole("main", { name: "修改头像" }).getByText("可上传最多 10 个自定义头像").waitFor();
  return page;
}

const avatarPage = (page: Page) => page.getByRole("main", { name: "修改头像" });

/** Every picture of the page has loaded and no artwork drew the failure mark. */
async function expectAllPicturesShown(page: Page): Promise<void> {
  // A natural width of 0 means an image has not loaded or has failed. A page without images would
  // pass, so callers first wait for the tiles they expect.
  await expect
    .poll(() =>
      avatarPage(page)
        .locator("img")
        .evaluateAll((images) => images.every((img) => (img as unknown as { naturalWidth: number }).naturalWidth > 0)),
    )
    .toBe(true);
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

/** Picks the project's sideways photo at the add tile, moves it in the editor and confirms. */
async function addPhoto(page: Page): Promise<void> {
  // The wait is set up before the click, since the chooser event could otherwise fire with nobody
  // listening. It is awaited only after the click that causes it.
  const chooser = page.waitForEvent("filechooser");
  await avatarPage(page).getByRole("button", { name: "添加自定义头像" }).click();
  await (await chooser).setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: await sidewaysPhoto(page) });
  const editor = page.getByRole("main", { name: "编辑头像" });
  await editor.getByRole("img", { name: "待裁剪的图片" }).waitFor();
  // The drag starts at the middle of the crop area, whose box exists only once the picture is
  // shown.
  const box = (await editor.locator(".image-editor__area").boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five moves of 20 pixels drag the picture 100 pixels down, as a series of moves and not one
  // jump.
  for (let step = 1; step <= 5; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
  await editor.getByRole("button", { name: "确定" }).click();
  // Returns when the avatar page is back, which can be before the upload is done. Callers wait for
  // the tile's state themselves.
  await avatarPage(page).waitFor();
}

describe("avatar editing", () => {
  it("shows the offered and the uploaded avatars; 换一批 brings the next batch, and the last leads back to the first", async () => {
    const page = await openAvatarPage();
    const offered = avatarPage(page).getByRole("region", { name: "备选头像" });
    await offered.getByRole("button", { name: "备选头像 100" }).waitFor();
    expect(await offered.getByRole("button").count()).toBe(10);
    const uploads = avatarPage(page).getByRole("region", { name: "自定义头像" });
    await uploads.getByText("审核中").waitFor();
    await uploads.getByText("审核已拒绝").waitFor();
    await expectAllPicturesShown(page);
    // The first batch starts at 100, so three presses go to 110, 120 and around to 100 again.
    // Waiting for each first button keeps the next press from coming before the batch has changed.
    for (const first of ["备选头像 110", "备选头像 120", "备选头像 100"]) {
      await avatarPage(page).getByRole("button", { name: "换一批" }).click();
      await offered.getByRole("button", { name: first }).waitFor();
    }
    expect(await offered.getByRole("button").count()).toBe(10);
  });

  it("saves an offered avatar: it shows at once on 编辑资料 and on 我", async () => {
    const page = await openAvatarPage();
    await avatarPage(page).getByRole("button", { name: "备选头像 104" }).click();
    const preview = page.getByTestId("avatar-preview");
    // Avatar 104 is the fifth of the batch that starts at 100, which matches the file 05.
    await expect.poll(() => avatarSource(preview)).toMatch(/system\/05\.png$/);
    await avatarPage(page).getByRole("button", { name: "保存" }).click();
    const edit = page.getByRole("main", { name: "编辑资料" });
    await expect.poll(() => avatarSource(edit.getByRole("button", { name: /头像/ }))).toMatch(/system\/05\.png$/);
    // The page could show the choice from its own state, so the server is asked as well.
    expect(((await control("/__sandbox/avatars?user=10001")) as { logoUrl: string }).logoUrl).toMatch(/05\.png$/);
    // Several pages may carry a back button at this point; the last in the document is the one
    // pressed.
    await page.getByRole("button", { name: "返回" }).last().click();
    const mine = page.getByRole("tabpanel", { name: "我" });
    await expect.poll(() => avatarSource(mine.getByRole("button", { name: "编辑头像" }))).toMatch(/system\/05\.png$/);
  });

  it("uploads a cropped photo through the first store, then through the second after the switch", async () => {
    const page = await openAvatarPage();
    // The credentials come slowly, so the tile is seen while it uploads.
    await addFault({ path: "/upload/sts/image/token", delayMs: 800, times: 1 });
    await addPhoto(page);
    const uploads = avatarPage(page).getByRole("region", { name: "自定义头像" });
    await uploads.getByText("上传中").waitFor();
    // One tile is in review from the start, so the new upload makes two, and the second photo
    // later makes three.
    await expect.poll(() => uploads.getByText("审核中").count(), { timeout: 10_000 }).toBe(2);
    await uploads.getByText("上传中").waitFor({ state: "detached" });
    const [stored] = await objects();
    expect(stored).toMatchObject({ store: "oss", type: "image/jpeg", picture: { format: "jpeg" } });
    // Equal sides show that the cropped square was stored and not the photo as it was picked.
    expect(stored!.picture!.width).toBe(stored!.picture!.height);
    await expectAllPicturesShown(page);

    await control("/__sandbox/upload/provider", { provider: "tencent" });
    await addPhoto(page);
    await expect.poll(() => uploads.getByText("审核中").count(), { timeout: 10_000 }).toBe(3);
    // Objects of both stores are listed by now, so the new one is found by its store name and not
    // by its position.
    const second = (await objects()).find((o) => o.store === "cos");
    expect(second).toMatchObject({ type: "image/jpeg", picture: { format: "jpeg" } });
    expect(second!.picture!.width).toBe(second!.picture!.height);
    await expectAllPicturesShown(page);
  });

  it("a failed registration is retried from its tile, without uploading the picture again", async () => {
    const page = await openAvatarPage();
    // Only the registration request fails, and only once: the picture itself reaches the store,
    // and the retry is answered normally.
    await addFault({ path: "/app/user/upload/custom/avatar", code: 50001, message: "头像登记失败", times: 1 });
    await addPhoto(page);
    const uploads = avatarPage(page).getByRole("region", { name: "自定义头像" });
    const retry = uploads.getByRole("button", { name: /上传失败/ });
    await retry.waitFor();
    expect(await objects()).toHaveLength(1);
    await retry.click();
    await expect.poll(() => uploads.getByText("审核中").count(), { timeout: 10_000 }).toBe(2);
    await retry.waitFor({ state: "detached" });
    // Still one object after the retry, so the stored picture was registered without a second
    // upload.
    expect(await objects()).toHaveLength(1);
    const avatars = ((await control("/__sandbox/avatars?user=10001")) as { avatars: unknown[] }).avatars;
    // Three avatars exist at the start and the retried one is the fourth. A registration counted
    // twice would give five.
    expect(avatars).toHaveLength(4);
  });

  it("deletes an uploaded avatar after asking", async () => {
    const page = await openAvatarPage();
    const uploads = avatarPage(page).getByRole("region", { name: "自定义头像" });
    await uploads.getByText("审核已拒绝").waitFor();
    // The last delete button belongs to the refused avatar, as the wait for its text to vanish and
    // the ids left at the end confirm.
    await uploads.getByRole("button", { name: "删除" }).last().click();
    await page.getByText("确定删除这张自定义头像吗？").waitFor();
    await page.getByRole("button", { name: "确认" }).click();
    await uploads.getByText("审核已拒绝").waitFor({ state: "detached" });
    const avatars = ((await control("/__sandbox/avatars?user=10001")) as { avatars: Array<{ id: number }> }).avatars;
    expect(avatars.map((a) => a.id)).toEqual([4001, 4002]);
  });
});
