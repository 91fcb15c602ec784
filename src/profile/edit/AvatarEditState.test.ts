/*
 * Drives AvatarEditState against a scripted API, with the upload, the crop, the delete question,
 * closing and the first frame replaced by in-memory functions. setUp signs a user in, scripts the
 * avatar endpoints and returns open, which mounts a page state, runs the queued first-frame work
 * and waits for it to settle. The tests then call the state's methods and check its fields, the
 * recorded calls, the toasts and the held user. Pages opened from one setUp share the API, the
 * store and the toast layer, which is what makes reopening testable.
 */
import { describe, expect, it } from "vitest";
import type { UploadResult } from "@/core/upload/UploadModels";
import { ApiError } from "@/models/ApiError";
import type { JsonMap } from "@/models/json";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { settle, userStoreFixture } from "@/test/userFixtures";
import { AvatarEditState } from "./AvatarEditState";

const SYSTEM = "/app/user/system/avatar/list";
const CUSTOM = "/app/user/custom/avatar/list";
const SET = "/app/user/custom/avatar/set";
const DELETE = "/app/user/custom/avatar/delete";
const REGISTER = "/app/user/upload/custom/avatar";

/** 23 offered avatars in pages, the last page's "next" -1. */
function systemPage(params: JsonMap) {
  // Start 0 with count 10 gives ids 100 to 109 and next 10; start 20 is cut off at 23, giving ids
  // 120 to 122 and next -1.
  const start = Number(params.start);
  const end = Math.min(23, start + Number(params.count));
  const list = Array.from({ length: end - start }, (_, i) => ({
    avatarId: 100 + start + i,
    avatarUrl: `s${start + i}`,
  }));
  return { start, next: end < 23 ? end : -1, list };
}

/**
 * A complete single page of uploads. Ids count from 1, so custom(2) holds ids 1 and 2, and extra
 * entries follow at the end, where tests find them by index 2 or at(-1).
 */
const custom = (count: number, extra: JsonMap[] = []) => ({
  start: 0,
  next: -1,
  list: [...Array.from({ length: count }, (_, i) => ({ id: i + 1, url: `c${i + 1}`, auditStatus: 1 })), ...extra],
});

async function setUp(options: { customCount?: number; upload?: (file: File) => Promise<UploadResult> } = {}) {
  const fixture = userStoreFixture();
  fixture.signIn("10001");
  // The sign-in above is not awaited; settling lets it finish, so a user is held before a page
  // opens.
  await settle();
  const { api, store } = fixture;
  // The answers must be in place before open, because mounting already requests the lists. A test
  // can replace one later with another api.on.
  api
    .on(SYSTEM, systemPage)
    .on(CUSTOM, custom(options.customCount ?? 2))
    .on(SET, { data: null });
  api.on(DELETE, { data: null }).on(REGISTER, { data: null });
  const layer = new ToastLayer();
  // Callbacks given to afterFirstFrame wait here until open runs them, as if the frame had just
  // been drawn.
  const frames: Array<() => void> = [];
  const uploads: File[] = [];
  const edited: File[] = [];
  let closed = 0;
  // Read when the question is asked, so refuseDelete also affects a page that is already open.
  let confirm = true;
  const make = () =>
    new AvatarEditState(layer, {
      api,
      store,
      upload:
        options.upload ??
        (async (file) => {
          uploads.push(file);
          return { filename: `f-${file.name}`, url: `u-${file.name}` };
        }),
      editImage: async (file) => {
        // Keeps the picked file, while the returned one gets a "cut-" prefix, so a test can tell
        // the crop from the original by name.
        edited.push(file);
        return new File(["cut"], `cut-${file.name}`, { type: "image/jpeg" });
      },
      confirmDelete: async () => confirm,
      close: () => closed++,
      afterFirstFrame: (run) => frames.push(run),
    });
  const open = async () => {
    const state = make();
    state.mount();
    // splice empties the queue while taking the callbacks, so a second open does not run the first
    // page's callback again.
    for (const run of frames.splice(0)) run();
    await settle();
    return state;
  };
  return {
    ...fixture,
    open,
    uploads,
    edited,
    toasts: () => layer.items.map((item) => item.message),
    closed: () => closed,
    refuseDelete: () => {
      confirm = false;
    },
  };
}

describe("avatar page", () => {
  it("loads the first batch after the first frame, and 换一批 wraps from the last batch to the first", async () => {
    const { api, open, store } = await setUp();
    const state = await open();
    expect(api.callsOf(SYSTEM)[0]!.params).toMatchObject({ start: 0, count: 10 });
    expect(state.systemList?.map((a) => a.id)).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
    // Two refreshes after the opening batch request starts 10 and 20. The third batch reports next
    // -1, which sends systemStart back to 0.
    await state.refreshSystemAvatars();
    await state.refreshSystemAvatars();
    expect(state.systemList?.map((a) => a.id)).toEqual([120, 121, 122]);
    expect(state.systemStart).toBe(0);
    await state.refreshSystemAvatars();
    expect(api.callsOf(SYSTEM).map((c) => c.params.start)).toEqual([0, 10, 20, 0]);
    expect(store.systemAvatars?.map((a) => a.id)).toEqual(state.systemList?.map((a) => a.id));
  });

  it("shows the kept batch at once on reopening and asks from the first batch again", async () => {
    const { api, open } = await setUp();
    const first = await open();
    // Moves on to ids 110 to 119 and leaves that batch in the store, where the reopened page picks
    // it up.
    await first.refreshSystemAvatars();
    first.dispose();
    const again = await open();
    expect(again.systemList?.map((a) => a.id)[0]).toBe(110);
    // Both calls belong to the first page; reopening with a kept batch sends none.
    expect(api.callsOf(SYSTEM)).toHaveLength(2);
    await again.refreshSystemAvatars();
    // The store keeps the batch but not the position, so the new state's systemStart is still 0
    // and the next request starts there, not at 20.
    expect(api.callsOf(SYSTEM).at(-1)!.params.start).toBe(0);
  });

  it("a failed batch says why and lets 换一批 try again", async () => {
    const { api, open, toasts } = await setUp();
    // Set before open, since the request to fail is the one mounting causes.
    api.failNext(SYSTEM, new ApiError(500, "服务繁忙"));
    const state = await open();
    expect(state.loadingSystem).toBe(false);
    expect(toasts()).toContain("服务繁忙");
    // Works only because the failure lowered loadingSystem; a refresh returns at once while that
    // flag is up.
    await state.refreshSystemAvatars();
    expect(state.systemList).toHaveLength(10);
  });

  it("a failed first load of the uploads says why and offers to load again", async () => {
    const { api, open, toasts } = await setUp();
    api.failNext(CUSTOM, new ApiError(500, "服务繁忙"));
    const state = await open();
    // Undefined, not an empty list: nothing has been answered yet, and canAdd stays false in that
    // state.
    expect(state.customList).toBeUndefined();
    expect(state.customLoadFailed).toBe(true);
    expect(toasts()).toContain("服务繁忙");
    await state.loadCustom();
    expect(state.customList).toHaveLength(2);
    expect(state.customLoadFailed).toBe(false);
  });

  it.each([
    [9, true],
    [10, false],
  ])("with %d uploads the add tile shows: %s, whatever is still uploading", async (count, shown) => {
    let release = () => {};
    // The promise's executor runs at once, so release already points at the real resolver when the
    // test calls it.
    const held = new Promise<UploadResult>((resolve) => {
      release = () => resolve({ filename: "f", url: "u" });
    });
    const { open } = await setUp({ customCount: count, upload: () => held });
    const state = await open();
    expect(state.canAdd).toBe(shown);
    if (!shown) return;
    // Resolves although the upload is held, because the tile's run is started without being
    // awaited.
    await state.addCustomAvatar(new File(["x"], "a.png"));
    expect(state.uploads).toHaveLength(1);
    // Nine listed uploads plus one running make ten, yet the tile still shows, since canAdd counts
    // customList alone.
    expect(state.canAdd).toBe(true);
    release();
  });

  it.each([
    ["an offered avatar", 0, { type: "BACKUP_AVATAR", avatarId: 100 }],
    ["an upload under review", 1, { type: "CUSTOM_AVATAR", avatarId: 3 }],
  ])("saves %s with its type, puts its address into the held user at once and closes", async (_name, which, sent) => {
    const { api, open, store, closed } = await setUp();
    // Replaces the default list before opening, so index 2 is the upload with id 3 that is still
    // unreviewed.
    api.on(CUSTOM, custom(2, [{ id: 3, url: "c3", auditStatus: 0 }]));
    const state = await open();
    const avatar = which === 0 ? state.systemList![0]! : state.customList![2]!;
    state.select(avatar);
    await state.saveAvatar();
    expect(api.callsOf(SET)[0]!.params).toEqual(sent);
    expect(store.ownUser?.logoUrl).toBe(avatar.url);
    // A single call in total, counted from setUp on, shows that the save updated the held user
    // without fetching it again.
    expect(api.callsOf("/app/user/user/info/init")).toHaveLength(1);
    expect(closed()).toBe(1);
  });

  it("a failed save says why and stays", async () => {
    const { api, open, store, closed, toasts } = await setUp();
    api.failNext(SET, new ApiError(40401, "头像不存在"));
    const state = await open();
    const before = store.ownUser?.logoUrl;
    state.select(state.systemList![1]);
    await state.saveAvatar();
    expect(toasts()).toContain("头像不存在");
    expect(store.ownUser?.logoUrl).toBe(before);
    expect(closed()).toBe(0);
  });

  it("deletes after asking, clearing the selection when it was the deleted one; a refusal sends nothing", async () => {
    const { api, open, refuseDelete } = await setUp();
    const state = await open();
    const first = state.customList![0]!;
    // Selects the very object that is deleted next: the selection is cleared by identity, while
    // the list is filtered by id.
    state.select(first);
    await state.deleteCustomAvatar(first);
    expect(api.callsOf(DELETE)[0]!.params).toEqual({ avatarId: 1 });
    expect(state.customList?.map((a) => a.id)).toEqual([2]);
    expect(state.selected).toBeUndefined();
    refuseDelete();
    await state.deleteCustomAvatar(state.customList![0]!);
    expect(api.callsOf(DELETE)).toHaveLength(1);
  });

  it("crops a picked picture, uploads the crop, registers it and lets the reloaded list take the tile's place", async () => {
    const { api, open, uploads, edited } = await setUp();
    const state = await open();
    // Changed after opening, so the first load has two uploads and the reload after registration
    // brings the third.
    api.on(CUSTOM, custom(2, [{ id: 9, url: "new", auditStatus: 0 }]));
    await state.addCustomAvatar(new File(["x"], "photo.jpg"));
    // addCustomAvatar returns before the tile is through; settling lets the upload, the
    // registration and the reload finish.
    await settle();
    expect(edited.map((f) => f.name)).toEqual(["photo.jpg"]);
    expect(uploads.map((f) => f.name)).toEqual(["cut-photo.jpg"]);
    expect(api.callsOf(REGISTER)[0]!.params).toEqual({ filename: "f-cut-photo.jpg" });
    expect(state.uploads).toHaveLength(0);
    expect(state.customList?.at(-1)).toEqual({ id: 9, url: "new", auditStatus: 0 });
  });

  it("a failed registration shows the retry strip, and the retry sends only the registration", async () => {
    const { api, open, uploads } = await setUp();
    const state = await open();
    api.failNext(REGISTER, new ApiError(40402, "头像文件不存在"));
    await state.addCustomAvatar(new File(["x"], "photo.jpg"));
    await settle();
    const tile = state.uploads[0]!;
    expect(tile.label).toBe("failed");
    expect(tile.errorText).toBe("头像文件不存在");
    await tile.run();
    // The tile kept its upload result, so the file was sent once, while the registration counts
    // two calls: the failed one and the retry.
    expect(uploads).toHaveLength(1);
    expect(api.callsOf(REGISTER)).toHaveLength(2);
    expect(state.uploads).toHaveLength(0);
  });

  it("a failed reload after a registration keeps the tile, says why, and its retry only reloads", async () => {
    const { api, open, toasts } = await setUp();
    const state = await open();
    // Set after open, so it hits the reload that follows the registration and not the load on
    // mounting.
    api.failNext(CUSTOM, new ApiError(500, "服务繁忙"));
    await state.addCustomAvatar(new File(["x"], "photo.jpg"));
    await settle();
    const tile = state.uploads[0]!;
    expect(tile.label).toBe("failed");
    expect(toasts()).toContain("服务繁忙");
    await tile.run();
    // The tile remembers that it is registered, so a retry after a failed reload does not register
    // the picture twice.
    expect(api.callsOf(REGISTER)).toHaveLength(1);
    expect(state.uploads).toHaveLength(0);
  });

  it("a cancelled editor adds nothing, and a closed page takes no later results", async () => {
    const { api, open } = await setUp();
    const state = await open();
    state.dispose();
    await state.addCustomAvatar(new File(["x"], "photo.jpg"));
    expect(state.uploads).toHaveLength(0);
    // The first page left a batch in the store, so reopening asks for none and the hold meets only
    // the explicit refresh below.
    const release = api.hold(SYSTEM);
    const reopened = await open();
    const pending = reopened.refreshSystemAvatars();
    reopened.dispose();
    release();
    await pending;
    // The flag went up before the page closed, and the late answer would have lowered it. Still
    // being true shows that the answer was dropped.
    expect(reopened.loadingSystem).toBe(true);
  });
});
