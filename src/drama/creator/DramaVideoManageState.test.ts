/*
 * Checks the management page's rules at three levels: the sort map as a pure function, the status
 * text of an upload task, and the whole state driven through a fake API. The manage helper mounts
 * a state whose dialogs answer as each case asks, and records what was opened in the order it
 * happened. Expected orders in that log are part of the tests.
 */
import { describe, expect, it } from "vitest";
import { FakeFileStore } from "@/platform/files/FakeFileStore";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { CollectionVideo } from "./CollectionVideo";
import { buildSortMap, DramaVideoManageState, positionKeys } from "./DramaVideoManageState";
import { uploadStatusText } from "./uploadStatus";

const video = (id: number, episodes: number) => new CollectionVideo(id, "mc1", "", "s", episodes, 8);
/**
 * Ids differ from places on purpose, so a mix-up of the two would show.
 */
const FIVE = [video(11, 1), video(12, 2), video(13, 3), video(14, 4), video(15, 5)];

describe("buildSortMap", () => {
  it("holds the moved rows only: the third of five to the top gives the first three their new places", () => {
    const baseline = new Set(positionKeys(FIVE));
    // Rows four and five keep their places and must stay out of the map, while the two rows pushed
    // down by the move belong in it.
    const moved = [FIVE[2]!, FIVE[0]!, FIVE[1]!, FIVE[3]!, FIVE[4]!];
    expect(buildSortMap(moved, baseline)).toEqual({ "13": 1, "11": 2, "12": 3 });
  });

  it("is empty once a row is moved back", () => {
    expect(buildSortMap([...FIVE], new Set(positionKeys(FIVE)))).toEqual({});
  });
});

describe("the task row's status", () => {
  // The columns are the last text, the progress, the error and the new text. A progress of 0.375
  // shows 37%, so the percentage is cut, not rounded; a failure stays shown while progress is 0.
  it.each([
    ["等待上传", 0, undefined, "等待上传"],
    ["等待上传", 0.375, undefined, "37%"],
    ["37%", 0.5, "视频上传失败", "上传失败"],
    ["上传失败", 0, undefined, "上传失败"],
    ["37%", 0.375, undefined, "37%"],
  ])("from %j at %s with %j shows %j", (last, progress, error, shown) => {
    expect(uploadStatusText(last, progress, error)).toBe(shown);
  });
});

function manage(answers: { confirm?: unknown; queueFull?: unknown } = {}) {
  const api = new FakeApiRequester()
    .on("/clips/theater/user/video/edit/list", { data: [] })
    .on("/clips/theater/user/video/list", {
      start: 0,
      next: -1,
      list: FIVE.map((v) => ({ ...v, free: true })),
    })
    .on("/clips/theater/sort/user/video/multi", { code: 0, message: "ok", data: null });
  const opened: string[] = [];
  const layer = new ToastLayer();
  const state = new DramaVideoManageState(
    layer,
    {
      api,
      documents: new FakeFileStore(),
      // Never settles, so no upload can finish or fail during a case.
      uploadFile: () => new Promise(() => {}),
      confirm: async (message) => {
        opened.push(message);
        return answers.confirm;
      },
      queueFull: async () => {
        opened.push("queue full");
        return answers.queueFull;
      },
      openAdd: async () => {
        opened.push("add");
        // The cover name .. is deliberately one the queue refuses; the last case relies on it.
        return { video: new File(["v"], "a.mp4"), videoDuration: 8, cover: new File(["c"], ".."), summary: "" };
      },
      openPublishing: () => opened.push("publishing"),
      play: () => opened.push("play"),
      editDescription: async () => undefined,
      close: () => opened.push("close"),
    },
    "mc1",
    2,
  );
  state.mount();
  return { state, api, opened, toasts: () => layer.items.map((item) => item.message) };
}

/**
 * Five timer turns let promise chains that the state starts without awaiting run to their end.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe("the video management page", () => {
  it("saves a move as one sort map, reloads as many as were loaded and leaves sort mode", async () => {
    const { state, api } = manage();
    await state.refresh();
    state.enterSortMode();
    // Zero-based: the third row goes to the top.
    state.moveVideo(2, 0);
    await state.saveVideoOrder();
    // The string lists 11 first although 13 is now on top, because JavaScript enumerates
    // integer-like keys in ascending order, not in order of insertion.
    expect(api.callsOf("/clips/theater/sort/user/video/multi")[0]?.params).toEqual({
      vid: "mc1",
      sortMap: '{"11":2,"12":3,"13":1}',
    });
    // The first load ended with next at -1, so there is no loaded count to repeat and the reload
    // uses the standard page size.
    expect(api.callsOf("/clips/theater/user/video/list").at(-1)?.params).toMatchObject({ start: 0, count: 20 });
    expect(state.sorting).toBe(false);
  });

  it("asks before a back press drops moves, and closes at once without them", async () => {
    const { state, opened } = manage({ confirm: 1 });
    await state.refresh();
    state.enterSortMode();
    expect(state.takesBack()).toBe(true);
    // The fake close only writes to the log, so the state is still mounted and sorting, and the
    // case can go on to make a move.
    expect(opened).toEqual(["close"]);
    state.moveVideo(0, 1);
    // The press is claimed at once, before the question has been answered; the close follows
    // later.
    expect(state.takesBack()).toBe(true);
    await settle();
    expect(opened).toEqual(["close", "退出后变动将不会保留，\n确定退出吗？", "close"]);
  });

  it("offers the publishing list when ten tasks wait, and opens the add page with nine", async () => {
    const { state, opened } = manage({ queueFull: 1 });
    const tasks = Array.from({ length: 10 }, (_, i) => ({ localId: String(i) }));
    // Replaces the queue's task list directly, which spares the case ten real uploads.
    (state.uploadQueue as unknown as { tasks: unknown[] }).tasks = tasks;
    await state.addVideoToQueue();
    expect(opened).toEqual(["queue full", "publishing"]);
    (state.uploadQueue as unknown as { tasks: unknown[] }).tasks = tasks.slice(1);
    await state.addVideoToQueue();
    expect(opened.at(-1)).toBe("add");
  });

  it("says why an added video could not be queued", async () => {
    const { state, toasts } = manage();
    await state.addVideoToQueue();
    await settle();
    expect(toasts()).toEqual(["封面文件名无效"]);
  });
});
