/*
 * Drives a running sandbox over HTTP and checks the avatar endpoints as one seeded account:
 * paging, storing and registering an upload, review, choosing and deleting. One sandbox serves the
 * whole suite and is reset before each test, so a test may change lists freely without upsetting
 * the next. List bodies pass through the app's own readers, so a reply shape the client could not
 * parse fails here too.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readUploadConfig, readUploadCredentials } from "@/core/upload/UploadModels";
import { readCustomAvatar } from "@/models/CustomAvatar";
import { OwnUser } from "@/models/OwnUser";
import { readPagedList } from "@/models/PagedList";
import { type RunningSandbox, startSandbox } from "../Sandbox";
import { seedAccounts } from "./userData";

/**
 * Assigned in beforeAll, so its ports can be read only inside hooks, tests and the helpers they
 * call, not while the module loads.
 */
let sandbox: RunningSandbox;
const alice = seedAccounts[0]!;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => sandbox.reset());

/**
 * A refusal such as 422 does not throw, because fetch resolves for any HTTP status; callers
 * compare the status themselves. The reply must carry JSON, or parsing rejects.
 */
async function call(path: string, params: Record<string, unknown> = {}): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: alice.token },
    body: JSON.stringify(params),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Leaving out the body makes this a GET, and the body key is then omitted altogether because fetch
 * rejects a GET that carries one.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return res.json();
}

const page = async (path: string, start: number, count: number) =>
  readPagedList((await call(path, { start, count })).body, readCustomAvatar);

/** A picture stored through the first store's stand-in as the client would, callback included. */
async function storeAvatar(): Promise<string> {
  // The order matters: credentials and the issued file name come first, then the PUT under exactly
  // that name. The file is not yet an avatar when this returns; the caller still has to register
  // the name.
  const credentials = readUploadCredentials((await call("/upload/sts/image/token", { uploadType: 1 })).body);
  const config = readUploadConfig(
    (await call("/upload/sts/image/config", { appModule: "userPic", uploadType: 1, fileSuffix: "jpg" })).body,
  );
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
  const res = await fetch(`${config.ossEndPoint}/${config.bucketName}/${config.uploadDir}${config.fileName}`, {
    method: "PUT",
    headers: {
      authorization: `OSS ${credentials.accessKeyId}:signature`,
      "x-oss-security-token": credentials.securityToken,
      "content-type": "image/jpeg",
      "content-md5": createHash("md5").update(bytes).digest("base64"),
    },
    body: bytes,
  });
  expect(res.status).toBe(200);
  return config.fileName;
}

describe("sandbox avatars", () => {
  it("offers 23 avatars in batches of 10 under the alternative keys, the last one ending the pages", async () => {
    const first = await page("/app/user/system/avatar/list", 0, 10);
    expect(first.list).toHaveLength(10);
    expect(first.list[0]!.auditStatus).toBeUndefined();
    expect(first.next).toBe(10);
    const last = await page("/app/user/system/avatar/list", 20, 10);
    // Start 20 plus count 10 would reach 30 but is capped at 23, which leaves indexes 20 to 22,
    // sent as ids 120 to 122.
    expect(last.list.map((a) => a.id)).toEqual([120, 121, 122]);
    expect(last.next).toBe(-1);
  });

  it("lists 10001's uploads in each review state, and a judged registration changes its state", async () => {
    const custom = await page("/app/user/custom/avatar/list", 0, 100);
    expect(custom.list.map((a) => a.auditStatus)).toEqual([1, 0, 2]);
    const fileName = await storeAvatar();
    expect((await call("/app/user/upload/custom/avatar", { filename: fileName })).status).toBe(200);
    const after = await page("/app/user/custom/avatar/list", 0, 100);
    // Registration appends to the list, so the new upload is the last entry.
    const added = after.list.at(-1)!;
    expect(added.auditStatus).toBe(0);
    expect(added.url).toContain(fileName);
    await control("/__sandbox/avatars/review", { user: alice.name, id: added.id, status: 2 });
    expect((await page("/app/user/custom/avatar/list", 0, 100)).list.at(-1)!.auditStatus).toBe(2);
  });

  it("registers only a file the caller stored", async () => {
    const reply = await call("/app/user/upload/custom/avatar", { filename: "someone-else.jpg" });
    expect(reply.status).toBe(422);
  });

  it("sets an offered or an uploaded avatar as the user's, by its type, and deletes an upload", async () => {
    // Id 104 is index 4 of the offered avatars, whose picture files are numbered from one, hence
    // 05.png below.
    expect((await call("/app/user/custom/avatar/set", { avatarId: 104, type: "BACKUP_AVATAR" })).status).toBe(200);
    expect(OwnUser.fromJson((await call("/app/user/user/info/init")).body).logoUrl).toMatch(/system\/05\.png$/);
    // An offered avatar's id is no upload.
    expect((await call("/app/user/custom/avatar/set", { avatarId: 104, type: "CUSTOM_AVATAR" })).status).toBe(422);
    expect((await call("/app/user/custom/avatar/set", { avatarId: 4002, type: "CUSTOM_AVATAR" })).status).toBe(200);
    expect((await call("/app/user/custom/avatar/delete", { avatarId: 4002 })).status).toBe(200);
    // Deleting removes the record itself, so the two neighbours keep their ids and order.
    expect((await page("/app/user/custom/avatar/list", 0, 100)).list.map((a) => a.id)).toEqual([4001, 4003]);
  });
});
