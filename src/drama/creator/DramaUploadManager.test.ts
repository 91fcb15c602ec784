/*
 * Drives the upload queue with a fake file store, a fake API requester and transfers that stay
 * pending until a test finishes or fails them. One setUp shares its fakes among all queues its
 * make function builds, so a second make acts as a reopened page over the same folder. Tests act
 * on the queue, call settle so that pending promises can run, then read the task, the recorded
 * transfers or the saved JSON. The task's JSON form and its progress weighting are checked first,
 * without a queue.
 */
import { describe, expect, it } from "vitest";
import type { UploadCancelToken } from "@/core/upload/UploadCancelToken";
import { OSSRequestVendor, type UploadConfig, type UploadResult } from "@/core/upload/UploadModels";
import type { UploadOptions } from "@/core/upload/UploadService";
import { ApiError } from "@/models/ApiError";
import { FakeFileStore } from "@/platform/files/FakeFileStore";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { DramaUploadManager, publishUploadedTask, type UploadFile } from "./DramaUploadManager";
import { UploadTask } from "./UploadTask";

const VID = "dc77";
const FOLDER = "DramaCollectionUploading/dc77";

/**
 * The fields left undefined here matter: the saved task must write them as null and read them back
 * without leaving a null behind.
 */
function target(fileName: string, provider = OSSRequestVendor.aliyun): UploadConfig {
  return {
    regionId: undefined,
    ossEndPoint: "127.0.0.1:1",
    bucketName: "b",
    callbackUrl: undefined,
    uploadDir: "clips/",
    fileName,
    appName: "app",
    provider,
    cdnEndPoint: undefined,
  };
}

interface Transfer {
  file: File;
  module: string;
  options: UploadOptions;
  finish(result?: UploadResult): void;
  fail(error: unknown): void;
}

/** Uploads held until the test finishes or fails them, each recorded. */
function fakeUploads() {
  const transfers: Transfer[] = [];
  const uploadFile: UploadFile = (file, module, _type, options) =>
    new Promise<UploadResult>((resolve, reject) => {
      const token = options.cancelToken as UploadCancelToken;
      // Cancelling rejects with the token itself, which is the value the manager compares against
      // to tell a cancel from a failed transfer.
      token.onCancel(() => reject(token));
      options.onProgress?.(0);
      // A config passed in, as on a retry, is echoed back unchanged. Otherwise a new target is
      // named before this transfer is pushed, so the suffix equals its index: the first video gets
      // "clipsVideo-0" and the cover after it "videoSnapshot-1".
      options.onConfig?.(options.config ?? target(`${module}-${transfers.length}`));
      transfers.push({
        file,
        module,
        options,
        // The default result gives filename and url different values, so a test can tell which of
        // the two the manager stored.
        finish: (result = { filename: `${module}.bin`, url: `https://cdn/${module}.bin` }) => {
          options.onProgress?.(1);
          resolve(result);
        },
        fail: reject,
      });
    });
  return { transfers, uploadFile };
}

/** Lets the file writes, requests and transfers that are due run to their next wait. */
async function settle() {
  // A zero timeout fires only after the queued promise callbacks have run, so five rounds carry a
  // chain of several awaits forward. A longer chain, such as upload, publish, refresh and removal,
  // calls settle twice.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The clock is fixed, so a created task's id and folder name are known in advance.
 */
function setUp(now = 1_700_000_000_123) {
  const documents = new FakeFileStore();
  const api = new FakeApiRequester().on("/clips/theater/user/video/edit/list", { data: [] });
  api.on("/clips/theater/create/video", { code: 0, message: "ok", data: null });
  const uploads = fakeUploads();
  // Declared apart from its assignment because the publish callback needs the queue that is still
  // being constructed. After a second make, the callback works on the newest queue.
  let queue: DramaUploadManager;
  const make = () => {
    queue = new DramaUploadManager((task) => publishUploadedTask(queue, api, task), VID, {
      api,
      documents,
      uploadFile: uploads.uploadFile,
      now: () => now,
    });
    return queue;
  };
  return { documents, api, uploads, make };
}

async function taskFile(documents: FakeFileStore, localId: string) {
  // A missing file would decode to empty text, on which the callers' JSON.parse throws, so a lost
  // task file fails the test.
  const bytes = await documents.read(`${FOLDER}/${localId}/uploading.json`);
  return new TextDecoder().decode(bytes);
}

describe("the task file", () => {
  it("writes every key in order, absent values as null and the duration as an integer", () => {
    const task = new UploadTask({
      localId: "1",
      collectionId: VID,
      originalVideoFilePath: `${FOLDER}/1/video.mp4`,
      videoDuration: 8,
      coverFilename: "c.jpg",
      summary: "",
      videoUploadEndpoint: target("v"),
    });
    const text = JSON.stringify(task.toJson());
    // Object.keys keeps insertion order for these names, and toEqual compares arrays by position,
    // so moving a key in toJson fails here.
    expect(Object.keys(JSON.parse(text))).toEqual([
      "localId",
      "collectionId",
      "originalVideoFilePath",
      "videoDuration",
      "coverFilename",
      "summary",
      "videoUploadEndpoint",
      "coverUploadEndpoint",
      "videoUrl",
      "coverUrl",
      "published",
    ]);
    // Matching raw text pins the key order, the explicit nulls and the provider's stored word
    // "ali" in one step.
    expect(text).toContain(
      '"videoUploadEndpoint":{"regionId":null,"ossEndPoint":"127.0.0.1:1","bucketName":"b","callbackUrl":null,"uploadDir":"clips/","fileName":"v","appName":"app","provider":"ali","cdnEndPoint":null}',
    );
    expect(text).toContain('"videoDuration":8,');
    expect(text).toContain('"coverUploadEndpoint":null,"videoUrl":null,"coverUrl":null');
    const back = UploadTask.fromJson(JSON.parse(text));
    // toEqual treats an undefined field as absent but not as null, so this passes only if the
    // stored nulls do not come back as null.
    expect(back.videoUploadEndpoint).toEqual(target("v"));
    expect(back.published).toBe(false);
  });

  it.each([
    ["a duration as text", { videoDuration: "8" }],
    ["a summary of another kind", { summary: 3 }],
    ["a url that is a number", { videoUrl: 5 }],
    ["an endpoint without its bucket", { coverUploadEndpoint: { ossEndPoint: "x" } }],
  ])("refuses %s", (_name, change) => {
    // The optional keys are left out, which fromJson accepts, so the one changed value is what
    // makes each case throw.
    const base = {
      localId: "1",
      collectionId: VID,
      originalVideoFilePath: "p",
      videoDuration: 8,
      coverFilename: "c.jpg",
      summary: "",
    };
    expect(() => UploadTask.fromJson({ ...base, ...change })).toThrow();
  });
});

describe("progress", () => {
  it.each([
    [0.5, 1, 0.525],
    [1, 0, 0.95],
    [0, 0, 0],
  ])("video %s and cover %s give %s", (video, cover, total) => {
    const task = new UploadTask({
      localId: "1",
      collectionId: VID,
      originalVideoFilePath: "p",
      videoDuration: 1,
      coverFilename: "c",
      summary: "",
    });
    // Each half is set in its own call, so one must not reset the other. The video weighs 0.95 and
    // the cover 0.05: 0.5 × 0.95 + 1 × 0.05 = 0.525.
    task.setProgress({ video });
    task.setProgress({ cover });
    expect(task.progress).toBeCloseTo(total, 10);
  });
});

describe("DramaUploadManager", () => {
  it("creates a task folder named by the millisecond with the copies and its file, and uploads both at once", async () => {
    const { documents, uploads, make } = setUp(1_700_000_000_123);
    const queue = make();
    await queue.createTask(new File(["VIDEO"], "clip.mp4"), 8, new File(["COVER"], "1699.jpg"), "第一集");
    await settle();
    // The cover is written first, then the video, then the task file, so this expectation relies
    // on the fake returning its paths sorted.
    expect(documents.paths()).toEqual([
      `${FOLDER}/1700000000123/1699.jpg`,
      `${FOLDER}/1700000000123/uploading.json`,
      `${FOLDER}/1700000000123/video.mp4`,
    ]);
    // The video half is started before the cover half, and later tests rely on this order when
    // they take transfer 0 as the video and 1 as the cover.
    expect(uploads.transfers.map((t) => t.module)).toEqual(["clipsVideo", "videoSnapshot"]);
    expect(await uploads.transfers[0]?.file.text()).toBe("VIDEO");
    expect(queue.taskCount).toBe(1);
    // Both transfers are still pending here, which shows that a target is saved as soon as it is
    // known and not only when its upload ends.
    const saved = JSON.parse(await taskFile(documents, "1700000000123"));
    expect(saved.videoUploadEndpoint.fileName).toBe("clipsVideo-0");
    expect(saved.coverUploadEndpoint.fileName).toBe("videoSnapshot-1");
  });

  it("publishes an uploaded task, refreshes what is under review and then removes the task", async () => {
    const { documents, api, uploads, make } = setUp();
    const queue = make();
    // Replaces the empty list registered in setUp, so the refresh after the publish finds one
    // video.
    api.on("/clips/theater/user/video/edit/list", {
      data: [{ id: 1, vid: VID, description: "第一集", snapshotUrl: "s", episodes: 1, duration: 8, free: true }],
    });
    await queue.createTask(new File(["V"], "clip.mp4"), 8, new File(["C"], "c.jpg"), "第一集");
    await settle();
    uploads.transfers[0]?.finish({ filename: "v.mp4", url: "https://cdn/v.mp4" });
    uploads.transfers[1]?.finish({ filename: "c.jpg", url: "https://cdn/c.jpg" });
    await settle();
    await settle();
    // The video goes out as its stored file name, the cover as its full URL.
    expect(api.callsOf("/clips/theater/create/video")[0]?.params).toEqual({
      vid: VID,
      videoFile: "v.mp4",
      duration: 8,
      snapshotFile: "https://cdn/c.jpg",
      description: "第一集",
    });
    expect(queue.tasks).toEqual([]);
    expect(queue.reviewingVideos.map((v) => v.id)).toEqual([1]);
    // The count adds both lists: no task left plus one video under review gives 1.
    expect(queue.taskCount).toBe(1);
    expect(documents.paths()).toEqual([]);
  });

  it("marks a failed transfer, and its retry repeats only the missing half to the saved target", async () => {
    const { uploads, make } = setUp();
    const queue = make();
    const task = await queue.createTask(new File(["V"], "clip.mp4"), 8, new File(["C"], "c.jpg"), "");
    await settle();
    // The cover succeeds first, so its URL is kept and the retry has only the video left to send.
    uploads.transfers[1]?.finish();
    uploads.transfers[0]?.fail(new Error("socket"));
    await settle();
    expect(task.error).toBe("视频上传失败");
    expect(task.started).toBe(false);
    // Not awaited, because startTask resolves only when its transfer ends and this one is left
    // pending.
    void queue.startTask(task);
    await settle();
    expect(task.error).toBeUndefined();
    expect(uploads.transfers.map((t) => t.module)).toEqual(["clipsVideo", "videoSnapshot", "clipsVideo"]);
    // The third transfer would have been named "clipsVideo-2" with a new target, so the suffix 0
    // proves that the saved one was passed in.
    expect(uploads.transfers[2]?.options.config?.fileName).toBe("clipsVideo-0");
  });

  it("restores one URL known, keeps a running task object, restarts a failed one and drops an unreadable file", async () => {
    const { documents, uploads, make } = setUp();
    const first = make();
    const task = await first.createTask(new File(["V"], "a.mp4"), 8, new File(["C"], "c.jpg"), "");
    await settle();
    uploads.transfers[0]?.finish({ filename: "v.mp4", url: "https://cdn/v.mp4" });
    await settle();
    // Stops the cover transfer but leaves the folder on disk, as a closed page would.
    first.dispose();
    await settle();
    // The duration is text, so fromJson throws and the folder yields no task.
    await documents.write(`${FOLDER}/5/uploading.json`, new TextEncoder().encode('{"videoDuration":"8"}'));

    const second = make();
    await second.restore();
    await settle();
    expect(second.tasks.map((t) => t.localId)).toEqual([task.localId]);
    const restored = second.tasks[0]!;
    expect(restored.videoUrl).toBe("v.mp4");
    // No video transfer ran in this queue. The 1 comes from the early return for a video that is
    // already uploaded.
    expect(restored.videoProgress).toBe(1);
    // Only the cover is sent again, to the target it had.
    expect(uploads.transfers.slice(2).map((t) => [t.module, t.options.config?.fileName])).toEqual([
      ["videoSnapshot", "videoSnapshot-1"],
    ]);
    // The task is found in memory by its id and is still started, so neither a new object nor a
    // fourth transfer appears.
    await second.restore();
    await settle();
    expect(second.tasks[0]).toBe(restored);
    expect(uploads.transfers).toHaveLength(3);
    uploads.transfers[2]?.fail(new Error("x"));
    await settle();
    expect(restored.error).toBe("封面上传失败");
    // The failure cleared the started flag, so this restore starts the same object again and its
    // cover goes out as the fourth transfer.
    await second.restore();
    await settle();
    expect(restored.error).toBeUndefined();
    expect(uploads.transfers).toHaveLength(4);
  });

  it("publishes once: a failed refresh after the publish only refreshes and removes on retry", async () => {
    const { api, uploads, make, documents } = setUp();
    const queue = make();
    const task = await queue.createTask(new File(["V"], "a.mp4"), 8, new File(["C"], "c.jpg"), "");
    await settle();
    // Building a queue and creating a task fetch no list, so the failure waits for the refresh
    // that follows the publish.
    api.failNext("/clips/theater/user/video/edit/list", new ApiError(500, "网络不给力"));
    uploads.transfers[0]?.finish();
    uploads.transfers[1]?.finish();
    await settle();
    await settle();
    expect(task.error).toBe("网络不给力");
    // The flag is already on disk although the refresh failed, so even a reload between the two
    // would not publish again.
    expect(JSON.parse(await taskFile(documents, task.localId)).published).toBe(true);
    // Can be awaited, since both URLs are known and no transfer has to be finished by hand.
    await queue.startTask(task);
    await settle();
    await settle();
    expect(api.callsOf("/clips/theater/create/video")).toHaveLength(1);
    expect(queue.tasks).toEqual([]);
  });

  it("a publish refused shows its message and a retry publishes again without a transfer", async () => {
    const { api, uploads, make } = setUp();
    const queue = make();
    const task = await queue.createTask(new File(["V"], "a.mp4"), 8, new File(["C"], "c.jpg"), "");
    await settle();
    api.failNext("/clips/theater/create/video", new ApiError(-100));
    uploads.transfers[0]?.finish();
    uploads.transfers[1]?.finish();
    await settle();
    await settle();
    expect(task.error).toBe("网络不给力");
    await queue.startTask(task);
    await settle();
    await settle();
    // The refused request counts as the first call. Both uploads were saved before it, so the
    // transfers stay at two.
    expect(api.callsOf("/clips/theater/create/video")).toHaveLength(2);
    expect(uploads.transfers).toHaveLength(2);
    expect(queue.tasks).toEqual([]);
  });

  it("removing a task during its upload cancels both transfers and shows no error", async () => {
    const { documents, uploads, make } = setUp();
    const queue = make();
    const task = await queue.createTask(new File(["V"], "a.mp4"), 8, new File(["C"], "c.jpg"), "");
    await settle();
    await queue.removeTask(task);
    await settle();
    expect(uploads.transfers.map((t) => t.options.cancelToken?.cancelled)).toEqual([true, true]);
    // The cancelled transfers still reject inside startTask, so this also checks that a disposed
    // task shows no error text.
    expect(task.error).toBeUndefined();
    expect(queue.tasks).toEqual([]);
    expect(documents.paths()).toEqual([]);
  });

  it("a video gone from its folder fails with its own text", async () => {
    const { documents, make, uploads } = setUp();
    const queue = make();
    const task = await queue.createTask(new File(["V"], "a.mp4"), 8, new File(["C"], "c.jpg"), "");
    await settle();
    queue.dispose();
    await documents.remove(task.originalVideoFilePath);
    const again = make();
    await again.restore();
    await settle();
    // The last transfer is the cover sent again by the second queue. It must end first, because an
    // error is shown only after both halves have settled.
    uploads.transfers.at(-1)?.finish();
    await settle();
    expect(again.tasks.map((t) => t.error)).toEqual(["无法获取视频，请删除后重新上传"]);
  });

  // Both paths fail the comparison with the path rebuilt from the task's own folder. The second
  // has the base name "x", which gives a path ending in "9/x" and not "9/../../x".
  it.each([
    ["another folder's video", { originalVideoFilePath: "DramaCollectionUploading/dc1/9/video.mp4" }],
    ["a path out of the folder", { originalVideoFilePath: `${FOLDER}/9/../../x` }],
  ])("reads no video from %s", async (_name, change) => {
    const { documents, make, uploads } = setUp();
    // The other collection's video really exists, so the refusal comes from the path check and not
    // from a missing file.
    await documents.write("DramaCollectionUploading/dc1/9/video.mp4", new Uint8Array([1]));
    const file = {
      localId: "9",
      collectionId: VID,
      videoDuration: 8,
      coverFilename: "c.jpg",
      summary: "",
      ...change,
    };
    await documents.write(`${FOLDER}/9/uploading.json`, new TextEncoder().encode(JSON.stringify(file)));
    const queue = make();
    await queue.restore();
    await settle();
    uploads.transfers.at(-1)?.finish();
    await settle();
    expect(queue.tasks[0]?.error).toBe("无法获取视频，请删除后重新上传");
    expect(uploads.transfers.filter((t) => t.module === "clipsVideo")).toEqual([]);
  });

  it("a vid that is no plain name gives a queue without a folder", async () => {
    const { documents } = setUp();
    const api = new FakeApiRequester().on("/clips/theater/user/video/edit/list", { data: [] });
    const queue = new DramaUploadManager(async () => {}, "../x", {
      api,
      documents,
      uploadFile: async () => ({ filename: "", url: "" }),
    });
    // The queue folder's promise is rejected, so copying the cover, the first step of createTask,
    // rejects before anything is written.
    await expect(queue.createTask(new File(["V"], "a.mp4"), 8, new File(["C"], "c.jpg"), "")).rejects.toThrow();
    await queue.restore();
    expect(queue.tasks).toEqual([]);
    expect(documents.paths()).toEqual([]);
  });

  it("refuses a cover whose name is no plain name", async () => {
    const { make } = setUp();
    // The name is checked before the task folder is made or the video is copied.
    await expect(make().createTask(new File(["V"], "a.mp4"), 8, new File(["C"], ".."), "")).rejects.toThrow();
  });
});
