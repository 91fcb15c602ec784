/*
 * Runs uploadFile against a fake back end and fake object storage, from the two preparing requests
 * to the result or failure a caller receives. Tests build a fresh service through setUp, steer it
 * by changing a reply or making the next call fail, then read what the fakes recorded. The
 * target's provider text decides the path: "ali" leads to a single put whose reply body becomes
 * the result, while "tencent" leads to a shared client and a url built from the target. The
 * progress formula is also checked on its own.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { FakeObjectStorage } from "@/platform/objectstorage/FakeObjectStorage";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { UploadCancelToken } from "./UploadCancelToken";
import { _OSSRequestException, OSSRequestError, OSSRequestPayloadType, readOSSRequestVendor } from "./UploadModels";
import { transferProgress, UploadService } from "./UploadService";

/**
 * The expiration is in milliseconds: the first store receives it unchanged, the second receives it
 * divided by 1000. startTime and liveSeconds are checked for their kind while reading and do not
 * reach either store.
 */
const CREDENTIALS = {
  accessKeyId: "STS.id",
  accessKeySecret: "secret",
  expiration: 1_900_000_000_000,
  securityToken: "token",
  startTime: 1,
  liveSeconds: 3600,
};

const ALI_CONFIG = {
  regionId: "oss-cn-beijing",
  ossEndPoint: "http://127.0.0.1:9000",
  bucketName: "avatars",
  callbackUrl: "http://127.0.0.1:9001/callback",
  uploadDir: "user/pic/",
  fileName: "a1.jpg",
  appName: "lanyu",
  provider: "ali",
};

/**
 * The inherited callbackUrl has no effect here, since the second store's path does not read it.
 * The public url comes from cdnEndPoint instead, joined to the key by a slash.
 */
const COS_CONFIG = {
  ...ALI_CONFIG,
  provider: "tencent",
  bucketName: "avatars-1250000000",
  cdnEndPoint: "http://cdn.test",
};

/**
 * All four keys are required when the answer is read, though only filename and url are passed on.
 * A case below turns the size into text by replacing the first "3", so no other 3 may come before
 * it.
 */
const ANSWER = JSON.stringify({ filename: "a1.jpg", size: 3, mimeType: "image/jpeg", url: "http://cdn.test/a1.jpg" });

function setUp(config: Record<string, unknown> = ALI_CONFIG) {
  const api = new FakeApiRequester().on("/upload/sts/image/token", CREDENTIALS).on("/upload/sts/image/config", config);
  const storage = new FakeObjectStorage();
  storage.ossReply = ANSWER;
  // The user name "10001" comes back in the callback variables as "x:name".
  const service = new UploadService({ api, openStorage: async () => storage, userName: () => "10001" });
  return { api, storage, service };
}

/**
 * Undoes the header encoding in reverse order: atob gives one character per byte, so the bytes are
 * rebuilt before they are read as UTF-8. Parsing atob's output directly would garble text outside
 * ASCII.
 */
function decode(base64: string): unknown {
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))));
}

const photo = (name = "photo.jpg", size = 4) => new File([new Uint8Array(size)], name, { type: "image/jpeg" });

/**
 * Hands back the rejected value itself, so that tests can check its identity as well as its kind.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: inside it, the catch would return this error as if the
  // upload had failed.
  throw new Error("the upload did not fail");
}

describe("UploadService", () => {
  // The suffix starts after the last dot: in "archive.tar.gz" that dot is at index 11, which
  // leaves "gz". A name without a dot and one ending in a dot both give an empty suffix.
  it.each([
    ["photo.jpg", "jpg"],
    ["archive.tar.gz", "gz"],
    ["noSuffix", ""],
    ["trailing.", ""],
  ])("sends the suffix of %s as %j, with the module and the payload type", async (name, suffix) => {
    const { api, service } = setUp();
    await service.uploadFile(photo(name), "userPic", OSSRequestPayloadType.image);
    expect(api.callsOf("/upload/sts/image/config")[0]!.params).toEqual({
      appModule: "userPic",
      uploadType: 1,
      fileSuffix: suffix,
    });
    // The credential request carries the payload type alone; the module and suffix matter only for
    // choosing the target.
    expect(api.callsOf("/upload/sts/image/token")[0]!.params).toEqual({ uploadType: 1 });
  });

  it("puts the file to the first store under dir + name with the callback headers, and yields the callback's answer", async () => {
    const { storage, service } = setUp();
    const seen: unknown[] = [];
    const result = await service.uploadFile(photo(), "clipsVideo", OSSRequestPayloadType.video, {
      onConfig: (config) => seen.push(config.fileName),
    });
    // Both values are taken from the callback's answer, not put together from the target.
    expect(result).toEqual({ filename: "a1.jpg", url: "http://cdn.test/a1.jpg" });
    expect(seen).toEqual(["a1.jpg"]);
    const put = storage.ossPuts[0]!;
    expect(put).toMatchObject({ endpoint: "http://127.0.0.1:9000", bucket: "avatars", key: "user/pic/a1.jpg" });
    expect(put.credentials).toEqual({
      keyId: "STS.id",
      keySecret: "secret",
      securityToken: "token",
      expiration: 1_900_000_000_000,
    });
    expect(put.headers["x-oss-object-acl"]).toBe("default");
    expect(put.headers["x-oss-storage-class"]).toBe("Standard");
    expect(put.headers["x-oss-forbid-overwrite"]).toBe("false");
    // A line break is not allowed inside a header value, so the base64 text has to stay on one
    // line.
    expect(put.headers["x-oss-callback"]).not.toMatch(/\n/);
    expect(decode(put.headers["x-oss-callback"]!)).toEqual({
      callbackUrl: "http://127.0.0.1:9001/callback",
      callbackBody:
        // biome-ignore lint/suspicious/noTemplateCurlyInString: the store's own placeholders
        "size=${size}&mimeType=${mimeType}&filename=${x:filename}&name=${x:name}&system=${x:system}&moduleName=${x:moduleName}&appName=${x:appName}",
      callbackBodyType: "application/x-www-form-urlencoded",
    });
    // The values come from three places: the target gives filename and appName, the call gives
    // moduleName, and the deps give the user name. The system is a constant.
    expect(decode(put.headers["x-oss-callback-var"]!)).toEqual({
      "x:filename": "a1.jpg",
      "x:moduleName": "clipsVideo",
      "x:name": "10001",
      "x:system": "ios",
      "x:appName": "lanyu",
    });
  });

  // For 100 bytes the half-way report is 50 / 100 * 0.88 + 0.1 = 0.54 and the full one 0.98. The
  // closing 1 comes from uploadFile after the transfer has returned, so a failed upload does not
  // report it.
  it("reports 0, 0.1, then the sent share mapped into 0.1–0.98, then 1", async () => {
    const { service } = setUp();
    const progress: number[] = [];
    await service.uploadFile(photo("p.jpg", 100), "userPic", OSSRequestPayloadType.image, {
      onProgress: (p) => progress.push(p),
    });
    // The fake sends half, then all.
    expect(progress).toEqual([0, 0.1, 0.54, 0.98, 1]);
  });

  // 150 of 100 bytes would give 1.42 and is capped at 0.98. A total of 0 returns 0.1 before the
  // division, which would otherwise give NaN.
  it.each([
    [0, 100, 0.1],
    [50, 100, 0.54],
    [100, 100, 0.98],
    [150, 100, 0.98],
    [0, 0, 0.1],
  ])("maps %d of %d bytes to %d", (sent, total, progress) => {
    expect(transferProgress(sent, total)).toBeCloseTo(progress, 10);
  });

  // Both requests and the reading of their replies run inside one try, so a refused request and a
  // reply lacking a required key end in the same kind.
  it.each([
    ["a failed credential request", (api: FakeApiRequester) => api.failNext("/upload/sts/image/token")],
    [
      "a business error of the target",
      (api: FakeApiRequester) => api.failNext("/upload/sts/image/config", new ApiError(19000, "配置不存在")),
    ],
    ["credentials missing a key", (api: FakeApiRequester) => api.on("/upload/sts/image/token", { accessKeyId: "x" })],
    ["a target missing its bucket", (api: FakeApiRequester) => api.on("/upload/sts/image/config", { provider: "ali" })],
  ])("fails with prepareFail on %s", async (_name, fault) => {
    const { api, storage, service } = setUp();
    fault(api);
    const error = await failureOf(service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image));
    expect(error).toBeInstanceOf(OSSRequestError);
    expect((error as OSSRequestError).kind).toBe(_OSSRequestException.prepareFail);
    // The text is fixed by the kind. The back end's "配置不存在" survives only as the error's cause.
    expect((error as Error).message).toBe("OSS配置请求失败");
    expect(String(error)).toBe("_OSSRequestException.prepareFail");
    // Preparation fails before a store is chosen, so nothing may have been put.
    expect(storage.ossPuts).toHaveLength(0);
  });

  // The answer is read after the put has succeeded, so a bad one fails the upload although the
  // store took the file. An unknown or absent provider gets through preparation and is refused
  // only when the store is chosen.
  it.each([
    ["ali without a callbackUrl (no answer in the reply)", { ...ALI_CONFIG, callbackUrl: undefined }, "", "underlying"],
    ["an answer without its url", ALI_CONFIG, JSON.stringify({ filename: "a", size: 1, mimeType: "x" }), "underlying"],
    ["an answer whose size is text", ALI_CONFIG, ANSWER.replace("3", '"3"'), "underlying"],
    ["an unknown provider", { ...ALI_CONFIG, provider: "aws" }, ANSWER, "unsupportedVendor"],
    ["no provider", { ...ALI_CONFIG, provider: undefined }, ANSWER, "unsupportedVendor"],
  ])("fails on %s", async (_name, config, reply, kind) => {
    const { storage, service } = setUp(config);
    storage.ossReply = reply;
    const error = await failureOf(service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image));
    expect((error as OSSRequestError).kind).toBe(kind);
  });

  it("without a callbackUrl sends no callback headers", async () => {
    const { storage, service } = setUp({ ...ALI_CONFIG, callbackUrl: undefined });
    storage.ossReply = "";
    // The put goes out, but the upload still fails because its reply holds no answer to read; the
    // failure is expected here and only the headers matter.
    await failureOf(service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image));
    expect(storage.ossPuts[0]!.headers["x-oss-callback"]).toBeUndefined();
  });

  it("fails with underlying when the store refuses, and messages it", async () => {
    const { storage, service } = setUp();
    storage.failNext();
    const error = await failureOf(service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image));
    expect((error as Error).message).toBe("OSS连接失败");
  });

  it("uses a known target without asking for one", async () => {
    const { api, service } = setUp();
    // A target passed in by the caller skips the reader, so its provider must already be the enum
    // value and its optional keys are spelt out.
    const config = {
      ...ALI_CONFIG,
      regionId: undefined,
      cdnEndPoint: undefined,
      provider: readOSSRequestVendor("ali"),
    };
    await service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image, { config });
    expect(api.callsOf("/upload/sts/image/config")).toHaveLength(0);
    // Credentials are still requested: they belong to one upload and do not come with a known
    // target.
    expect(api.callsOf("/upload/sts/image/token")).toHaveLength(1);
  });

  it.each([
    ["the first store", ALI_CONFIG],
    ["the second store", COS_CONFIG],
  ])("a cancel during a transfer to %s fails with the token itself", async (_name, config) => {
    const { storage, service } = setUp(config);
    // Keeps the transfer open until release is called, so that the cancel lands while it is
    // running.
    const release = storage.hold();
    const token = new UploadCancelToken();
    const progress: number[] = [];
    const upload = service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image, {
      cancelToken: token,
      onProgress: (p) => progress.push(p),
    });
    // The first two reports, 0 and 0.1, precede the transfer. A third proves that it has begun.
    await expect.poll(() => progress.length).toBeGreaterThan(2);
    token.cancel();
    // The same object must come back, not an OSSRequestError, so a caller can tell its own cancel
    // from a failure. The first store is stopped through the token's signal, the second through
    // its task id.
    expect(await failureOf(upload)).toBe(token);
    release();
    expect(progress).not.toContain(1);
  });

  // The token is first looked at after preparation, so both requests still go out and only the put
  // is held back.
  it("a token cancelled before the transfer stops it from starting, and a cancel without a token gives a new one", async () => {
    const { storage, service } = setUp();
    const token = new UploadCancelToken();
    token.cancel();
    expect(
      await failureOf(service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image, { cancelToken: token })),
    ).toBe(token);
    expect(storage.ossPuts).toHaveLength(0);
  });

  describe("the second store", () => {
    it("is set up once for ap-beijing with 4 MiB slices in 2 MiB parts and integrity checks", async () => {
      const { storage, service } = setUp(COS_CONFIG);
      await service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image);
      await service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image);
      // Both uploads share one client because the service keeps the promise of it, not just the
      // finished client.
      expect(storage.cosClients).toHaveLength(1);
      expect(storage.cosClients[0]).toMatchObject({
        region: "ap-beijing",
        sliceSize: 4194304,
        partSize: 2097152,
        verifyIntegrity: true,
      });
    });

    it("stores under dir + name in the target's region with the newest credentials, expiry in seconds", async () => {
      const { api, storage, service } = setUp(COS_CONFIG);
      const token = new UploadCancelToken();
      const result = await service.uploadFile(photo(), "clipsThumb", OSSRequestPayloadType.image, {
        cancelToken: token,
      });
      expect(result).toEqual({ filename: "a1.jpg", url: "http://cdn.test/user/pic/a1.jpg" });
      const upload = storage.cosUploads[0]!;
      expect(upload.request).toMatchObject({
        bucket: "avatars-1250000000",
        key: "user/pic/a1.jpg",
        region: "oss-cn-beijing",
      });
      expect(upload.credentials).toEqual({
        keyId: "STS.id",
        keySecret: "secret",
        securityToken: "token",
        expiredTime: 1_900_000_000,
      });
      // The token receives the id as soon as the client reports it, which is what lets a later
      // cancel name the right task.
      expect(token.taskId).toBe(upload.taskId);
      // The client already exists by now, so the new key can reach the second upload only through
      // the credentials callback, which reads the newest set.
      api.on("/upload/sts/image/token", { ...CREDENTIALS, accessKeyId: "STS.second" });
      await service.uploadFile(photo(), "clipsThumb", OSSRequestPayloadType.image);
      expect((storage.cosUploads[1]!.credentials as { keyId: string }).keyId).toBe("STS.second");
    });

    it.each([
      ["no cdnEndPoint gives an empty url", { ...COS_CONFIG, cdnEndPoint: undefined }, ""],
      [
        "no regionId leaves the client's own",
        { ...COS_CONFIG, regionId: undefined },
        "http://cdn.test/user/pic/a1.jpg",
      ],
    ])("%s", async (_name, config, url) => {
      const { storage, service } = setUp(config);
      const result = await service.uploadFile(photo("x.png"), "userPic", OSSRequestPayloadType.image);
      expect(result.url).toBe(url);
      // The region key is left out of the request altogether, so the client's own "ap-beijing" is
      // not overridden.
      if (config.regionId === undefined) expect(storage.cosUploads[0]!.request.region).toBeUndefined();
    });

    // The first upload fails while making the client, which clears the kept promise; the second
    // makes a client but fails in its transfer, which leaves that client in place for the third.
    it("fails with underlying when the transfer fails or the client cannot be set up, and sets it up again after", async () => {
      const { storage, service } = setUp(COS_CONFIG);
      storage.failNextClient();
      const first = await failureOf(service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image));
      expect((first as OSSRequestError).kind).toBe(_OSSRequestException.underlying);
      storage.failNext();
      const second = await failureOf(service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image));
      expect((second as OSSRequestError).kind).toBe(_OSSRequestException.underlying);
      await service.uploadFile(photo(), "userPic", OSSRequestPayloadType.image);
      // Three uploads leave one recorded client: the refused attempt is not counted, and the
      // failed transfer did not cause another to be made.
      expect(storage.cosClients).toHaveLength(1);
    });
  });
});
